import { REGISTER_STAFF_DEVICE } from '../../../common/orders/newOrderMessage.ts';
import { log } from '../../platform/log.ts';
import type { CloudServices, PushMessage } from '../../platform/cloud/types.ts';

/** Shows a new-order message as a notification through the console's worker. */
async function show(message: PushMessage): Promise<void> {
  const title = message.notification?.title;
  if (!title || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const registration = await navigator.serviceWorker.getRegistration();
  const orderId = message.data.orderId ?? '';
  await registration?.showNotification(title, {
    body: message.notification?.body,
    tag: orderId || undefined,
    requireInteraction: true,
    data: { orderId },
  });
}

/**
 * Asks the cloud to tell this device of every new order, in the console's language: pushed to
 * the device when the console is closed (production), over its link while the console runs in
 * the background. False when the device cannot receive them.
 */
export async function receiveNewOrders(
  cloud: CloudServices,
  language: 'en' | 'ar',
): Promise<boolean> {
  try {
    if ((await cloud.messaging.requestPermission()) !== 'granted') return false;
    const token = await cloud.messaging.getToken();
    if (token === null) return false;
    await cloud.messaging.registerBackgroundHandler(show);
    await cloud.functions.call(REGISTER_STAFF_DEVICE, { token, language }, { timeoutMs: 15_000 });
    return true;
  } catch (error) {
    log(`[console] new-order messages are not available: ${String(error)}`);
    return false;
  }
}
