import { AuthService } from './auth/AuthService.ts';
import { DeviceCookies } from './auth/DeviceCookies.ts';
import { FailureLimiter } from './auth/FailureLimiter.ts';
import { GoogleSignIn } from './auth/GoogleSignIn.ts';
import { Sessions } from './auth/Sessions.ts';
import { TokenSigner } from './auth/TokenSigner.ts';
import { UserStore } from './auth/UserStore.ts';
import { lineProblem } from '../common/orders/lineProblem.ts';
import { toFils } from '../common/payments/toFils.ts';
import { FunctionRegistry } from './functions/functionRegistry.ts';
import type { FunctionContext } from './functions/functionRegistry.ts';
import { ConcurrencyGate } from './limits/ConcurrencyGate.ts';
import { defaultLimits } from './limits/cloudLimits.ts';
import type { CloudLimits } from './limits/cloudLimits.ts';
import { OrderQuotas } from './limits/OrderQuotas.ts';
import { RateLimiter } from './limits/RateLimiter.ts';
import { OrderReviewer } from './orders/OrderReviewer.ts';
import { localPromos } from './promo/localPromos.ts';
import { SEARCH_DAY, orderSearchKeys, searchTimeZone } from '../common/orders/orderSearch.ts';
import { DayNumbers } from './orders/DayNumbers.ts';
import { SearchKeyBackfill } from './orders/SearchKeyBackfill.ts';
import { RESTAURANT_SETTINGS_PATH } from '../common/restaurantDay/restaurantSettings.ts';
import { wireMillis } from './orders/wireMillis.ts';
import { createPromoFunctions } from './promo/promoFunctions.ts';
import { PROMO_CHECK_WINDOW_MS } from '../common/promo/promoCheck.ts';
import { createReportFunction } from './reports/reportFunctions.ts';
import { ReportThread } from './reports/ReportThread.ts';
import { PasswordReset } from './auth/PasswordReset.ts';
import { PasswordResets } from './auth/PasswordResets.ts';
import {
  anonymiseDoneOrders,
  createDeleteAccount,
  removeAccountData,
} from './auth/deleteAccountFunction.ts';
import { OrderRefunds } from './orders/OrderRefunds.ts';
import { refundPayment } from './payments/refundPayment.ts';
import { createRefundOrderPart } from './orders/refundOrderPartFunction.ts';
import { pushStatusChanges } from './orders/StatusPush.ts';
import { issueInvoices, issueOwedInvoices } from './invoices/issueInvoices.ts';
import { endRiderPositions } from './riders/endRiderPositions.ts';
import { DeviceTokens } from './messaging/DeviceTokens.ts';
import { Checkouts } from './payments/Checkouts.ts';
import { lookupPaymentIntent } from './payments/lookupPaymentIntent.ts';
import { makePaidOrder } from './payments/makePaidOrder.ts';
import { createPaymentFunctions } from './payments/paymentFunctions.ts';
import { PaymentIntents } from './payments/PaymentIntents.ts';
import { StripeGateway } from './payments/StripeGateway.ts';
import type { StripeEndpoint } from './payments/StripeGateway.ts';
import { openDatabase } from './storage/openDatabase.ts';
import type { Db } from './storage/openDatabase.ts';
import { newSecret, readOrCreateSecret } from './storage/secretFile.ts';
import { CloudStore } from './store/CloudStore.ts';
import { parseCollectionPath, parseDocPath } from './store/docPaths.ts';
import { DocumentStore } from './store/DocumentStore.ts';
import { ListenerHub } from './store/ListenerHub.ts';
import { StaffDevices, pushNewOrders } from './messaging/StaffDevices.ts';
import { REGISTER_STAFF_DEVICE } from '../common/orders/newOrderMessage.ts';
import { parseQuery, parseWrites } from './store/parseRequests.ts';
import { pictureFolder, picturesInMemory, type PictureFiles } from './pictures/PictureFiles.ts';

/** What the cloud's services are built from. */
export interface CloudOptions {
  /** ':memory:' keeps the database and the keys in memory only. */
  dataDir?: string;
  tokenTtlSeconds?: number;
  quiet?: boolean;
  /** Bounds on what one client may cost; the defaults suit a shared machine. */
  limits?: Partial<CloudLimits>;
  /** The callable functions clients may call; kept by the caller across restarts when given. */
  functions?: FunctionRegistry;
  /** With a key, payment intents are real Stripe ones (test or live, as the key says). */
  stripeSecretKey?: string;
  /** Where the Stripe API is, when not Stripe's own servers. */
  stripeEndpoint?: StripeEndpoint;
}

/** The local cloud's services, before any of them is served. */
export interface Cloud {
  readonly db: Db;
  readonly docs: DocumentStore;
  /** Where order reports are worked out, when the database is a file. */
  readonly reports: ReportThread | null;
  readonly store: CloudStore;
  readonly auth: AuthService;
  readonly google: GoogleSignIn;
  readonly passwordReset: PasswordReset;
  readonly tokens: DeviceTokens;
  readonly functions: FunctionRegistry;
  /** The store as functions see it: unrestricted. */
  readonly functionStore: FunctionContext['store'];
  readonly paymentIntents: PaymentIntents;
  readonly stripe: StripeGateway | null;
  /** What each payment intent pays for. */
  readonly checkouts: Checkouts;
  /** Removes what an account leaves in the store, as deleting it does. */
  removeAccountData(uid: string): void;
  /** Makes the order of a succeeded payment and has it reviewed. */
  onPaid(intentId: string): void;
  readonly orderReview: OrderReviewer;
  readonly orderRefunds: OrderRefunds;
  /** Gives orders stored before the search keys existed their keys. */
  readonly searchKeys: SearchKeyBackfill;
  readonly adminKey: string;
  /** The menu's uploaded pictures, in the data folder. */
  readonly pictures: PictureFiles;
  readonly limits: CloudLimits;
  log(line: string): void;
}

/**
 * Builds the local cloud's services over its database: auth, documents, functions, payments,
 * the order review and refunds, and status pushes. Orders stored while the cloud was stopped
 * are reviewed before this returns.
 */
export async function buildCloud(options: CloudOptions = {}): Promise<Cloud> {
  const dataDir = options.dataDir ?? './.tavi-data';
  const log = options.quiet ? () => {} : (line: string) => console.log(line);
  const db = openDatabase(dataDir);
  const inMemory = dataDir === ':memory:';
  const signingKey = inMemory ? newSecret() : readOrCreateSecret(dataDir, 'signing.key');
  const adminKey = inMemory ? newSecret() : readOrCreateSecret(dataDir, 'admin.key');

  const users = new UserStore(db);
  const signer = new TokenSigner(signingKey);
  const sessions = new Sessions(users, signer, options.tokenTtlSeconds ?? 3600);
  const limits: CloudLimits = { ...defaultLimits, ...options.limits };
  const newAccounts = new RateLimiter(limits.signUpsPerMinute);
  const auth = new AuthService(
    users,
    sessions,
    new FailureLimiter(),
    { rate: newAccounts, hashing: new ConcurrencyGate(limits.signUpHashing) },
    {
      rate: new RateLimiter(limits.passwordChecksPerMinute),
      hashing: new ConcurrencyGate(limits.passwordHashing),
      devices: new DeviceCookies(signingKey),
    },
  );
  const google = new GoogleSignIn(users, signer, sessions, newAccounts);
  const docs = new DocumentStore(db);
  const store = new CloudStore(docs, new ListenerHub(limits.resultBytes, limits.resultBytesTotal));
  const orderQuotas = new OrderQuotas(
    { perHour: limits.ordersPerHour, open: limits.openOrdersPerCustomer },
    (uid) => docs.listWhereText('orders', ['userId'], uid) ?? [],
  );
  store.guardNewOrders((uid, path) => orderQuotas.take(uid, path));
  store.onCommit((changes) => orderQuotas.follow(changes));
  const tokens = new DeviceTokens(db, new RateLimiter(limits.deviceTokensPerMinute));
  const functions = options.functions ?? new FunctionRegistry();
  const functionStore: FunctionContext['store'] = {
    get: (path) => store.get('admin', parseDocPath(path)),
    query: (collection, query) =>
      store.query('admin', parseCollectionPath(collection), parseQuery(query)),
    commit: (writes) => store.commit('admin', parseWrites(writes)),
  };

  const paymentIntents = new PaymentIntents(db);
  const checkouts = new Checkouts(db);
  store.usePayments(
    (intentId) => checkouts.find(intentId)?.uid ?? null,
    options.stripeSecretKey?.startsWith('sk_live_') === true,
  );
  const stripe = options.stripeSecretKey
    ? new StripeGateway(options.stripeSecretKey, options.stripeEndpoint)
    : null;
  const promos = localPromos(store);
  promos.followCancels();
  const dayNumbers = new DayNumbers(store);
  const orderReview = new OrderReviewer(
    store,
    db,
    {
      lineProblem: (line) =>
        lineProblem(line, {
          product: (key) => functionStore.get(`products/${key}`)?.data ?? null,
          holdsNoProducts: () => functionStore.query('products').length === 0,
        }),
      findIntent: (id) => lookupPaymentIntent(paymentIntents, stripe, id),
      fils: toFils,
      promoProblem: (orderId, order) => promos.review(orderId, order),
    },
    log,
    (order) => {
      const keys = orderSearchKeys(
        order.id,
        order.data,
        wireMillis(order.data.createdAt),
        searchTimeZone(functionStore.get(RESTAURANT_SETTINGS_PATH)?.data ?? null),
      );
      const number = dayNumbers.stamp(order, keys[SEARCH_DAY]);
      return { fields: { ...keys, ...number.fields }, writes: number.writes };
    },
  );
  const onPaid = (intentId: string) => {
    const order = makePaidOrder(store, checkouts, intentId, promos);
    if (order) orderReview.review(order);
  };
  for (const [name, handler] of Object.entries(
    createPaymentFunctions({
      intents: paymentIntents,
      checkouts,
      onPaid,
      stripe,
      perCustomer: new RateLimiter(limits.paymentIntentsPerMinute),
      orderQuotas,
      promos,
    }),
  ))
    functions.register(name, handler);
  functions.register(
    'checkPromoCode',
    createPromoFunctions(
      promos,
      new RateLimiter(limits.promoChecksPerTenMinutes, Date.now, PROMO_CHECK_WINDOW_MS),
    ).checkPromoCode,
  );
  // A database in memory cannot be opened by another thread: its reports are read here.
  const reports = db.memory ? null : new ReportThread(db.name);
  functions.register(
    'orderReport',
    createReportFunction((uid) => users.isStaff(uid), reports),
  );
  // Orders stored while the cloud stopped before their review get it before anyone is served.
  await orderReview.reviewUnreviewed();
  // Reviewed before the console searched by keys: given them now, once, as a review would.
  const searchKeys = new SearchKeyBackfill(store, db);
  const keyed = searchKeys.all();
  if (keyed > 0) log(`[orders] gave ${keyed} order(s) stored before the search keys their keys`);

  const orderRefunds = new OrderRefunds(store, refundPayment(paymentIntents, stripe), log);
  anonymiseDoneOrders(store);
  orderRefunds.resumePending();
  promos.giveBackOwed(db);
  functions.register(
    'refundOrderPart',
    createRefundOrderPart(orderRefunds, (uid) => users.isStaff(uid)),
  );

  const passwordReset = new PasswordReset(
    users,
    sessions,
    new PasswordResets(db),
    new RateLimiter(limits.signUpsPerMinute),
  );
  functions.register(
    'deleteAccount',
    createDeleteAccount({ store, tokens, checkouts, remove: (uid) => auth.removeAccount(uid) }),
  );

  pushStatusChanges(store, tokens);
  issueInvoices(store);
  issueOwedInvoices(store, db, log);
  endRiderPositions(store, log);
  const staffDevices = new StaffDevices(db, tokens, (uid) => users.isStaff(uid));
  functions.register(REGISTER_STAFF_DEVICE, staffDevices.register);
  pushNewOrders(store, staffDevices);

  return {
    db,
    docs,
    reports,
    store,
    auth,
    google,
    passwordReset,
    tokens,
    functions,
    functionStore,
    paymentIntents,
    stripe,
    checkouts,
    removeAccountData: (uid) => removeAccountData({ store, tokens, checkouts }, uid),
    onPaid,
    orderReview,
    orderRefunds,
    searchKeys,
    adminKey,
    pictures: inMemory ? picturesInMemory() : pictureFolder(dataDir),
    limits,
    log,
  };
}
