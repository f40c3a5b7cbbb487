import { createHash } from 'node:crypto';
import { getAuth } from 'firebase-admin/auth';
import {
  FieldValue,
  getFirestore,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import type { CloudFunction } from 'firebase-functions/v2';
import {
  onDocumentCreated,
  type DocumentOptions,
  type FirestoreEvent,
  type QueryDocumentSnapshot,
} from 'firebase-functions/v2/firestore';
import { HttpsError, onCall, type CallableFunction } from 'firebase-functions/v2/https';
import { FUNCTIONS_REGION } from '../../common/firebase/functionsRegion.ts';
import {
  newOrderMessage,
  staffDeviceRequestOf,
  type NewOrderMessage,
} from '../../common/orders/newOrderMessage.ts';
import { DAY_NUMBER_KEY } from '../../common/orders/orderNumber.ts';
import { numberCreatedOrder } from './numberNewOrder.ts';

/** Where staff devices are kept; written only here, so the rules give clients no access. */
const DEVICES = 'staffDevices';
/** A new-order message is worth nothing once the order has waited this long. */
const TTL_SECONDS = 15 * 60;
/** The messaging service's limit of messages in one `sendEach`. */
const SEND_AT_ONCE = 500;
const GONE = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

export interface StaffDevice {
  readonly id: string;
  readonly token: string;
  readonly uid: string;
  readonly language: string;
}

export interface StaffPushDeps {
  devices(): Promise<StaffDevice[]>;
  /** Whether the user holds the staff role now (not as an old ID token said). */
  isStaff(uid: string): Promise<boolean>;
  /** Sends each message; per message, true when sent, 'gone' when its token will never work. */
  send(messages: { token: string; message: NewOrderMessage }[]): Promise<(true | 'gone' | false)[]>;
  forget(ids: string[]): Promise<void>;
}

/**
 * Tells every staff device of a new order, in its console's language, by the number of the day
 * in `order`; devices of members no longer staff, and tokens the service reports gone, are
 * forgotten.
 */
export async function pushNewOrderToStaff(
  orderId: string,
  order: Readonly<Record<string, unknown>> | null,
  deps: StaffPushDeps,
): Promise<{ sent: number; forgotten: number }> {
  const devices = await deps.devices();
  const staff = new Map<string, Promise<boolean>>();
  const checked = await Promise.all(
    devices.map(async (device) => {
      if (!staff.has(device.uid)) staff.set(device.uid, deps.isStaff(device.uid));
      return { device, staff: await staff.get(device.uid) };
    }),
  );
  const forgotten = checked.filter((each) => !each.staff).map((each) => each.device.id);
  const reached = checked.filter((each) => each.staff).map((each) => each.device);
  let sent = 0;
  for (let at = 0; at < reached.length; at += SEND_AT_ONCE) {
    const chunk = reached.slice(at, at + SEND_AT_ONCE);
    const outcomes = await deps.send(
      chunk.map((device) => ({
        token: device.token,
        message: newOrderMessage(orderId, order, device.language),
      })),
    );
    outcomes.forEach((outcome, index) => {
      if (outcome === true) sent += 1;
      else if (outcome === 'gone') forgotten.push((chunk[index] as StaffDevice).id);
    });
  }
  if (forgotten.length > 0) await deps.forget(forgotten);
  return { sent, forgotten: forgotten.length };
}

const deviceId = (token: string): string => createHash('sha256').update(token).digest('hex');

/** The callable a console calls so that its device is told of every new order. */
export function makeRegisterStaffDevice(): CallableFunction<
  unknown,
  Promise<{ registered: true }>
> {
  return onCall({ region: FUNCTIONS_REGION }, async (request) => {
    if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in first.');
    const asked = staffDeviceRequestOf(request.data);
    if (!asked) throw new HttpsError('invalid-argument', 'token must be a device token');
    // The role as it stands now, not as the caller's ID token (up to an hour old) says.
    const user = await getAuth().getUser(request.auth.uid);
    if (user.customClaims?.staff !== true)
      throw new HttpsError('permission-denied', 'Only staff receive new orders.');
    await getFirestore()
      .doc(`${DEVICES}/${deviceId(asked.token)}`)
      .set({
        token: asked.token,
        uid: request.auth.uid,
        language: asked.language,
        at: FieldValue.serverTimestamp(),
      });
    return { registered: true as const };
  });
}

/**
 * Tells staff of an order just made, once it has its number of the day: given here in the
 * numbering's own transaction when the numbering trigger has not given it yet, so the message
 * names the number the board shows.
 */
export async function pushCreatedOrderToStaff(
  db: Firestore,
  snapshot: DocumentSnapshot,
  deps: StaffPushDeps,
): Promise<{ sent: number; forgotten: number }> {
  const number = await numberCreatedOrder(db, snapshot);
  return pushNewOrderToStaff(
    snapshot.id,
    number === null ? null : { [DAY_NUMBER_KEY]: number },
    deps,
  );
}

type CreatedOrder = FirestoreEvent<QueryDocumentSnapshot | undefined, { orderId: string }>;

/** On every new order: a message to each staff device, tapped to open the order. */
export function makeStaffNewOrderPush(): CloudFunction<CreatedOrder> {
  const options: DocumentOptions<'orders/{orderId}'> = {
    document: 'orders/{orderId}',
    region: FUNCTIONS_REGION,
  };
  return onDocumentCreated(options, async (event) => {
    if (!event.data) return;
    await pushCreatedOrderToStaff(getFirestore(), event.data, {
      devices: async () =>
        (await getFirestore().collection(DEVICES).get()).docs.map((doc) => ({
          id: doc.id,
          token: String(doc.get('token')),
          uid: String(doc.get('uid')),
          language: String(doc.get('language')),
        })),
      isStaff: async (uid) => {
        try {
          return (await getAuth().getUser(uid)).customClaims?.staff === true;
        } catch {
          return false;
        }
      },
      send: async (messages) => {
        const answer = await getMessaging()
          .sendEach(
            messages.map(({ token, message }) => ({
              token,
              notification: message.notification,
              data: { ...message.data },
              webpush: {
                headers: { TTL: String(TTL_SECONDS), Urgency: 'high' },
                fcmOptions: { link: message.data.link },
              },
            })),
          )
          .catch((error: unknown) => {
            // The service out of reach fails this order's messages, not the order's trigger.
            logger.warn('staff push not sent', { error: String(error) });
            return null;
          });
        if (answer === null) return messages.map(() => false as const);
        return answer.responses.map((response) =>
          response.success ? true : GONE.has(response.error?.code ?? '') ? 'gone' : false,
        );
      },
      forget: async (ids) => {
        const db = getFirestore();
        await Promise.all(ids.map((id) => db.doc(`${DEVICES}/${id}`).delete()));
      },
    });
  });
}
