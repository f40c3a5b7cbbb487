import { createServer } from 'node:http';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';
import { WS_PATH } from '../common/localCloud/protocol.ts';
import { createAdminRoutes } from './admin/adminRoutes.ts';
import { AuthService } from './auth/AuthService.ts';
import { createAuthRoutes } from './auth/authRoutes.ts';
import { DeviceCookies } from './auth/DeviceCookies.ts';
import { FailureLimiter } from './auth/FailureLimiter.ts';
import { GoogleSignIn } from './auth/GoogleSignIn.ts';
import { Sessions } from './auth/Sessions.ts';
import { TokenSigner } from './auth/TokenSigner.ts';
import { UserStore } from './auth/UserStore.ts';
import { CloudConnection } from './cloud/CloudConnection.ts';
import { ConnectionBudget } from './cloud/ConnectionBudget.ts';
import { MAX_FRAME_BYTES } from './cloud/parseClientFrame.ts';
import { lineProblem } from '../common/orders/lineProblem.ts';
import { toFils } from '../common/payments/toFils.ts';
import { FunctionRegistry } from './functions/functionRegistry.ts';
import type { FunctionContext } from './functions/functionRegistry.ts';
import { Gazetteer } from './geocoding/Gazetteer.ts';
import { createGeocodeRoutes } from './geocoding/geocodeRoutes.ts';
import { HostCheck } from './http/hostCheck.ts';
import { createSecurityHeaders } from './http/securityHeaders.ts';
import { createStaticFiles } from './http/staticFiles.ts';
import { ConcurrencyGate } from './limits/ConcurrencyGate.ts';
import { defaultLimits } from './limits/cloudLimits.ts';
import type { CloudLimits } from './limits/cloudLimits.ts';
import { RateLimiter } from './limits/RateLimiter.ts';
import { OrderReviewer } from './orders/OrderReviewer.ts';
import { PasswordReset } from './auth/PasswordReset.ts';
import { PasswordResets } from './auth/PasswordResets.ts';
import { createDeleteAccount } from './auth/deleteAccountFunction.ts';
import { OrderRefunds } from './orders/OrderRefunds.ts';
import { refundPayment } from './payments/refundPayment.ts';
import { pushStatusChanges } from './orders/StatusPush.ts';
import { DeviceTokens } from './messaging/DeviceTokens.ts';
import { Checkouts } from './payments/Checkouts.ts';
import { lookupPaymentIntent } from './payments/lookupPaymentIntent.ts';
import { makePaidOrder } from './payments/makePaidOrder.ts';
import { createStripeWebhookRoutes } from './payments/stripeWebhookRoutes.ts';
import { createPaymentFunctions } from './payments/paymentFunctions.ts';
import { PaymentIntents } from './payments/PaymentIntents.ts';
import { StripeGateway } from './payments/StripeGateway.ts';
import type { StripeEndpoint } from './payments/StripeGateway.ts';
import { openDatabase } from './storage/openDatabase.ts';
import type { Db } from './storage/openDatabase.ts';
import { newSecret, readOrCreateSecret } from './storage/secretFile.ts';
import { CloudStore } from './store/CloudStore.ts';
import { parseCollectionPath, parseDocPath } from './store/docPaths.ts';
import { DocumentStore, WRITE_ID_RETENTION_MS } from './store/DocumentStore.ts';
import { ListenerHub } from './store/ListenerHub.ts';
import { parseQuery, parseWrites } from './store/parseRequests.ts';

export interface ServerOptions {
  /** 0 picks any free port. */
  port?: number;
  /** ':memory:' keeps the database and the keys in memory only. */
  dataDir?: string;
  /** The built app to serve; paths without a file get its index.html. */
  staticDir?: string;
  tokenTtlSeconds?: number;
  quiet?: boolean;
  /** Host names served besides the loopback ones (localhost, 127.x.y.z, ::1). */
  allowedHosts?: readonly string[];
  /** Bounds on what one client may cost; the defaults suit a shared machine. */
  limits?: Partial<CloudLimits>;
  /** The callable functions clients may call; kept by the caller across restarts when given. */
  functions?: FunctionRegistry;
  /** With a key, payment intents are real Stripe ones (test or live, as the key says). */
  stripeSecretKey?: string;
  /** The signing secret of Stripe's webhook; with a Stripe key, /stripe/webhook takes its events. */
  stripeWebhookSecret?: string;
  /** Where the Stripe API is, when not Stripe's own servers. */
  stripeEndpoint?: StripeEndpoint;
  /** Runs on the database once every table exists, before the first request (tests cap its size). */
  onDatabaseReady?: (db: Db) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  adminKey: string;
  functions: FunctionRegistry;
  /** Every payment intent this cloud made. */
  paymentIntents: PaymentIntents;
  /** What each of those intents pays for. */
  checkouts: Checkouts;
  /** Checks the money of every order a client creates. */
  orderReview: OrderReviewer;
  /** Refunds card-paid orders once they are cancelled. */
  orderRefunds: OrderRefunds;
  close(): Promise<void>;
}

const HEARTBEAT_MS = 30_000;
/** A client's ping or pong frame: two header bytes and the four of its mask, then the payload. */
const CONTROL_FRAME_HEADER = 6;
const PRUNE_MS = 10 * 60_000;

/** The local cloud: the app, auth, documents, listeners, functions and messaging on one origin. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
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
    },
    log,
  );
  const onPaid = (intentId: string) => {
    const order = makePaidOrder(store, checkouts, intentId);
    if (order) orderReview.review(order);
  };
  for (const [name, handler] of Object.entries(
    createPaymentFunctions({
      intents: paymentIntents,
      checkouts,
      onPaid,
      stripe,
      perCustomer: new RateLimiter(limits.paymentIntentsPerMinute),
    }),
  ))
    functions.register(name, handler);
  // Orders stored while the cloud stopped before their review get it before anyone is served.
  await orderReview.reviewUnreviewed();

  const orderRefunds = new OrderRefunds(store, refundPayment(paymentIntents, stripe), log);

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

  const authRoutes = createAuthRoutes(auth, google, log, passwordReset);
  const geocodeRoutes = createGeocodeRoutes(new Gazetteer(), log);
  const adminRoutes = createAdminRoutes({ adminKey, store, tokens, auth, passwordReset, log });
  const staticFiles = createStaticFiles(options.staticDir ?? null);
  const stripeWebhook =
    stripe && options.stripeWebhookSecret
      ? createStripeWebhookRoutes({
          stripe,
          secret: options.stripeWebhookSecret,
          intents: paymentIntents,
          store,
          onPaid,
          log,
        })
      : null;

  const hosts = new HostCheck(options.allowedHosts);
  const withSecurityHeaders = createSecurityHeaders(options.staticDir ?? null, log);
  const http = createServer((req, res) => {
    withSecurityHeaders(res);
    const refusal = hosts.refusal(req, req.method !== 'GET' && req.method !== 'HEAD');
    if (refusal !== null) {
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end(refusal);
      return;
    }
    const pathname = new URL(req.url ?? '/', 'http://local').pathname;
    void (async () => {
      if (await authRoutes(req, res, pathname)) return;
      if (await adminRoutes(req, res, pathname)) return;
      if (await geocodeRoutes(req, res, pathname)) return;
      if (stripeWebhook && (await stripeWebhook(req, res, pathname))) return;
      await staticFiles(req, res, pathname);
    })().catch((error: unknown) => {
      log(`[cloud] http failed: ${String(error)}`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    perMessageDeflate: false,
  });
  const alive = new WeakSet<WebSocket>();
  const budget = new ConnectionBudget(limits);
  http.on('upgrade', (req, socket, head) => {
    // A socket handed over for an upgrade has no error listener of the server's any more: one
    // reset while it is refused would otherwise end the whole process.
    const refuse = (response: string) => {
      socket.on('error', () => socket.destroy());
      socket.end(response);
    };
    const refusal = hosts.refusal(req, true);
    if (refusal !== null) {
      refuse(`HTTP/1.1 403 Forbidden\r\ncontent-type: text/plain\r\n\r\n${refusal}`);
      return;
    }
    if (new URL(req.url ?? '/', 'http://local').pathname !== WS_PATH) {
      refuse('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    const full = budget.refusal(req.socket.remoteAddress ?? '');
    if (full !== null) {
      const status = full.startsWith('An address')
        ? '429 Too Many Requests'
        : '503 Service Unavailable';
      refuse(`HTTP/1.1 ${status}\r\ncontent-type: text/plain\r\n\r\n${full}`);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });
  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const connection = new CloudConnection(
      ws,
      { auth, store, tokens, functions, functionStore, limits, budget, log },
      req.socket,
    );
    budget.add(connection);
    // Counted before the WebSocket parser sees them, so a frame that ends in this chunk is
    // already counted when its message (or ping, or pong) resets the count.
    req.socket.prependListener('data', (chunk: Buffer) =>
      budget.received(connection, chunk.length),
    );
    alive.add(ws);
    ws.on('pong', (data) => {
      budget.finished(connection, data.length + CONTROL_FRAME_HEADER);
      alive.add(ws);
    });
    ws.on('ping', (data) => budget.finished(connection, data.length + CONTROL_FRAME_HEADER));
    ws.on('message', (data, isBinary) => {
      budget.finished(connection);
      connection.receive(data, isBinary);
    });
    ws.on('close', () => {
      budget.remove(connection);
      connection.close();
    });
    ws.on('error', () => ws.terminate());
  });

  // Connections that stop answering pings are dropped, which also ends their listeners.
  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.has(ws)) {
        ws.terminate();
        continue;
      }
      alive.delete(ws);
      ws.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();
  const forget = () => store.forgetWriteIdsBefore(Date.now() - WRITE_ID_RETENTION_MS);
  forget();
  const pruner = setInterval(forget, PRUNE_MS);
  pruner.unref();

  options.onDatabaseReady?.(db);
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 8080, '127.0.0.1', () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    adminKey,
    functions,
    paymentIntents,
    checkouts,
    orderReview,
    orderRefunds,
    close: () => {
      closing ??= (async () => {
        clearInterval(heartbeat);
        clearInterval(pruner);
        budget.close();
        for (const ws of wss.clients) ws.terminate();
        await new Promise<void>((resolve) => wss.close(() => resolve()));
        http.closeAllConnections();
        await new Promise<void>((resolve) => http.close(() => resolve()));
        await docs.close();
        db.close();
      })();
      return closing;
    },
  };
}
