import { describe, expect, it, vi } from 'vitest';
import {
  pushOrderStatus,
  type SendOutcome,
  type StatusPushDeps,
} from './orderStatusPushHandler.ts';

const order = (status: string) => ({ userId: 'ada', status, total: 40 });

/** A messaging service that answers each token's sends in turn from `outcomes`, then ok. */
function deps(
  profile: Record<string, unknown> | null,
  outcomes: Record<string, SendOutcome[]> = {},
) {
  const send = vi.fn<StatusPushDeps['send']>(async (messages) =>
    messages.map(({ token }) => outcomes[token]?.shift() ?? { ok: true }),
  );
  const forget = vi.fn<StatusPushDeps['forget']>(async () => undefined);
  const pauses: number[] = [];
  const pause = async (ms: number) => void pauses.push(ms);
  return { send, forget, pause, pauses, now: () => NOW, profile: async () => profile };
}

const NOW = Date.UTC(2027, 0, 4);
const DAY = 24 * 60 * 60 * 1000;
/** A token's saved time as the Admin SDK reads a timestamp. */
const savedDaysAgo = (days: number) => ({ toMillis: () => NOW - days * DAY });
const sentTo = (send: ReturnType<typeof deps>['send']) =>
  send.mock.calls.map(([messages]) => messages.map(({ token }) => token));

describe('the status push of Cloud Functions', () => {
  it("sends each device the local cloud's notification in that device's language", async () => {
    const d = deps({
      fcmToken: 'phone',
      fcmTokens: { phone: 1, laptop: 2, tablet: 3 },
      // The laptop's app never said its language; the tablet's entry is not one of the app's.
      fcmTokenLanguages: { phone: 'ar', tablet: 'fr' },
    });
    const result = await pushOrderStatus('abcdefgh1234', order('pending'), order('preparing'), d);
    const english = {
      notification: { title: 'Order update', body: 'Order #ABCDEFGH is being prepared.' },
      data: { orderId: 'abcdefgh1234' },
    };
    expect(d.send).toHaveBeenCalledWith([
      {
        token: 'phone',
        message: {
          notification: { title: 'تحديث الطلب', body: 'طلب #\u2066ABCDEFGH\u2069: قيد التحضير' },
          data: { orderId: 'abcdefgh1234' },
        },
      },
      { token: 'laptop', message: english },
      { token: 'tablet', message: english },
    ]);
    expect(result).toEqual({ sent: 3, removed: [] });
  });

  it('names the rider a rider-picked order is on the way with', async () => {
    const d = deps({ fcmToken: 'phone' });
    const carried = (status: string) => ({ ...order(status), riderId: 'r1', riderName: 'Omar' });
    await pushOrderStatus('abcdefgh1234', carried('preparing'), carried('on_the_way'), d);
    expect(d.send.mock.calls[0]?.[0][0]?.message.notification.body).toBe(
      'Your order #ABCDEFGH is on the way with Omar.',
    );
  });

  it.each([
    ['the status did not change', order('preparing'), { fcmToken: 'phone' }],
    [
      'the customer turned order updates off',
      order('pending'),
      {
        fcmToken: 'phone',
        notificationSettings: { orderUpdates: false },
      },
    ],
    ['the customer has no device', order('pending'), {}],
  ])('sends nothing when %s', async (_case, before, profile) => {
    const d = deps(profile);
    expect(await pushOrderStatus('o1', before, order('preparing'), d)).toEqual({
      sent: 0,
      removed: [],
    });
    expect(d.send).not.toHaveBeenCalled();
  });

  it('removes the tokens the service reports gone, and sends again where a send failed in passing', async () => {
    const passing = { ok: false, gone: false } as const;
    const d = deps(
      { fcmTokens: { old: 1, flaky: 2, good: 3, down: 4 } },
      {
        old: [{ ok: false, gone: true }],
        flaky: [passing],
        down: [passing, passing, passing],
      },
    );
    expect(await pushOrderStatus('o1', order('preparing'), order('on_the_way'), d)).toEqual({
      sent: 2,
      removed: ['old'],
    });
    expect(sentTo(d.send)).toEqual([['old', 'flaky', 'good', 'down'], ['flaky', 'down'], ['down']]);
    expect(d.pauses).toEqual([1_000, 4_000]);
    expect(d.forget).toHaveBeenCalledWith('ada', ['old']);
  });

  it('sends to the newest ten devices and drops the rest and those not renewed for sixty days', async () => {
    const fcmTokens = Object.fromEntries(
      Array.from({ length: 14 }, (_, day) => [`device${day}`, savedDaysAgo(day)]),
    );
    const d = deps({ fcmTokens: { ...fcmTokens, unused: savedDaysAgo(61) } });
    const result = await pushOrderStatus('o1', order('preparing'), order('on_the_way'), d);
    expect(sentTo(d.send)).toEqual([Array.from({ length: 10 }, (_, day) => `device${day}`)]);
    expect(result.removed.sort()).toEqual([
      'device10',
      'device11',
      'device12',
      'device13',
      'unused',
    ]);
    expect(d.forget).toHaveBeenCalledWith('ada', expect.arrayContaining(result.removed));
  });
});
