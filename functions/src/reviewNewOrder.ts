import { FieldValue, type DocumentData } from 'firebase-admin/firestore';
import {
  onDocumentCreated,
  type DocumentOptions,
  type FirestoreEvent,
  type QueryDocumentSnapshot,
} from 'firebase-functions/v2/firestore';
import type { CloudFunction } from 'firebase-functions/v2';
import type Stripe from 'stripe';
import { FUNCTIONS_REGION } from '../../common/firebase/functionsRegion.ts';
import { REVIEWED_AT_KEY } from '../../common/orders/orderReview.ts';
import { orderSearchKeys, searchTimeZone } from '../../common/orders/orderSearch.ts';
import { reviewNewOrder, type ProductReader } from './reviewNewOrderHandler.ts';

export interface TriggerDeps {
  reader: () => ProductReader;
  stripe: () => Stripe;
  secrets?: DocumentOptions['secrets'];
  now?: () => number;
}

type CreatedOrder = FirestoreEvent<QueryDocumentSnapshot | undefined, { orderId: string }>;

/** The mark of an order whose payment could not be checked (yet); a later review may lift it. */
const NOT_VERIFIED = 'payment not verified';
/** Past this age an event is not retried again: its mark stays for the restaurant. */
const RETRY_FOR_MS = 24 * 60 * 60_000;

const reasonOf = (data: Record<string, unknown> | undefined): string | null => {
  const verification = data?.verification;
  if (typeof verification !== 'object' || verification === null) return null;
  const reason = (verification as Record<string, unknown>).reason;
  return typeof reason === 'string' ? reason : null;
};

/**
 * On every new order: an order whose money does not add up is marked for the restaurant. The
 * trigger is retried when it fails; each run writes the same result, and an order whose payment
 * cannot be checked is marked "payment not verified" before the failure asks for a retry.
 */
export function makeReviewNewOrder(deps: TriggerDeps): CloudFunction<CreatedOrder> {
  const now = deps.now ?? (() => Date.now());
  const options: DocumentOptions<'orders/{orderId}'> = {
    document: 'orders/{orderId}',
    region: FUNCTIONS_REGION,
    retry: true,
    ...(deps.secrets ? { secrets: deps.secrets } : {}),
  };
  // The console finds every reviewed order by its number, phone and day. The keys come from the
  // order as it stands, read in the transaction that writes them: a deletion of the account between
  // the read and the write would otherwise find the phone and name put back.
  const stamp = async (
    snapshot: QueryDocumentSnapshot,
    fields: (current: DocumentData) => Record<string, unknown> | null,
  ) => {
    const zone = searchTimeZone(await deps.reader().restaurantSettings());
    await snapshot.ref.firestore.runTransaction(async (tx) => {
      const current = (await tx.get(snapshot.ref)).data();
      // An order removed meanwhile is not written back into being.
      if (current === undefined) return;
      const update = fields(current);
      if (update === null) return;
      const createdAt = current.createdAt as { toMillis?: () => number } | undefined;
      const millis = typeof createdAt?.toMillis === 'function' ? createdAt.toMillis() : now();
      tx.set(
        snapshot.ref,
        { ...orderSearchKeys(snapshot.id, current, millis, zone), ...update },
        { merge: true },
      );
    });
  };
  const mark = (snapshot: QueryDocumentSnapshot, reason: string) =>
    stamp(snapshot, () => ({
      verification: { reason, markedAt: FieldValue.serverTimestamp() },
      [REVIEWED_AT_KEY]: FieldValue.serverTimestamp(),
    }));
  return onDocumentCreated(options, async (event) => {
    const snapshot = event.data;
    if (!snapshot) return;
    let problems: string[];
    try {
      problems = await reviewNewOrder(event.params.orderId, snapshot.data(), {
        reader: deps.reader(),
        stripe: deps.stripe,
      });
    } catch (error) {
      await mark(snapshot, `${NOT_VERIFIED} (${String(error)})`);
      if (now() - Date.parse(event.time) < RETRY_FOR_MS) throw error;
      return;
    }
    if (problems.length > 0) {
      await mark(snapshot, problems.join('; '));
      return;
    }
    // A retry that now checks out lifts the mark an earlier attempt left.
    await stamp(snapshot, (current) => {
      const marked = reasonOf(current)?.startsWith(NOT_VERIFIED) === true;
      if (current[REVIEWED_AT_KEY] !== undefined && !marked) return null;
      return {
        [REVIEWED_AT_KEY]: FieldValue.serverTimestamp(),
        ...(marked ? { verification: FieldValue.delete() } : {}),
      };
    });
  });
}
