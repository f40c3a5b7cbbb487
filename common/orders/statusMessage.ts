import type { OrderStatus } from './orderStatus.ts';
import type { PushLanguage } from './pushLanguage.ts';
import { shortOrderNumber } from './orderRules.ts';

// The customer's notification of a status change, the same from both clouds, in the language
// of the device it goes to. The Arabic words are the app's own for these statuses.

/** Left-to-right isolate and its end: plain text has no markup to keep a value whole. */
const LRI = '\u2066';
const PDI = '\u2069';

/** "Order #" and the first eight characters of the id in upper case, as the app shows it. */
export const orderNumber = (orderId: string): string => `Order #${shortOrderNumber(orderId)}`;

interface Wording {
  readonly title: string;
  readonly body: (number: string, status: OrderStatus) => string;
}

const englishStatus: Record<OrderStatus, string> = {
  pending: 'pending',
  preparing: 'being prepared',
  on_the_way: 'on the way',
  delivered: 'delivered',
  cancelled: 'cancelled',
};

const arabicStatus: Record<OrderStatus, string> = {
  pending: 'قيد الانتظار',
  preparing: 'قيد التحضير',
  on_the_way: 'في الطريق',
  delivered: 'تم التسليم',
  cancelled: 'ملغي',
};

const wordings: Record<PushLanguage, Wording> = {
  en: {
    title: 'Order update',
    body: (number, status) => `Order #${number} is ${englishStatus[status]}.`,
  },
  // As the app's own banner words it: "طلب #" and the number, then the status.
  ar: {
    title: 'تحديث الطلب',
    body: (number, status) => `طلب #${LRI}${number}${PDI}: ${arabicStatus[status]}`,
  },
};

export function statusMessage(orderId: string, status: OrderStatus, language: PushLanguage) {
  const wording = wordings[language];
  return {
    notification: { title: wording.title, body: wording.body(shortOrderNumber(orderId), status) },
    data: { orderId },
  };
}

/** Whether the customer's profile lets order messages through: yes unless turned off. */
export function wantsOrderUpdates(profile: Record<string, unknown> | null | undefined): boolean {
  const settings = profile?.notificationSettings;
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) return true;
  return (settings as Record<string, unknown>).orderUpdates !== false;
}

/** Every device token a profile holds: the per-device map, and the single field older readers use. */
export function profileTokens(profile: Record<string, unknown> | null | undefined): string[] {
  const tokens = new Set<string>();
  const single = profile?.fcmToken;
  if (typeof single === 'string' && single !== '') tokens.add(single);
  const perDevice = profile?.fcmTokens;
  if (typeof perDevice === 'object' && perDevice !== null && !Array.isArray(perDevice))
    for (const token of Object.keys(perDevice)) if (token !== '') tokens.add(token);
  return [...tokens];
}
