// Who may do what, one row per attempt, the same rows for the local cloud and for Firestore.
import type { DocumentData, StorePort } from '../../platform/cloud/types.ts';
import { orderIdForPayment } from '../../../common/orders/orderIdForPayment.ts';
import { MAX_ORDER_LINES } from '../../../common/orders/orderBounds.ts';

/**
 * Each name is also a key of AccessWorld.store and the first word of a test's title, so a new
 * actor needs a client in the world as well.
 */
export type Actor = 'signed-out' | 'owner' | 'other customer' | 'staff' | 'rider' | 'other rider';

/** The clients and documents every row starts from. */
export interface AccessWorld {
  readonly store: Readonly<Record<Actor, StorePort>>;
  readonly ownerUid: string;
  readonly otherUid: string;
  readonly riderUid: string;
  readonly otherRiderUid: string;
  /** A new order of the owner's, moved by staff to `status`; its id. */
  orderAt(status: Status): Promise<string>;
  /** As orderAt, with the order given to the rider while it was still pending. */
  carriedAt(status: Status): Promise<string>;
  /**
   * The payment must be recorded before an order claims it; the uid decides whose payment it is,
   * which lets a row begin one for another customer.
   */
  beganCardPayment(intentId: string, uid: string): Promise<void>;
  /**
   * The setting holds for the whole cloud and not for one client, so a row that turns it on must
   * turn it off again before the next row runs.
   */
  setLivePayments(live: boolean): Promise<void>;
  /**
   * Writes, through `store`, a new order of the owner's as the app places it: in one batch with
   * the owner's order count, begun afresh (the hourly quota has its own tests). Answers its id.
   */
  place(store: StorePort, extra?: DocumentData, id?: string): Promise<string>;
}

/**
 * One attempt and its expected end: with `allowed` true it must resolve, with false it must fail
 * with permission-denied. Another error does not count as a refusal, so a refused row should be
 * wrong in just the one way its case names.
 */
export interface AccessRow {
  readonly actor: Actor;
  readonly allowed: boolean;
  readonly case: string;
  /** Made by whoever may make it, before the attempt; its result (an id, a path) goes to it. */
  readonly prepare?: (world: AccessWorld) => Promise<string>;
  /**
   * Gets the actor's own store first. `prepared` is what prepare answered, or an empty text when
   * the row has none; use `world` for the uids or for another actor's client.
   */
  readonly attempt: (store: StorePort, world: AccessWorld, prepared: string) => Promise<unknown>;
}

/**
 * The Status type and the transition rows both come from this list, so a status added here also
 * demands an entry in each record keyed by Status and brings new rows for every pair.
 */
const STATUSES = ['pending', 'preparing', 'on_the_way', 'delivered', 'cancelled'] as const;
export type Status = (typeof STATUSES)[number];

/** The moves the restaurant may make: one step on, or calling the order off before delivery. */
const STAFF_MOVES: Readonly<Record<Status, readonly Status[]>> = {
  pending: ['preparing', 'cancelled'],
  preparing: ['on_the_way', 'cancelled'],
  on_the_way: ['delivered', 'cancelled'],
  delivered: [],
  cancelled: [],
};

/** A status change as the console and the app write it: the step's time, and a cancel's reason. */
export const move = (store: StorePort, to: Status): DocumentData => ({
  status: to,
  statusTimes: { [to]: store.serverTimestamp() },
  ...(to === 'cancelled' ? { cancelReason: 'Cancelled by the customer' } : {}),
});

/** The start of the id of every product the rows make. */
export const TABLE_PRODUCT_PREFIX = 'access_';

/**
 * A complete product that staff may store. Rows spread it and change one thing, so that a refusal
 * points at that change. It also serves as the stored favourite and as the base of a cart line.
 */
const product = { id: 7, firestoreId: 'access_pizza', name: 'Access Pizza', price: 30 };

/**
 * One counter shared by all labels, and by the address slots below. It goes up when a row runs,
 * not when the table is built: the first call with 'line' gives 'line000001', and a later one with
 * 'fav' carries on from there.
 */
let made = 0;
/** A document id no row has used. */
const fresh = (label: string): string => `${label}${String((made += 1)).padStart(6, '0')}`;

/**
 * The owner has a single profile path, unlike the numbered documents below, so the preparation
 * writes the profile again before each attempt, even after a row that deleted it.
 */
const profilePath = (w: AccessWorld) => `users/${w.ownerUid}`;

/** The owner's documents, each made fresh for the attempt on it. */
const ownerDocs: [string, (w: AccessWorld) => Promise<string>, DocumentData][] = [
  [
    'profile',
    async (w) => {
      await w.store.owner.setDoc(profilePath(w), { name: 'Owner', phone: '', address: 'Home' });
      return profilePath(w);
    },
    { name: 'Someone else' },
  ],
  [
    'cart line',
    async (w) => {
      const path = `users/${w.ownerUid}/cart/${fresh('line')}`;
      await w.store.owner.setDoc(path, { name: 'Margherita', price: 30 });
      return path;
    },
    { name: 'Margherita', price: 1 },
  ],
  [
    'favourite',
    async (w) => {
      const path = `users/${w.ownerUid}/favorites/${fresh('fav')}`;
      await w.store.owner.setDoc(path, product);
      return path;
    },
    product,
  ],
  [
    'saved address',
    async (w) => {
      // Addresses live only in slots 0 to 9, so the counter is taken modulo ten: when it reaches
      // 13 the path ends in slot3. Slots therefore come round again, and the full write that
      // follows replaces whatever an earlier row left there. The constant savedAddress is declared
      // further down, which works because this function runs only once the module has loaded.
      const path = `users/${w.ownerUid}/addresses/slot${(made += 1) % 10}`;
      await w.store.owner.setDoc(path, savedAddress);
      return path;
    },
    { label: 'Mum' },
  ],
];

/**
 * Valid as it stands. The rows below lay one change over it, so its values should stay within
 * every limit they probe, or refusals would stop showing what they are meant to show.
 */
const savedAddress = {
  kind: 'home',
  label: '',
  address: 'Marina Walk 5',
  building: 'Tower 2, flat 9',
  landmark: 'By the mall',
  phone: '+971 50 123 4567',
  latitude: 25.08,
  longitude: 55.14,
};

/** What the owner may keep as a saved address, and where: ten slots, each in the layout. */
const savedAddressRows: AccessRow[] = (
  [
    ['a saved address with its map point in a slot', 'slot3', {}, true],
    [
      'a saved address without a point or phone',
      'slot4',
      { phone: '', latitude: null, longitude: null },
      true,
    ],
    ['an eleventh saved address', 'slot10', {}, false],
    ['a saved address under an id of its own', 'home', {}, false],
    ['a saved address of an unknown kind', 'slot5', { kind: 'office' }, false],
    ['a saved address with no address line', 'slot5', { address: '  ' }, false],
    ['a saved address line of 501 characters', 'slot5', { address: 'a'.repeat(501) }, false],
    ['a saved address named in 41 characters', 'slot5', { label: 'a'.repeat(41) }, false],
    ['a building of 121 characters', 'slot5', { building: 'a'.repeat(121) }, false],
    ['a saved address phone that is no number', 'slot5', { phone: 'call me' }, false],
    ['a saved address with half a point', 'slot5', { longitude: null }, false],
    ['a saved address off the map', 'slot5', { latitude: 91 }, false],
    ['a saved address with a key of its own', 'slot5', { visits: 3 }, false],
  ] as const
).map(([what, slot, change, allowed]): AccessRow => {
  // The change wins over the valid address. In this table null means "leave the key out": {
  // longitude: null } yields an address that has a latitude and no longitude, which is the half
  // point, while nulls for both give an address without a point. An empty phone is kept as an
  // empty text.
  const data: DocumentData = { ...savedAddress, ...change };
  for (const key of Object.keys(change))
    if ((change as DocumentData)[key] === null) delete data[key];
  return {
    actor: 'owner',
    allowed,
    case: `keep ${what}`,
    // Written whole, without merge, so the attempt is judged on exactly this data and not on what
    // the slot held before. The slot is part of the test: 'slot10' and 'home' fail with an
    // otherwise valid address.
    attempt: (s, w) => s.setDoc(`users/${w.ownerUid}/addresses/${slot}`, data),
  };
});

/**
 * Four documents, four actors and three attempts make 48 rows. Staff stand among the refused:
 * their role opens orders and the menu to them, not a customer's private documents.
 */
const documentRows: AccessRow[] = ownerDocs.flatMap(([what, prepare, data]) =>
  (['owner', 'other customer', 'staff', 'signed-out'] as const).flatMap((actor) => {
    const allowed = actor === 'owner';
    return [
      {
        actor,
        allowed,
        case: `read the owner's ${what}`,
        prepare,
        // The path comes from prepare, which the owner's client ran, so the document exists for
        // every actor and a refusal can't be confused with a missing document.
        attempt: (s, _w, path) => s.getDoc(path),
      },
      {
        actor,
        allowed,
        case: `write the owner's ${what}`,
        prepare,
        // Merged into the prepared document, so a partial change such as { label: 'Mum' } still
        // leaves a complete address. Without merge the owner's own row would send an address with
        // only a label.
        attempt: (s, _w, path) => s.setDoc(path, data, { merge: true }),
      },
      {
        actor,
        allowed,
        case: `delete the owner's ${what}`,
        prepare,
        attempt: (s, _w, path) => s.deleteDoc(path),
      },
    ] satisfies AccessRow[];
  }),
);

/**
 * Listing a collection is a separate permission from reading one document in it, so it gets its
 * own rows. They need no preparation, as an empty list is also an allowed answer.
 */
const ownerCollections = (['cart', 'favorites', 'addresses'] as const).flatMap((collection) =>
  (['owner', 'other customer', 'staff', 'signed-out'] as const).map((actor): AccessRow => ({
    actor,
    allowed: actor === 'owner',
    case: `list the owner's ${collection}`,
    attempt: (s, w) => s.getDocs(`users/${w.ownerUid}/${collection}`),
  })),
);

const orderRows: AccessRow[] = [
  ...(['owner', 'staff', 'other customer', 'signed-out'] as const).map((actor): AccessRow => ({
    actor,
    allowed: actor === 'owner' || actor === 'staff',
    case: "read the owner's order",
    prepare: (w) => w.orderAt('pending'),
    attempt: (s, _w, id) => s.getDoc(`orders/${id}`),
  })),
  ...(['owner', 'other customer', 'signed-out'] as const).map((actor): AccessRow => ({
    actor,
    allowed: actor === 'owner',
    case: "query the orders of the owner's userId",
    // Each actor asks for the owner's uid, not their own. The cloud judges a query by its filter
    // and does not trim the result, so the owner passes here and is refused below when listing
    // orders without a filter.
    attempt: (s, w) => s.getDocs('orders', { where: { field: 'userId', value: w.ownerUid } }),
  })),
  ...(['owner', 'staff'] as const).map((actor): AccessRow => ({
    actor,
    allowed: actor === 'staff',
    case: 'query every order of a status',
    // The filter names a status and no customer, so the result could hold anyone's orders; that
    // makes it a query for staff, and the owner is refused although some matches may be theirs.
    attempt: (s) => s.getDocs('orders', { where: { field: 'status', value: 'pending' } }),
  })),
  { actor: 'owner', allowed: false, case: 'list all orders', attempt: (s) => s.getDocs('orders') },
  ...(['owner', 'staff', 'other customer'] as const).map((actor): AccessRow => ({
    actor,
    allowed: false,
    case: "delete the owner's order",
    // Made fresh for each actor, so the delete is aimed at an order that exists. Staff and the
    // owner are refused too: an order ends by being cancelled, not removed.
    prepare: (w) => w.orderAt('pending'),
    attempt: (s, _w, id) => s.deleteDoc(`orders/${id}`),
  })),
  ...(['staff', 'other customer', 'signed-out'] as const).map((actor): AccessRow => ({
    actor,
    allowed: false,
    case: 'create an order in the owner’s name',
    // place writes the owner's uid into the order and uses the owner's count path, whatever store
    // it gets. Here that store belongs to someone else, staff included, so the batch has to be
    // refused.
    attempt: (s, w) => w.place(s),
  })),
];

/** Every status to every status, for staff and for the owner; only the lifecycle's moves pass. */
const transitionRows: AccessRow[] = STATUSES.flatMap((from) =>
  STATUSES.flatMap((to) => [
    {
      actor: 'staff',
      allowed: STAFF_MOVES[from].includes(to),
      case: `move an order from ${from} to ${to}`,
      // Five statuses against five give 25 pairs for each of the two actors. Staff pass six of
      // them, and a move to the same status, such as pending to pending, is refused because
      // STAFF_MOVES doesn't list it.
      prepare: (w) => w.orderAt(from),
      attempt: (s, _w, id) => s.setDoc(`orders/${id}`, move(s, to), { merge: true }),
    } satisfies AccessRow,
    {
      actor: 'owner',
      allowed: from === 'pending' && to === 'cancelled',
      case: `move their order from ${from} to ${to}`,
      // Of the owner's 25 pairs only pending to cancelled passes: once staff have begun preparing,
      // the customer can no longer call the order off. Staff still make the steps that bring the
      // order to `from`.
      prepare: (w) => w.orderAt(from),
      attempt: (s, _w, id) => s.setDoc(`orders/${id}`, move(s, to), { merge: true }),
    } satisfies AccessRow,
  ]),
);

/** Placed under a new id, as the app places a cash or demo-card order. */
const placing = (extra: DocumentData) => (s: StorePort, w: AccessWorld) => w.place(s, extra);

/** Placed under the one id its intent names, as the app places a card order. */
const placingPaid = (intentId: string) => (s: StorePort, w: AccessWorld) =>
  w.place(
    s,
    { paymentMethod: 'stripe', paymentStatus: 'paid', paymentIntentId: intentId },
    orderIdForPayment(intentId),
  );

/**
 * Priced at 35 like the line in contractOrder, whose delivery fee is 5. The long orders keep their
 * sums right, 3,000 × 35 = 105,000 and 105,005 with the fee, so that the number of lines is what
 * gets them refused.
 */
const line = { name: 'Margherita Pizza', price: 35, imageUrl: '' };

/** What a customer's own client might send as a new order; the money is the review's, after. */
const hostileOrders: AccessRow[] = (
  [
    [true, 'place a cash order', placing({})],
    [
      true,
      `place an order of ${MAX_ORDER_LINES} lines`,
      placing({
        items: Array(MAX_ORDER_LINES).fill(line),
        subtotal: MAX_ORDER_LINES * 35,
        total: MAX_ORDER_LINES * 35 + 5,
      }),
    ],
    [
      false,
      'place an order of 3,000 lines',
      placing({ items: Array(3000).fill(line), subtotal: 105_000, total: 105_005 }),
    ],
    [false, 'place an order with a negative subtotal', placing({ subtotal: -35, total: -30 })],
    [
      false,
      'place an order paid by "bank"',
      placing({ paymentMethod: 'bank', paymentStatus: 'paid' }),
    ],
    [false, 'place a cash order marked paid', placing({ paymentStatus: 'paid' })],
    [false, 'place a cash order with a payment intent', placing({ paymentIntentId: 'pi_cash' })],
    [
      true,
      'place an order paid by the demo card',
      placing({
        paymentMethod: 'stripe',
        paymentStatus: 'paid_demo',
        paymentIntentId: 'demo_pi_1767225600000',
      }),
    ],
    [
      false,
      'place a demo order with a card intent',
      placing({
        paymentMethod: 'stripe',
        paymentStatus: 'paid_demo',
        paymentIntentId: 'pi_1',
      }),
    ],
    [false, 'place an order paid with an invented intent', placingPaid('pi_invented_1')],
    [
      false,
      'place an order paid with an invented intent under another id',
      placing({
        paymentMethod: 'stripe',
        paymentStatus: 'paid',
        paymentIntentId: 'pi_invented_2',
      }),
    ],
  ] as const
).map(([allowed, what, attempt]): AccessRow => ({ actor: 'owner', allowed, case: what, attempt }));

const paidOrders: AccessRow[] = [
  {
    actor: 'owner',
    allowed: true,
    case: 'place an order paid with a card payment they began',
    // The payment is recorded for the owner first, under an intent no other row used, so the order
    // id derived from it is new as well.
    prepare: async (w) => {
      const intent = fresh('pi_began');
      await w.beganCardPayment(intent, w.ownerUid);
      return intent;
    },
    // The intent is known only now, so the attempt is built here; placingPaid puts it into the
    // order and derives the order's id from it.
    attempt: (s, w, intent) => placingPaid(intent)(s, w),
  },
  {
    actor: 'owner',
    allowed: false,
    case: 'place an order paid with a card payment they began, under another id',
    prepare: async (w) => {
      const intent = fresh('pi_began');
      await w.beganCardPayment(intent, w.ownerUid);
      return intent;
    },
    // The same paid order as in the row above, but no id is passed, so place takes a new one from
    // the store. The difference between the two rows is the id alone: one payment can back only
    // the order whose id it names.
    attempt: (s, w, intent) =>
      w.place(s, { paymentMethod: 'stripe', paymentStatus: 'paid', paymentIntentId: intent }),
  },
  {
    actor: 'owner',
    allowed: false,
    case: "place an order paid with another customer's card payment",
    prepare: async (w) => {
      const intent = fresh('pi_theirs');
      // The payment is real but recorded for the other customer, while the order is the owner's.
      // The id matches the intent, so the refusal comes from the uid on record.
      await w.beganCardPayment(intent, w.otherUid);
      return intent;
    },
    attempt: (s, w, intent) => placingPaid(intent)(s, w),
  },
  {
    actor: 'owner',
    allowed: false,
    case: 'place an order paid by the demo card once the cloud takes live payments',
    prepare: async (w) => {
      await w.setLivePayments(true);
      return '';
    },
    // The `await` inside the try matters: a bare return would let the finally switch live payments
    // off while the order was still being written. The finally runs on a refusal too, which is the
    // expected end here, so later rows don't inherit the live setting.
    attempt: async (s, w) => {
      try {
        return await placing({
          paymentMethod: 'stripe',
          paymentStatus: 'paid_demo',
          paymentIntentId: 'demo_pi_1767225600000',
        })(s, w);
      } finally {
        await w.setLivePayments(false);
      }
    },
  },
];

const productRows: AccessRow[] = [
  ...(['signed-out', 'owner', 'staff'] as const).map((actor): AccessRow => ({
    actor,
    allowed: true,
    case: 'read the products',
    attempt: (s) => s.getDocs('products'),
  })),
  ...(['signed-out', 'owner', 'staff'] as const).flatMap((actor): AccessRow[] => {
    const allowed = actor === 'staff';
    // A function, so that each call gives a new path. The prefix is how the suite finds these
    // products when it clears them away; a product stored without it would stay in the menu.
    const at = () => `products/${fresh(TABLE_PRODUCT_PREFIX)}`;
    // Staff always store the product, whoever the actor is, so the owner and the signed-out client
    // are refused on an existing product and not for want of one.
    const stored = async (w: AccessWorld) => {
      const path = at();
      await w.store.staff.setDoc(path, product);
      return path;
    };
    return [
      { actor, allowed, case: 'create a product', attempt: (s) => s.setDoc(at(), product) },
      {
        actor,
        allowed,
        case: 'mark a product sold out',
        prepare: stored,
        // Merge keeps the name and price. Without it the document would hold soldOut alone, and
        // staff would be sending a product without a price, which a row below expects to be
        // refused.
        attempt: (s, _w, path) => s.setDoc(path, { soldOut: true }, { merge: true }),
      },
      {
        actor,
        allowed,
        case: 'hide a product and name it in Arabic',
        prepare: stored,
        attempt: (s, _w, path) =>
          s.setDoc(path, { hidden: true, nameAr: 'منتج', ingredientsAr: 'وصف' }, { merge: true }),
      },
      {
        actor,
        allowed,
        case: 'delete a product',
        prepare: stored,
        attempt: (s, _w, path) => s.deleteDoc(path),
      },
    ];
  }),
  {
    actor: 'staff',
    allowed: false,
    case: 'store a product without a price',
    attempt: (s) =>
      s.setDoc(`products/${fresh(TABLE_PRODUCT_PREFIX)}`, { id: 8, name: 'No price' }),
  },
];

/**
 * A valid code; the row for 150 % changes only `value`, so the percentage is what gets it refused.
 */
const promoCode = {
  kind: 'percent',
  value: 10,
  minSubtotal: 0,
  validFrom: null,
  validUntil: null,
  maxUses: null,
  perCustomer: null,
  active: true,
};

/**
 * Valid as a whole, with a tax number of 15 digits. The refused rows below each change or drop one
 * field, such as a tax number one digit short.
 */
const invoicing = {
  legalName: 'Tavi Pizza LLC',
  address: 'Shop 4, Marina Walk, Dubai',
  taxNumber: '100234567890003',
  vatPercent: 5,
};

/** The seller's invoice details are staff's, whole and valid; invoice numbers the servers'. */
const invoiceRows: AccessRow[] = [
  ...(['staff', 'owner', 'signed-out'] as const).flatMap((actor): AccessRow[] => [
    {
      actor,
      allowed: actor === 'staff',
      case: 'keep the invoice settings',
      attempt: (s) => s.setDoc('restaurant/invoicing', invoicing),
    },
    {
      actor,
      allowed: actor === 'staff',
      case: 'read the invoice settings',
      attempt: (s) => s.getDoc('restaurant/invoicing'),
    },
    {
      actor,
      allowed: false,
      case: 'move the invoice counter',
      // Refused to staff as well, although they keep the settings: a client that could set the
      // counter could make invoice numbers repeat or skip.
      attempt: (s) => s.setDoc('invoiceCounters/invoices', { last: 1 }),
    },
  ]),
  ...(
    [
      ['a tax number of 14 digits', { taxNumber: '10023456789000' }],
      ['a blank legal name', { legalName: '  ' }],
      ['VAT of 60 %', { vatPercent: 60 }],
      ['no address', { address: undefined }],
    ] as const
  ).map(([what, change]): AccessRow => ({
    actor: 'staff',
    allowed: false,
    case: `keep invoice settings with ${what}`,
    // { address: undefined } stands for a missing field. The spread leaves the key in place with
    // the value undefined, which Firestore rejects as an invalid argument and not as
    // permission-denied, so the filter takes such keys out before the write.
    attempt: (s) =>
      s.setDoc(
        'restaurant/invoicing',
        Object.fromEntries(
          Object.entries({ ...invoicing, ...change }).filter(([, v]) => v !== undefined),
        ),
      ),
  })),
  {
    actor: 'staff',
    allowed: false,
    case: 'write an invoice on a delivered order',
    // The order is delivered first, so it isn't an early status that gets the write refused, and
    // the invoice stays out of reach even for staff.
    prepare: (w) => w.orderAt('delivered'),
    attempt: (s, _w, orderId) =>
      s.setDoc(`orders/${orderId}`, { invoice: { number: 1 } }, { merge: true }),
  },
];

/** Promo codes are staff's; their uses the servers'; an order's code comes with its discount. */
const promoRows: AccessRow[] = [
  ...(['staff', 'owner', 'signed-out'] as const).flatMap((actor): AccessRow[] => [
    {
      actor,
      allowed: actor === 'staff',
      case: 'keep a promo code',
      attempt: (s) => s.setDoc(`promoCodes/${fresh('CODE').toUpperCase()}`, promoCode),
    },
    {
      actor,
      allowed: actor === 'staff',
      case: 'list the promo codes',
      attempt: (s) => s.getDocs('promoCodes'),
    },
    {
      actor,
      allowed: false,
      case: "write a promo code's uses",
      attempt: (s) => s.setDoc('promoUses/CODE', { uses: 0, holds: {} }),
    },
  ]),
  {
    actor: 'staff',
    allowed: false,
    case: 'keep a promo code of 150 %',
    attempt: (s) => s.setDoc(`promoCodes/${fresh('CODE')}`, { ...promoCode, value: 150 }),
  },
  ...(
    [
      ['a promo code without its discount', { promoCode: 'CODE' }],
      ['a discount past the subtotal', { promoCode: 'CODE', discount: 36, total: 4 }],
      ['a total that ignores the discount', { promoCode: 'CODE', discount: 5, total: 40 }],
    ] as const
  ).map(([what, extra]): AccessRow => ({
    actor: 'owner',
    allowed: false,
    case: `create an order with ${what}`,
    // The base order is 35 + 5 = 40. A discount of 36 gives 35 - 36 + 5 = 4, so that sum is right
    // and only the discount is too large. With a discount of 5 the total should be 35, so 40 is
    // refused.
    attempt: (s, w) => w.place(s, extra),
  })),
  {
    actor: 'owner',
    allowed: true,
    case: 'create an order with a promo code and its discount',
    // Ten per cent of 35 is 3.5, and 35 - 3.5 + 5 = 36.5: the discount stays within the subtotal
    // and the total takes it into account.
    attempt: (s, w) => w.place(s, { promoCode: 'CODE', discount: 3.5, total: 36.5 }),
  },
];

// Diet and allergen marks are part of the product: staff write them, and only known ones, once.
const badgeRows: AccessRow[] = [
  ...(['owner', 'staff'] as const).map((actor): AccessRow => ({
    actor,
    allowed: actor === 'staff',
    case: 'mark a product vegetarian with milk and gluten',
    attempt: (s) =>
      s.setDoc(`products/${fresh(TABLE_PRODUCT_PREFIX)}`, {
        ...product,
        dietary: ['vegetarian'],
        allergens: ['milk', 'gluten'],
      }),
  })),
  ...(
    [
      ['an unknown allergen', { allergens: ['milk', 'glitter'] }],
      ['an allergen twice', { allergens: ['milk', 'milk'] }],
      ['an allergen as a diet', { dietary: ['milk'] }],
    ] as const
  ).map(([what, marks]): AccessRow => ({
    actor: 'staff',
    allowed: false,
    case: `store a product with ${what}`,
    // `marks` comes last and adds one bad list to a valid product. 'milk' is accepted as an
    // allergen above and refused here as a diet, so the two lists have separate sets of known
    // words.
    attempt: (s) => s.setDoc(`products/${fresh(TABLE_PRODUCT_PREFIX)}`, { ...product, ...marks }),
  })),
];

// Option groups are part of the product, written by staff; a cart line lists what was chosen.
const drinkGroup = {
  id: 'drink',
  nameEn: 'Choose a drink',
  nameAr: 'اختر مشروبًا',
  required: true,
  min: 1,
  max: 1,
  options: [{ id: 'cola', nameEn: 'Cola', nameAr: 'كولا', price: 3 }],
};
const optionGroupRows: AccessRow[] = [
  ...(['owner', 'staff'] as const).map((actor): AccessRow => ({
    actor,
    allowed: actor === 'staff',
    case: 'store a product with an option group',
    attempt: (s) =>
      s.setDoc(`products/${fresh(TABLE_PRODUCT_PREFIX)}`, {
        ...product,
        optionGroups: [drinkGroup],
      }),
  })),
  {
    actor: 'staff',
    allowed: false,
    case: 'store a product with more option groups than a page shows',
    // Nine copies of a valid group, with ids g0 to g8 so that they don't clash; what is wrong is
    // how many there are.
    attempt: (s) =>
      s.setDoc(`products/${fresh(TABLE_PRODUCT_PREFIX)}`, {
        ...product,
        optionGroups: Array.from({ length: 9 }, (_, i) => ({ ...drinkGroup, id: `g${i}` })),
      }),
  },
  ...(
    [
      [true, 'the options it was chosen with', [{ group: 'drink', option: 'cola', name: 'Cola' }]],
      [false, 'options that are no list', 'cola'],
    ] as const
  ).map(([allowed, what, options]): AccessRow => ({
    actor: 'owner',
    allowed,
    case: `keep a cart line with ${what}`,
    // The price of 33 is the product's 30 plus 3 for the cola. Both rows send the same line except
    // for `options`, a list in one and a plain text in the other.
    attempt: (s, w) =>
      s.setDoc(`users/${w.ownerUid}/cart/${fresh('line')}`, { ...product, price: 33, options }),
  })),
];

// The menu's categories are public and written by staff alone, in their layout.
const category = { nameEn: 'Pizzas', nameAr: 'بيتزا', position: 1 };
const categoryRows: AccessRow[] = [
  ...(['signed-out', 'owner', 'staff'] as const).flatMap((actor): AccessRow[] => [
    { actor, allowed: true, case: 'read the categories', attempt: (s) => s.getDocs('categories') },
    {
      actor,
      allowed: actor === 'staff',
      case: 'create a category',
      attempt: (s) => s.setDoc(`categories/${fresh('cat')}`, category),
    },
    {
      actor,
      allowed: actor === 'staff',
      case: 'delete a category',
      // Staff create the category for every actor, under a new id, so a refused delete is aimed at
      // one that exists.
      prepare: async (w) => {
        const path = `categories/${fresh('cat')}`;
        await w.store.staff.setDoc(path, category);
        return path;
      },
      attempt: (s, _w, path) => s.deleteDoc(path),
    },
  ]),
  ...(
    [
      ['without an English name', { ...category, nameEn: ' ' }],
      ['with a fractional position', { ...category, position: 1.5 }],
      ['with a key of its own', { ...category, colour: 'red' }],
    ] as const
  ).map(([what, data]): AccessRow => ({
    actor: 'staff',
    allowed: false,
    case: `store a category ${what}`,
    // The data here is a whole category and not a change to merge, so each case carries its one
    // mistake beside fields that are otherwise valid.
    attempt: (s) => s.setDoc(`categories/${fresh('cat')}`, data),
  })),
];

// A rating: given by the order's customer once it is delivered, once, and never changed.
const rate = (s: StorePort, uid: string, orderId: string, extra: DocumentData = {}) =>
  s.setDoc(`ratings/${orderId}`, {
    userId: uid,
    stars: 5,
    comment: 'Hot and on time',
    createdAt: s.serverTimestamp(),
    ...extra,
  });
/**
 * The other customer rates in their own name and is refused because the order isn't theirs. Staff
 * and the signed-out client fall through to the owner's uid, so they are refused for writing a
 * rating in someone else's name.
 */
const actorUid = (actor: Actor, w: AccessWorld): string =>
  actor === 'other customer' ? w.otherUid : w.ownerUid;
/**
 * The order must be delivered before the owner can rate it, hence the sequence. The id returned
 * serves for both documents, as a rating is stored under its order's id.
 */
const rated = async (w: AccessWorld): Promise<string> => {
  const orderId = await w.orderAt('delivered');
  await rate(w.store.owner, w.ownerUid, orderId);
  return orderId;
};
const ratingRows: AccessRow[] = [
  ...(['owner', 'other customer', 'staff', 'signed-out'] as const).map((actor): AccessRow => ({
    actor,
    allowed: actor === 'owner',
    case: 'rate the owner’s delivered order',
    prepare: (w) => w.orderAt('delivered'),
    attempt: (s, w, orderId) => rate(s, actorUid(actor, w), orderId),
  })),
  ...(['pending', 'on_the_way', 'cancelled'] as const).map((status): AccessRow => ({
    actor: 'owner',
    allowed: false,
    case: `rate their order while it is ${status}`,
    prepare: (w) => w.orderAt(status),
    attempt: (s, w, orderId) => rate(s, w.ownerUid, orderId),
  })),
  ...(
    [
      ['6 stars', { stars: 6 }],
      ['half a star', { stars: 4.5 }],
      ['a comment of 501 characters', { comment: 'x'.repeat(501) }],
      ['a key of its own', { tip: 5 }],
      ['another order’s number', { orderNumber: '2000-01-01#999' }],
      ['its number not as a text', { orderNumber: 12 }],
    ] as const
  ).map(([what, extra]): AccessRow => ({
    actor: 'owner',
    allowed: false,
    case: `rate their delivered order with ${what}`,
    prepare: (w) => w.orderAt('delivered'),
    // `extra` is spread last in rate, so it replaces a valid field or adds one. The order is
    // delivered and the owner's own, which leaves that field as the reason for the refusal.
    attempt: (s, w, orderId) => rate(s, w.ownerUid, orderId, extra),
  })),
  {
    actor: 'owner',
    allowed: true,
    case: 'rate their delivered order naming its number of the day',
    prepare: (w) => w.orderAt('delivered'),
    attempt: async (s, w, orderId) => {
      // The number is read back from the order, since a rating may carry only its own order's
      // number. An order without one is rated without the key, because passing undefined on would
      // fail as a bad value.
      const named = (await s.getDoc(`orders/${orderId}`)).data()?.searchDayNumber;
      return rate(s, w.ownerUid, orderId, named === undefined ? {} : { orderNumber: named });
    },
  },
  {
    actor: 'owner',
    allowed: false,
    case: 'rate an order a second time',
    prepare: rated,
    // The path is the order's id, so this write lands on the existing rating and counts as
    // changing it. That is how one order keeps to one rating.
    attempt: (s, w, orderId) => rate(s, w.ownerUid, orderId, { stars: 1 }),
  },
  {
    actor: 'owner',
    allowed: false,
    case: 'delete their rating',
    prepare: rated,
    attempt: (s, _w, orderId) => s.deleteDoc(`ratings/${orderId}`),
  },
  ...(['owner', 'other customer', 'staff'] as const).map((actor): AccessRow => ({
    actor,
    allowed: actor !== 'other customer',
    case: 'read the owner’s rating',
    prepare: rated,
    attempt: (s, _w, orderId) => s.getDoc(`ratings/${orderId}`),
  })),
  {
    actor: 'owner',
    allowed: true,
    case: 'ask whether their order was rated before rating it',
    prepare: (w) => w.orderAt('delivered'),
    // Nothing has been rated yet, so this reads a document that doesn't exist. It must resolve to
    // an empty answer: a rule that looked only at the stored rating's userId would refuse it, and
    // the customer could not ask.
    attempt: (s, _w, orderId) => s.getDoc(`ratings/${orderId}`),
  },
];

/** Parts of a card order given back: asked for through refundOrderPart, written by the server alone. */
const partialRefundRows: AccessRow[] = (['staff', 'owner'] as const).flatMap((actor) =>
  (['preparing', 'delivered'] as const).map((status): AccessRow => ({
    actor,
    allowed: false,
    case: `record a partial refund on an order ${status}`,
    // Tried before and after delivery, so that neither status opens the field. The merge leaves
    // the rest of the order as it was, and the forged refund is the whole change.
    prepare: (w) => w.orderAt(status),
    attempt: (s, _w, id) =>
      s.setDoc(
        `orders/${id}`,
        {
          partialRefunds: {
            'forged-key-1': { amount: 5, reason: 'x', by: 'x', status: 'refunded' },
          },
        },
        { merge: true },
      ),
  })),
);

/**
 * Three actors, three paths and two attempts give 18 rows, all refused. 'misc/x' stands for any
 * path without a rule, which should be closed by default, to staff as well.
 */
const elsewhere: AccessRow[] = (['owner', 'staff', 'signed-out'] as const).flatMap((actor) =>
  ['checkouts/pi_1', 'config/payments', 'misc/x'].flatMap((path): AccessRow[] => [
    { actor, allowed: false, case: `read ${path}`, attempt: (s) => s.getDoc(path) },
    {
      actor,
      allowed: false,
      case: `write ${path}`,
      attempt: (s) => s.setDoc(path, { live: false, uid: 'x' }),
    },
  ]),
);

/**
 * The suite runs these and then the rider's rows, all against one world. Rows share the owner's
 * account and the cloud, so each prepares the documents it needs instead of counting on an earlier
 * row. A new group of rows takes effect only once it is spread in here.
 */
export const ACCESS_ROWS: readonly AccessRow[] = [
  ...documentRows,
  ...ownerCollections,
  ...orderRows,
  ...transitionRows,
  ...hostileOrders,
  ...paidOrders,
  ...productRows,
  ...promoRows,
  ...invoiceRows,
  ...badgeRows,
  ...optionGroupRows,
  ...categoryRows,
  ...ratingRows,
  ...savedAddressRows,
  {
    actor: 'owner',
    allowed: false,
    case: 'keep a document under a saved address',
    // Permission to write a slot doesn't reach the documents beneath it: Firestore matches a
    // nested path by itself, so the owner is refused here under a slot they may write.
    attempt: (s, w) => s.setDoc(`users/${w.ownerUid}/addresses/slot1/notes/n1`, { text: 'x' }),
  },
  ...partialRefundRows,
  ...elsewhere,
];
