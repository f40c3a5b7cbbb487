import { FieldPath, FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { Messaging, TokenMessage } from 'firebase-admin/messaging';
import type { CloudFunction } from 'firebase-functions/v2';
import {
  onDocumentUpdated,
  type Change,
  type DocumentOptions,
  type FirestoreEvent,
  type QueryDocumentSnapshot,
} from 'firebase-functions/v2/firestore';
import { pushOrderStatus, type DeviceMessage, type SendOutcome } from './orderStatusPushHandler.ts';
import { PUSH_LANGUAGES_KEY } from '../../common/orders/pushLanguage.ts';
import { FUNCTIONS_REGION } from '../../common/firebase/functionsRegion.ts';

// The error codes with which the messaging service says a token will never work again.
const GONE = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/** A status this old is news no more: the service drops it rather than deliver it late. */
export const STATUS_PUSH_TTL_SECONDS = 60 * 60;

/** One device's message as the service takes it, to expire after STATUS_PUSH_TTL_SECONDS. */
export const fcmMessage = ({ token, message }: DeviceMessage): TokenMessage => ({
  token,
  ...message,
  android: { ttl: STATUS_PUSH_TTL_SECONDS * 1000, priority: 'high' },
  webpush: { headers: { TTL: String(STATUS_PUSH_TTL_SECONDS), Urgency: 'high' } },
});

type UpdatedOrder = FirestoreEvent<Change<QueryDocumentSnapshot> | undefined, { orderId: string }>;

/**
 * On every change of an order's status: the customer's push notification. A run that fails is run
 * again by the platform (retry), until the status is older than the message's time to live.
 */
export function makeOrderStatusPush(deps: {
  db: () => Firestore;
  messaging: () => Messaging;
}): CloudFunction<UpdatedOrder> {
  const options: DocumentOptions<'orders/{orderId}'> = {
    document: 'orders/{orderId}',
    region: FUNCTIONS_REGION,
    retry: true,
  };
  return onDocumentUpdated(options, async (event) => {
    const change = event.data;
    if (!change || Date.now() - Date.parse(event.time) > STATUS_PUSH_TTL_SECONDS * 1000) return;
    const db = deps.db();
    await pushOrderStatus(event.params.orderId, change.before.data(), change.after.data(), {
      profile: async (uid) => (await db.doc(`users/${uid}`).get()).data() ?? null,
      send: async (messages): Promise<SendOutcome[]> => {
        const answer = await deps.messaging().sendEach(messages.map(fcmMessage));
        return answer.responses.map((response) =>
          response.success
            ? { ok: true }
            : { ok: false, gone: GONE.has(response.error?.code ?? '') },
        );
      },
      forget: async (uid, tokens) => {
        const profile = db.doc(`users/${uid}`);
        await db.runTransaction(async (transaction) => {
          const current = (await transaction.get(profile)).data() ?? {};
          // Field paths, as a token may hold characters a dotted path would misread.
          const gone: (FieldPath | FieldValue)[] = tokens.flatMap((token) => [
            new FieldPath('fcmTokens', token),
            FieldValue.delete(),
            new FieldPath(PUSH_LANGUAGES_KEY, token),
            FieldValue.delete(),
          ]);
          if (typeof current.fcmToken === 'string' && tokens.includes(current.fcmToken))
            gone.push(new FieldPath('fcmToken'), FieldValue.delete());
          const [first, firstValue, ...rest] = gone;
          transaction.update(profile, first as FieldPath, firstValue, ...rest);
        });
      },
    });
  });
}
