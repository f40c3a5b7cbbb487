import { orderNumberOf } from './orderNumber.ts';
import { isPushLanguage, type PushLanguage } from './pushLanguage.ts';

/** What a staff device is told of each new order; `data.orderId` opens it on the console. */
export interface NewOrderMessage {
  readonly notification: { readonly title: string; readonly body: string };
  readonly data: { readonly kind: 'new-order'; readonly orderId: string; readonly link: string };
}

/** The console's page that opens an order, from a notification. */
export const consoleOrderLink = (orderId: string): string =>
  `/restaurant?order=${encodeURIComponent(orderId)}`;

const texts: Record<PushLanguage, { title: (number: string) => string; body: string }> = {
  en: { title: (number) => `New order #${number}`, body: 'Open the board to accept it.' },
  ar: { title: (number) => `طلب جديد #${number}`, body: 'افتح اللوحة لقبوله.' },
};

/**
 * The message of a new order for a staff device showing the console in `language`, titled with
 * the order's number of the day (`order` is its stored data once the server numbered it).
 */
export function newOrderMessage(
  orderId: string,
  order: Readonly<Record<string, unknown>> | null,
  language: unknown,
): NewOrderMessage {
  const text = texts[isPushLanguage(language) ? language : 'en'];
  return {
    notification: { title: text.title(orderNumberOf(orderId, order)), body: text.body },
    data: { kind: 'new-order', orderId, link: consoleOrderLink(orderId) },
  };
}

/** How a console asks for the new-order messages: its device token and its language. */
export interface StaffDeviceRequest {
  readonly token: string;
  readonly language: PushLanguage;
}

/** The request read from a call's data, or null when it is not one. */
export function staffDeviceRequestOf(data: unknown): StaffDeviceRequest | null {
  if (typeof data !== 'object' || data === null) return null;
  const { token, language } = data as Record<string, unknown>;
  if (typeof token !== 'string' || token === '' || token.length > 4096) return null;
  return { token, language: isPushLanguage(language) ? language : 'en' };
}

/** The callable a console calls to receive a message for each new order. */
export const REGISTER_STAFF_DEVICE = 'registerStaffDevice';
