import type { WireDoc } from '../../common/localCloud/protocol.ts';
import { isOrderStatus } from '../../common/orders/orderStatus.ts';
import { orderNumberOf } from '../../common/orders/orderNumber.ts';
import {
  orderChangeMessage,
  profileTokens,
  statusMessage,
  wantsOrderUpdates,
} from '../../common/orders/statusMessage.ts';
import { pushLanguageOf, type PushLanguage } from '../../common/orders/pushLanguage.ts';
import type { OrderStatus } from '../../common/orders/orderStatus.ts';
import type { DeviceTokens, PushMessage } from '../messaging/DeviceTokens.ts';
import type { CloudStore } from '../store/CloudStore.ts';
import { parseDocPath } from '../store/docPaths.ts';
import type { DocChange } from '../store/DocumentStore.ts';

/** Devices reached, and whether the customer wants order messages at all. */
export interface PushResult {
  token: boolean;
  wanted: boolean;
  delivered: number;
}

/** Tells the customer's devices of an order's new status, as the production trigger does. */
export function pushOrderStatus(
  store: CloudStore,
  tokens: DeviceTokens,
  order: WireDoc,
  messageIn: (language: PushLanguage) => PushMessage = (language) =>
    statusMessage(
      order.id,
      order.data.status as OrderStatus,
      language,
      order.data.cancelReason,
      order.data.riderName,
      orderNumberOf(order.id, order.data),
    ),
): PushResult {
  const { userId, status } = order.data;
  if (typeof userId !== 'string' || userId === '' || !isOrderStatus(status))
    return { token: false, wanted: false, delivered: 0 };
  const profile = store.get('admin', parseDocPath(`users/${userId}`))?.data;
  const known = profileTokens(profile).filter((token) => tokens.isKnown(token));
  const wanted = wantsOrderUpdates(profile);
  let delivered = 0;
  if (wanted)
    for (const token of known)
      delivered += tokens.send(token, messageIn(pushLanguageOf(profile, token)), userId);
  return { token: known.length > 0, wanted, delivered };
}

const changedOrder = (
  change: DocChange,
): change is DocChange & { before: WireDoc; after: WireDoc } =>
  change.parent === 'orders' && change.before !== null && change.after !== null;

/** Pushes each status change and each new estimate a client (the restaurant's console) commits. */
export function pushStatusChanges(store: CloudStore, tokens: DeviceTokens): void {
  store.onClientCommit((changes) => {
    for (const change of changes) {
      if (!changedOrder(change)) continue;
      const { before, after } = change;
      if (orderChangeMessage(after.id, before.data, after.data, 'en') === null) continue;
      pushOrderStatus(store, tokens, after, (language) =>
        orderChangeMessage(after.id, before.data, after.data, language)!,
      );
    }
  });
}
