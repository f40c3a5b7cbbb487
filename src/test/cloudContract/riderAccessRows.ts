// Who may do what about riders: staff assign them, a rider carries only their own orders and
// sends a position only while one is on the way, and the customer reads that position.
import type { StorePort } from '../../platform/cloud/types.ts';
import { move, type AccessRow, type AccessWorld, type Status } from './accessTable.ts';

/**
 * The rider is passed as a picker and not as a uid, because the table is built when the module
 * loads and the uids exist only in the world handed to a running row. The merge carries just the
 * two rider fields, so the status stays as it was.
 */
const assign = (uid: (w: AccessWorld) => string) => (s: StorePort, w: AccessWorld, id: string) =>
  s.setDoc(`orders/${id}`, { riderId: uid(w), riderName: 'Omar' }, { merge: true });

/**
 * The target status is fixed while the table is built, but move is called when the row runs, so it
 * builds the change from the same store that then writes it.
 */
const step = (to: Status) => (s: StorePort, _w: AccessWorld, id: string) =>
  s.setDoc(`orders/${id}`, move(s, to), { merge: true });

/**
 * The position is stored under the order's own id and written without merge, so each send replaces
 * the document whole. As extra is spread last, a row can falsify one field and keep the rest
 * valid: { userId: w.otherUid } leaves riderId and the coordinates right.
 */
const position = (s: StorePort, w: AccessWorld, id: string, extra: object = {}) =>
  s.setDoc(`riderPositions/${id}`, {
    riderId: w.riderUid,
    userId: w.ownerUid,
    lat: 25.2,
    lng: 55.27,
    at: s.serverTimestamp(),
    ...extra,
  });

/** A position the rider sent for an order on the way; answers the order's id. */
const sent = async (w: AccessWorld): Promise<string> => {
  // The order has to be on the way before the position is written, since the same write on a
  // preparing order is refused in the rows below.
  const id = await w.carriedAt('on_the_way');
  await position(w.store.rider, w, id);
  return id;
};

const assignRows: AccessRow[] = [
  ...(['staff', 'owner', 'rider'] as const).map((actor): AccessRow => ({
    actor,
    allowed: actor === 'staff',
    case: 'give a preparing order a rider',
    // The three actors make the identical write on the same kind of order, so the answer can
    // differ only by who asks.
    prepare: (w) => w.orderAt('preparing'),
    attempt: assign((w) => w.riderUid),
  })),
  {
    actor: 'staff',
    allowed: true,
    case: 'give an order on the way another rider',
    // Here the order already has a rider, so this row covers replacing one, where the rows above
    // fill an empty place.
    prepare: (w) => w.carriedAt('on_the_way'),
    attempt: assign((w) => w.otherRiderUid),
  },
  ...(
    [
      ['a delivered order a rider', 'delivered', (w: AccessWorld) => w.riderUid],
      ['an order a customer as its rider', 'preparing', (w: AccessWorld) => w.otherUid],
    ] as const
  ).map(([what, status, uid]): AccessRow => ({
    actor: 'staff',
    allowed: false,
    case: `give ${what}`,
    // Each of the two rows breaks one thing only: the first names a real rider on a delivered
    // order, the second names a customer on a preparing order, which staff may assign.
    prepare: (w) => w.orderAt(status),
    attempt: assign(uid),
  })),
  {
    actor: 'staff',
    allowed: false,
    case: 'give an order a rider as they move it on',
    prepare: (w) => w.orderAt('preparing'),
    // Giving a rider to a preparing order is allowed on its own, yet it is refused when the same
    // write also moves the status. Assigning and moving therefore have to be two writes.
    attempt: (s, w, id) =>
      s.setDoc(
        `orders/${id}`,
        { ...move(s, 'on_the_way'), riderId: w.riderUid, riderName: 'Omar' },
        { merge: true },
      ),
  },
];

const readRows: AccessRow[] = [
  ...(['rider', 'other rider'] as const).map((actor): AccessRow => ({
    actor,
    allowed: actor === 'rider',
    case: 'read an order given to the rider',
    prepare: (w) => w.carriedAt('preparing'),
    attempt: (s, _w, id) => s.getDoc(`orders/${id}`),
  })),
  {
    actor: 'rider',
    allowed: false,
    case: 'read an order given to nobody',
    prepare: (w) => w.orderAt('preparing'),
    attempt: (s, _w, id) => s.getDoc(`orders/${id}`),
  },
  ...(['rider', 'other rider', 'owner'] as const).map((actor): AccessRow => ({
    actor,
    allowed: actor === 'rider',
    case: "query the orders of the rider's riderId",
    // The filter names w.riderUid for all three actors, so the other rider and the owner ask for
    // somebody else's orders. No prepare is needed, because the expected answer does not depend on
    // a matching order.
    attempt: (s, w) => s.getDocs('orders', { where: { field: 'riderId', value: w.riderUid } }),
  })),
  { actor: 'rider', allowed: false, case: 'list all orders', attempt: (s) => s.getDocs('orders') },
  ...(['staff', 'rider', 'owner'] as const).map((actor): AccessRow => ({
    actor,
    allowed: actor === 'staff',
    case: 'list the riders',
    attempt: (s) => s.getDocs('riders'),
  })),
];

/**
 * Every row starts from a carried order, so a refusal for the rider comes from the step itself and
 * not from a missing assignment. The other rider tries the two steps that the rider may take.
 */
const stepRows: AccessRow[] = (
  [
    ['rider', true, 'preparing', 'on_the_way'],
    ['rider', true, 'on_the_way', 'delivered'],
    ['other rider', false, 'preparing', 'on_the_way'],
    ['other rider', false, 'on_the_way', 'delivered'],
    ['rider', false, 'pending', 'preparing'],
    ['rider', false, 'preparing', 'delivered'],
    ['rider', false, 'on_the_way', 'cancelled'],
    // A step sent twice (a tap again, a replay after the connection came back) is refused.
    ['rider', false, 'on_the_way', 'on_the_way'],
    ['rider', false, 'delivered', 'delivered'],
  ] as const
).map(([actor, allowed, from, to]): AccessRow => ({
  actor,
  allowed,
  case: `move a carried order from ${from} to ${to}`,
  prepare: (w) => w.carriedAt(from),
  attempt: step(to),
}));

const positionRows: AccessRow[] = [
  ...(['rider', 'other rider', 'owner', 'staff'] as const).map((actor): AccessRow => ({
    actor,
    allowed: actor === 'rider',
    case: 'send the position of an order on the way',
    prepare: (w) => w.carriedAt('on_the_way'),
    attempt: (s, w, id) => position(s, w, id, { riderId: actor === 'rider' ? w.riderUid : 'x' }),
  })),
  {
    actor: 'rider',
    allowed: false,
    case: 'send the position of an order not yet picked up',
    // This is the full, valid position of the assigned rider; only the order's status separates it
    // from the allowed write above.
    prepare: (w) => w.carriedAt('preparing'),
    attempt: (s, w, id) => position(s, w, id),
  },
  {
    actor: 'rider',
    allowed: false,
    case: 'send a position that names another customer',
    prepare: (w) => w.carriedAt('on_the_way'),
    attempt: (s, w, id) => position(s, w, id, { userId: w.otherUid }),
  },
  ...(['owner', 'staff', 'rider', 'other customer', 'other rider'] as const).map(
    (actor): AccessRow => ({
      actor,
      allowed: actor === 'owner' || actor === 'staff' || actor === 'rider',
      case: "read the rider's position on the owner's order",
      prepare: sent,
      attempt: (s, _w, id) => s.getDoc(`riderPositions/${id}`),
    }),
  ),
  {
    actor: 'owner',
    allowed: true,
    case: 'read the position of an order no rider has sent yet',
    // Nothing has been sent for this order, so the position document does not exist. The owner's
    // right to read it therefore cannot rest on the userId stored in the position.
    prepare: (w) => w.carriedAt('preparing'),
    attempt: (s, _w, id) => s.getDoc(`riderPositions/${id}`),
  },
  ...(['rider', 'other rider', 'owner'] as const).map((actor): AccessRow => ({
    actor,
    allowed: actor === 'rider',
    case: 'remove the position as the order is delivered',
    prepare: sent,
    attempt: (s, _w, id) => s.deleteDoc(`riderPositions/${id}`),
  })),
  ...(['staff', 'owner', 'rider'] as const).map((actor): AccessRow => ({
    actor,
    allowed: actor === 'staff',
    case: "list every rider's position",
    prepare: sent,
    attempt: (s) => s.getDocs('riderPositions'),
  })),
  {
    actor: 'owner',
    allowed: false,
    case: 'rename the rider of their order',
    prepare: (w) => w.carriedAt('preparing'),
    attempt: (s, _w, id) => s.setDoc(`orders/${id}`, { riderName: 'Someone' }, { merge: true }),
  },
];

/**
 * Each row brings its own actor, expected answer and, where needed, its own order, so the groups
 * do not build on one another. A new group counts only once it is spread here.
 */
export const RIDER_ROWS: readonly AccessRow[] = [
  ...assignRows,
  ...readRows,
  ...stepRows,
  ...positionRows,
];
