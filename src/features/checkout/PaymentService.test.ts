import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudError, type FunctionsPort } from '../../platform/cloud/types.ts';
import {
  PaymentSheetError,
  type PaymentSheetParams,
  type PaymentSheetPort,
} from '../../platform/payments/PaymentSheetPort.ts';
import { PaymentService, type PaymentServiceDeps } from './PaymentService.ts';

interface Rig {
  service: PaymentService;
  calls: unknown[];
  sheetParams: PaymentSheetParams[];
}

function rig({
  key = 'pk_test_123',
  respond = async (): Promise<unknown> => ({ clientSecret: 'pi_123_secret_abc' }),
  present = async (): Promise<void> => {},
  applySettings = async (): Promise<void> => {},
}: {
  key?: string;
  respond?: (data: unknown) => Promise<unknown>;
  present?: () => Promise<void>;
  applySettings?: () => Promise<void>;
} = {}): Rig {
  const calls: unknown[] = [];
  const sheetParams: PaymentSheetParams[] = [];
  const sheet: PaymentSheetPort = {
    applySettings,
    initPaymentSheet: async (params) => {
      sheetParams.push(params);
    },
    presentPaymentSheet: present,
  };
  const functions: FunctionsPort = {
    call: async <T>(name: string, data: unknown) => {
      calls.push({ name, data });
      return (await respond(data)) as T;
    },
  };
  const deps: PaymentServiceDeps = {
    publishableKey: () => key,
    merchantIdentifier: 'merchant.test',
    sheet: async () => sheet,
    functions: () => functions,
    now: () => 1_700_000_000_123,
  };
  return { service: new PaymentService(deps), calls, sheetParams };
}

afterEach(() => vi.restoreAllMocks());

const delivery = { address: 'Marina Walk 5', latitude: 25.08, longitude: 55.14 };

describe('PaymentService', () => {
  it.each([
    [37.5, 3750],
    [1.005, 100],
    [2.675, 268],
    [45, 4500],
    [0.125, 13],
  ])('sends %d AED as %d fils', async (amount, fils) => {
    const { service, calls } = rig();
    await service.payWithStripe('Tavi order — 1 items', amount, delivery);
    expect(calls).toEqual([
      {
        name: 'createPaymentIntent',
        data: {
          amount: fils,
          currency: 'aed',
          description: 'Tavi order — 1 items',
          address: 'Marina Walk 5',
          latitude: 25.08,
          longitude: 55.14,
          paymentMethod: 'stripe',
        },
      },
    ]);
  });

  it('sends no half of a delivery point', async () => {
    const { service, calls } = rig();
    await service.payWithStripe('d', 10, { ...delivery, longitude: null });
    expect(calls).toEqual([
      { name: 'createPaymentIntent', data: expect.not.objectContaining({ latitude: 25.08 }) },
    ]);
  });

  it('pays through the sheet with the function’s secret and records the intent id', async () => {
    const { service, sheetParams } = rig();
    const result = await service.payWithStripe('d', 10, delivery);
    expect(result).toMatchObject({
      isSuccess: true,
      method: 'stripe',
      status: 'paid',
      paymentIntentId: 'pi_123',
    });
    expect(sheetParams).toEqual([
      {
        customFlow: false,
        paymentIntentClientSecret: 'pi_123_secret_abc',
        merchantDisplayName: 'Tavi Voze',
        style: 'light',
        allowsDelayedPaymentMethods: false,
      },
    ]);
  });

  it.each<[string, Partial<Parameters<typeof rig>[0]>, string]>([
    [
      'a closed sheet',
      { present: () => Promise.reject(new PaymentSheetError('Canceled')) },
      'payment-cancelled',
    ],
    [
      'a declined card',
      { present: () => Promise.reject(new PaymentSheetError('Failed', 'Your card was declined.')) },
      'Your card was declined.',
    ],
    [
      'a sheet failure without a message',
      { present: () => Promise.reject(new PaymentSheetError('Timeout')) },
      'stripe-payment-failed',
    ],
    [
      'a refusal of the function',
      { respond: () => Promise.reject(new CloudError('invalid-argument', 'invalid-amount')) },
      'invalid-amount',
    ],
    [
      'a function error without a message',
      { respond: () => Promise.reject(new CloudError('internal')) },
      'payment-server-error',
    ],
    [
      'an unreachable function',
      { respond: () => Promise.reject(new CloudError('internal', 'internal [0]')) },
      'payment-server-error',
    ],
    [
      'a network failure',
      { respond: () => Promise.reject(new CloudError('unavailable', 'Failed to fetch')) },
      'payment-server-error',
    ],
    [
      'a cart of the built-in menu beside a real one',
      { respond: () => Promise.reject(new CloudError('failed-precondition', 'off-menu-line')) },
      'off-menu-line',
    ],
    [
      'an expired sign-in',
      { respond: () => Promise.reject(new CloudError('unauthenticated', 'Token expired.')) },
      'not-signed-in',
    ],
    ['an empty secret', { respond: async () => ({ clientSecret: '' }) }, 'payment-intent-failed'],
    ['no secret', { respond: async () => ({}) }, 'payment-intent-failed'],
    [
      'an answer that is not a map',
      { respond: async () => 'pi_1_secret_x' },
      'payment-intent-failed',
    ],
  ])('turns %s into %j', async (_case, options, errorCode) => {
    const result = await rig(options).service.payWithStripe('d', 10, delivery);
    expect(result).toMatchObject({ isSuccess: false, errorCode });
    expect(result.method).toBeUndefined();
    expect(result.paymentIntentId).toBeUndefined();
  });

  it('gives the one cancelled result for a closed sheet', async () => {
    const { PaymentResult } = await import('./PaymentResult.ts');
    const result = await rig({
      present: () => Promise.reject(new PaymentSheetError('Canceled')),
    }).service.payWithStripe('d', 1, delivery);
    expect(result).toBe(PaymentResult.cancelled);
  });

  it('succeeds without an intent id when the secret has no "_secret_"', async () => {
    const result = await rig({
      respond: async () => ({ clientSecret: 'opaque' }),
    }).service.payWithStripe('d', 1, delivery);
    expect(result).toMatchObject({ isSuccess: true, status: 'paid', paymentIntentId: undefined });
  });

  it.each([
    ['pi_3Mtw_secret_YrKJ', 'pi_3Mtw'],
    ['pi_a_secret_b_secret_c', 'pi_a'],
    ['_secret_x', ''],
    ['pi_no_secret', undefined],
  ])('takes the intent id of %j as %j', (secret, id) => {
    expect(rig().service._extractPaymentIntentId(secret)).toBe(id);
  });

  it('without a Stripe key, calls nothing, logs nothing and says it is not configured', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { service, calls } = rig({ key: '' });
    await service.init();
    expect(await service.payWithStripe('d', 1, delivery)).toMatchObject({
      errorCode: 'stripe-not-configured',
    });
    expect(calls).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });

  it('logs a failed start-up once and tries again at the next payment', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    let attempts = 0;
    const { service, calls } = rig({
      applySettings: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('offline');
      },
    });
    await service.init();
    expect(debug).toHaveBeenCalledWith('Stripe init failed: Error: offline');
    expect(await service.payWithStripe('d', 1, delivery)).toMatchObject({ isSuccess: true });
    expect(attempts).toBe(2);
    expect(calls).toHaveLength(1);
  });

  it('pays cash and by demo card at once, the demo id from the clock', () => {
    const { service } = rig();
    expect(service.payWithCash()).toMatchObject({
      isSuccess: true,
      method: 'cash',
      status: 'pending_cod',
      paymentIntentId: undefined,
    });
    const demo = service.payWithDemoCard();
    expect(demo).toMatchObject({
      isSuccess: true,
      method: 'stripe',
      status: 'paid_demo',
      paymentIntentId: 'demo_pi_1700000000123',
    });
    expect(service.payWithDemoCard().paymentIntentId).toBe(demo.paymentIntentId);
  });
});
