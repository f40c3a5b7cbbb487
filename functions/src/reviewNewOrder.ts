import { FieldValue } from 'firebase-admin/firestore';
import {
  onDocumentCreated,
  type DocumentOptions,
  type FirestoreEvent,
  type QueryDocumentSnapshot,
} from 'firebase-functions/v2/firestore';
import type { CloudFunction } from 'firebase-functions/v2';
import type Stripe from 'stripe';
import { reviewNewOrder, type ProductReader } from './reviewNewOrderHandler.ts';

export interface TriggerDeps {
  reader: () => ProductReader;
  stripe: () => Stripe;
  secrets?: DocumentOptions['secrets'];
}

type CreatedOrder = FirestoreEvent<QueryDocumentSnapshot | undefined, { orderId: string }>;

/** On every new order: an order whose money does not add up is marked for the restaurant. */
export function makeReviewNewOrder(deps: TriggerDeps): CloudFunction<CreatedOrder> {
  const options: DocumentOptions<'orders/{orderId}'> = {
    document: 'orders/{orderId}',
    region: 'us-central1',
    ...(deps.secrets ? { secrets: deps.secrets } : {}),
  };
  return onDocumentCreated(options, async (event) => {
    const snapshot = event.data;
    if (!snapshot) return;
    const problems = await reviewNewOrder(event.params.orderId, snapshot.data(), {
      reader: deps.reader(),
      stripe: deps.stripe(),
    });
    if (problems.length === 0) return;
    await snapshot.ref.set(
      { verification: { reason: problems.join('; '), markedAt: FieldValue.serverTimestamp() } },
      { merge: true },
    );
  });
}
