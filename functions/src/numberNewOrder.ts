import {
  getFirestore,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase-admin/firestore';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { FUNCTIONS_REGION } from '../../common/firebase/functionsRegion.ts';
import {
  DAY_NUMBER_KEY,
  ORDER_DAYS,
  hasDayNumber,
  nextDayNumber,
} from '../../common/orders/orderNumber.ts';
import {
  SEARCH_DAY_NUMBER,
  dayKey,
  dayNumberKey,
  searchTimeZone,
} from '../../common/orders/orderSearch.ts';
import { RESTAURANT_SETTINGS_PATH } from '../../common/restaurantDay/restaurantSettings.ts';

/**
 * Gives the order the next number of `day` in one transaction with the day's counter, so two
 * orders never share one; an order that has its number keeps it (a retried event).
 */
export async function numberOrder(
  db: Firestore,
  order: DocumentReference,
  day: string,
): Promise<number | null> {
  return db.runTransaction(async (tx) => {
    const counter = db.collection(ORDER_DAYS).doc(day);
    const [stored, count] = await Promise.all([tx.get(order), tx.get(counter)]);
    if (!stored.exists) return null;
    if (hasDayNumber(stored.data())) return stored.get(DAY_NUMBER_KEY) as number;
    const number = nextDayNumber(count.data());
    tx.set(counter, { last: number }, { merge: true });
    tx.set(
      order,
      { [DAY_NUMBER_KEY]: number, [SEARCH_DAY_NUMBER]: dayNumberKey(day, number) },
      { merge: true },
    );
    return number;
  });
}

/** When the store made the order: its createdAt, or now while it has none. */
const placedAt = (data: Record<string, unknown>): number => {
  const createdAt = data.createdAt as { toMillis?: () => number } | null | undefined;
  return typeof createdAt?.toMillis === 'function' ? createdAt.toMillis() : Date.now();
};

/**
 * The number of a new order within its day in the restaurant's time zone: given now, or the one
 * another trigger gave it (both go through the one transaction, so it is given once).
 */
export async function numberCreatedOrder(
  db: Firestore,
  snapshot: DocumentSnapshot,
): Promise<number | null> {
  const settings = (await db.doc(RESTAURANT_SETTINGS_PATH).get()).data() ?? null;
  const day = dayKey(placedAt(snapshot.data() ?? {}), searchTimeZone(settings));
  return numberOrder(db, snapshot.ref, day);
}

/** Numbers every new order within its day in the restaurant's time zone, for staff to read aloud. */
export function makeNumberNewOrder(db: () => Firestore = () => getFirestore()) {
  return onDocumentCreated(
    { document: 'orders/{orderId}', region: FUNCTIONS_REGION, retry: true },
    async (event) => {
      if (event.data) await numberCreatedOrder(db(), event.data);
    },
  );
}
