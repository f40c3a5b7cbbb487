import { isOrderStatus, type OrderStatus } from './orderStatus.ts';
import { ESTIMATED_DELIVERY_KEY } from './orderProgress.ts';
import type { PushLanguage } from './pushLanguage.ts';
import { shortOrderNumber } from './orderRules.ts';
import { orderNumberOf } from './orderNumber.ts';

// The customer's notification of a status change, the same from both clouds, in the language
// of the device it goes to. The Arabic words are the app's own for these statuses.

/** Left-to-right isolate and its end: plain text has no markup to keep a value whole. */
const LRI = '\u2066';
const PDI = '\u2069';
/** First-strong isolate: a name keeps its own direction inside the other language's text. */
const FSI = '\u2068';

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

/** An order on the way with a named rider, per language. */
const withRider: Record<PushLanguage, (number: string, rider: string) => string> = {
  en: (number, rider) => `Your order #${number} is on the way with ${rider}.`,
  ar: (number, rider) => `طلبك #${LRI}${number}${PDI} في الطريق مع ${FSI}${rider}${PDI}`,
};

/** How the reason the restaurant gave follows a cancellation's words, per language. */
const withReason: Record<PushLanguage, (body: string, reason: string) => string> = {
  en: (body, reason) => `${body.replace(/\.$/, '')}: ${reason}`,
  ar: (body, reason) => `${body} — ${reason}`,
};

/**
 * The customer's notification; a cancellation carries the reason the restaurant gave, an order on
 * the way the name of the rider who carries it.
 */
export function statusMessage(
  orderId: string,
  status: OrderStatus,
  language: PushLanguage,
  cancelReason?: unknown,
  riderName?: unknown,
  number = shortOrderNumber(orderId),
) {
  const wording = wordings[language];
  const rider = typeof riderName === 'string' ? riderName.trim() : '';
  if (status === 'on_the_way' && rider !== '')
    return {
      notification: { title: wording.title, body: withRider[language](number, rider) },
      data: { orderId },
    };
  const body = wording.body(number, status);
  const reason = typeof cancelReason === 'string' ? cancelReason.trim() : '';
  return {
    notification: {
      title: wording.title,
      body: status === 'cancelled' && reason !== '' ? withReason[language](body, reason) : body,
    },
    data: { orderId },
  };
}

const estimateWordings: Record<PushLanguage, (number: string) => string> = {
  en: (number) => `Order #${number}: the restaurant changed its delivery time.`,
  ar: (number) => `طلب #${LRI}${number}${PDI}: غيّر المطعم وقت التوصيل.`,
};

/** The customer's notification of a new estimate for an order already accepted. */
export function estimateMessage(
  orderId: string,
  language: PushLanguage,
  number = shortOrderNumber(orderId),
) {
  return {
    notification: {
      title: wordings[language].title,
      body: estimateWordings[language](number),
    },
    data: { orderId },
  };
}

/** What a change of an order tells its customer: a new status, a new estimate, or nothing. */
export function orderChangeMessage(
  orderId: string,
  before: Record<string, unknown>,
  after: Record<string, unknown>,
  language: PushLanguage,
): ReturnType<typeof statusMessage> | null {
  const status = after.status;
  if (!isOrderStatus(status)) return null;
  const number = orderNumberOf(orderId, after);
  if (before.status !== status)
    return statusMessage(orderId, status, language, after.cancelReason, after.riderName, number);
  const was = before[ESTIMATED_DELIVERY_KEY];
  const now = after[ESTIMATED_DELIVERY_KEY];
  // The estimate given on accepting comes with its own status message.
  if (was === undefined || now === undefined || sameTime(was, now)) return null;
  return estimateMessage(orderId, language, number);
}

/** Whether two stored times are the same, whichever cloud's form they are in. */
function sameTime(a: unknown, b: unknown): boolean {
  const ms = (value: unknown): number | null => {
    if (typeof value !== 'object' || value === null) return null;
    const v = value as { toMillis?: () => number; s?: unknown; n?: unknown };
    if (typeof v.toMillis === 'function') return v.toMillis();
    return typeof v.s === 'number' && typeof v.n === 'number' ? v.s * 1000 + v.n / 1e6 : null;
  };
  const left = ms(a);
  return left !== null && left === ms(b);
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
