import { describe, expect, it } from 'vitest';
import type { OrderStatus } from './orderStatus.ts';
import { pushLanguageOf } from './pushLanguage.ts';
import { orderChangeMessage, statusMessage } from './statusMessage.ts';

const LRI = '\u2066';
const PDI = '\u2069';

describe('statusMessage', () => {
  it.each<[OrderStatus, string, string]>([
    ['pending', 'Order #ABCDEF12 is pending.', `طلب #${LRI}ABCDEF12${PDI}: قيد الانتظار`],
    ['preparing', 'Order #ABCDEF12 is being prepared.', `طلب #${LRI}ABCDEF12${PDI}: قيد التحضير`],
    ['on_the_way', 'Order #ABCDEF12 is on the way.', `طلب #${LRI}ABCDEF12${PDI}: في الطريق`],
    ['delivered', 'Order #ABCDEF12 is delivered.', `طلب #${LRI}ABCDEF12${PDI}: تم التسليم`],
    ['cancelled', 'Order #ABCDEF12 is cancelled.', `طلب #${LRI}ABCDEF12${PDI}: ملغي`],
  ])('words %s in English and in Arabic', (status, english, arabic) => {
    const id = 'abcdef12ghij';
    expect(statusMessage(id, status, 'en')).toEqual({
      notification: { title: 'Order update', body: english },
      data: { orderId: id },
    });
    expect(statusMessage(id, status, 'ar')).toEqual({
      notification: { title: 'تحديث الطلب', body: arabic },
      data: { orderId: id },
    });
  });

  it('names the rider of an order on the way, in either language', () => {
    const id = 'abcdef12ghij';
    const before = { status: 'preparing' };
    const after = { status: 'on_the_way', riderId: 'r1', riderName: 'Omar' };
    expect(orderChangeMessage(id, before, after, 'en')?.notification.body).toBe(
      'Your order #ABCDEF12 is on the way with Omar.',
    );
    expect(orderChangeMessage(id, before, after, 'ar')?.notification.body).toBe(
      `طلبك #${LRI}ABCDEF12${PDI} في الطريق مع \u2068Omar${PDI}`,
    );
    // Without a rider, or past the pick-up, the status alone.
    expect(statusMessage(id, 'on_the_way', 'en', undefined, ' ').notification.body).toBe(
      'Order #ABCDEF12 is on the way.',
    );
    expect(statusMessage(id, 'delivered', 'en', undefined, 'Omar').notification.body).toBe(
      'Order #ABCDEF12 is delivered.',
    );
  });

  it("gives a cancellation the restaurant's reason", () => {
    const id = 'abcdef12ghij';
    expect(statusMessage(id, 'cancelled', 'en', 'Wrong address').notification.body).toBe(
      'Order #ABCDEF12 is cancelled: Wrong address',
    );
    expect(statusMessage(id, 'cancelled', 'ar', 'العنوان خاطئ').notification.body).toBe(
      `طلب #${LRI}ABCDEF12${PDI}: ملغي — العنوان خاطئ`,
    );
    expect(statusMessage(id, 'cancelled', 'en', '  ').notification.body).toBe(
      'Order #ABCDEF12 is cancelled.',
    );
  });
});

describe('orderChangeMessage', () => {
  const at = (s: number) => ({ s, n: 0 });
  it.each([
    [
      'a new status',
      { status: 'pending' },
      { status: 'preparing', estimatedDeliveryAt: at(9) },
      'Order #ABCDEF12 is being prepared.',
    ],
    [
      'a new estimate',
      { status: 'preparing', estimatedDeliveryAt: at(9) },
      { status: 'preparing', estimatedDeliveryAt: at(12) },
      'Order #ABCDEF12: the restaurant changed its delivery time.',
    ],
    [
      'the same estimate written again',
      { status: 'on_the_way', estimatedDeliveryAt: at(9) },
      { status: 'on_the_way', estimatedDeliveryAt: at(9) },
      null,
    ],
    ['another field', { status: 'preparing', note: 'a' }, { status: 'preparing', note: 'b' }, null],
    [
      'a new status by its number of the day',
      { status: 'preparing', dayNumber: 7 },
      { status: 'on_the_way', dayNumber: 7 },
      'Order #7 is on the way.',
    ],
    [
      'a new estimate by its number of the day',
      { status: 'preparing', estimatedDeliveryAt: at(9), dayNumber: 12 },
      { status: 'preparing', estimatedDeliveryAt: at(12), dayNumber: 12 },
      'Order #12: the restaurant changed its delivery time.',
    ],
  ])('tells the customer of %s', (_case, before, after, body) => {
    expect(orderChangeMessage('abcdef12ghij', before, after, 'en')?.notification.body ?? null).toBe(
      body,
    );
  });
});

describe('pushLanguageOf', () => {
  it.each([
    ['the language stored for the token', { fcmTokenLanguages: { t: 'ar' } }, 'ar'],
    ['English without a stored language', { fcmTokens: { t: 1 } }, 'en'],
    ['English for a token stored for another device', { fcmTokenLanguages: { u: 'ar' } }, 'en'],
    ['English for a language the app does not run in', { fcmTokenLanguages: { t: 'fr' } }, 'en'],
    ['English when the languages are not a map', { fcmTokenLanguages: 'ar' }, 'en'],
    ['English for an inherited key', { fcmTokenLanguages: {} }, 'en', 'toString'],
    ['English without a profile', null, 'en'],
  ])('gives %s', (_case, profile, language, token = 't') => {
    expect(pushLanguageOf(profile, token)).toBe(language);
  });
});
