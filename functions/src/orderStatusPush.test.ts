import { describe, expect, it, vi } from 'vitest';
import {
  pushOrderStatus,
  type SendOutcome,
  type StatusPushDeps,
} from './orderStatusPushHandler.ts';

const order = (status: string) => ({ userId: 'ada', status, total: 40 });

function deps(profile: Record<string, unknown> | null, outcomes: SendOutcome[] = []) {
  const send = vi.fn<StatusPushDeps['send']>(async (messages) =>
    messages.map((_message, index) => outcomes[index] ?? { ok: true }),
  );
  const forget = vi.fn<StatusPushDeps['forget']>(async () => undefined);
  return { send, forget, profile: async () => profile };
}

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

  it('removes only the tokens the service reports gone', async () => {
    const d = deps({ fcmTokens: { old: 1, flaky: 2, good: 3 } }, [
      { ok: false, gone: true },
      { ok: false, gone: false },
      { ok: true },
    ]);
    expect(await pushOrderStatus('o1', order('preparing'), order('on_the_way'), d)).toEqual({
      sent: 1,
      removed: ['old'],
    });
    expect(d.forget).toHaveBeenCalledWith('ada', ['old']);
  });
});
