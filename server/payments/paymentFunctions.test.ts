import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthSession, ServerFrame, WireData } from '../../common/localCloud/protocol.ts';
import { startFakeStripeApi } from '../test/fakeStripeApi.ts';
import { lookupPaymentIntent } from './lookupPaymentIntent.ts';
import { StripeGateway } from './StripeGateway.ts';
import type { TestClient } from '../test/TestClient.ts';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';

// The store holds no products, so carts are priced by the built-in menu.
let cloud: TestServer;
beforeAll(async () => {
  cloud = await startTestServer();
});
afterAll(() => cloud.close());

/** Margherita (35) in Large (+10) with Extra Cheese (+2) and Olives (+1): 48. */
const margherita = {
  id: 1,
  firestoreId: 'pizza_margherita',
  name: 'Margherita Pizza (Large)',
  price: 48,
};

async function customer(...lines: WireData[]) {
  const session = await cloud.newUser();
  const client = await cloud.client(session);
  if (lines.length > 0) {
    const answer = await client.request({
      t: 'commit',
      writeId: 'cart',
      writes: lines.map((data, i) => ({
        op: 'set' as const,
        path: `users/${session.user.uid}/cart/line${i}`,
        data,
      })),
    });
    expect(answer.t).toBe('committed');
  }
  return { session, client };
}

const call = (client: TestClient, name: string, data: unknown) =>
  client.request({ t: 'call', name, data });

const createIntent = (client: TestClient, amount: number) =>
  call(client, 'createPaymentIntent', {
    amount,
    currency: 'aed',
    description: 'Tavi order — 1 items',
  });

const secretOf = (answer: ServerFrame): string => {
  if (answer.t !== 'result') throw new Error(JSON.stringify(answer));
  return (answer.data as { clientSecret: string }).clientSecret;
};

describe('createPaymentIntent', () => {
  it('makes an intent for the cart with delivery, priced by the built-in menu', async () => {
    const { session, client } = await customer(margherita, { ...margherita, price: 35 });
    const secret = secretOf(await createIntent(client, 8800));
    const id = secret.slice(0, secret.indexOf('_secret_'));
    expect(cloud.server.paymentIntents.find(id)).toMatchObject({
      uid: session.user.uid,
      amount: 8800,
      currency: 'aed',
      status: 'requires_payment_method',
    });
  });

  it.each([
    ['signed out', null, 8575, 'unauthenticated', 'not-signed-in'],
    [
      'an amount other than the cart with delivery',
      [margherita],
      4800,
      'invalid-argument',
      'invalid-amount',
    ],
    [
      'an amount above the cart with delivery',
      [margherita],
      5400,
      'invalid-argument',
      'invalid-amount',
    ],
    [
      'a line at a price no choice gives',
      [{ ...margherita, price: 47.25 }],
      5225,
      'failed-precondition',
      'invalid-cart-line',
    ],
    [
      'a line of a product in no catalogue',
      [{ id: 77, firestoreId: 'ghost', price: 10 }],
      1500,
      'failed-precondition',
      'off-menu-line',
    ],
    ['an empty cart', [], 500, 'failed-precondition', 'empty-cart'],
    [
      'an amount of one where the line is for three',
      [{ ...margherita, quantity: 3 }],
      5300,
      'invalid-argument',
      'invalid-amount',
    ],
  ])('refuses %s', async (_case, lines, amount, code, message) => {
    const client = lines === null ? await cloud.client() : (await customer(...lines)).client;
    expect(await createIntent(client, amount)).toMatchObject({ t: 'error', code, message });
  });

  it('charges each line its price times its quantity', async () => {
    const { client } = await customer({ ...margherita, quantity: 3 }, { ...margherita });
    expect(secretOf(await createIntent(client, 19700))).toContain('_secret_');
  });

  it('stores only so many intents a minute for one customer, without holding up another', async () => {
    const greedy = await customer(margherita);
    const answers = [];
    for (let n = 0; n < 25; n += 1) answers.push(await createIntent(greedy.client, 5300));
    const refused = answers.filter((answer) => answer.t === 'error');
    expect(refused.length).toBe(5);
    expect(refused[0]).toMatchObject({ code: 'resource-exhausted' });
    const other = await customer(margherita);
    expect(secretOf(await createIntent(other.client, 5300))).toMatch(/_secret_/);
  });

  it('refuses a malformed request before looking at the cart', async () => {
    const { client } = await customer(margherita);
    for (const data of [
      null,
      { amount: 53.5, currency: 'aed', description: '' },
      { amount: 5300, currency: 'usd', description: '' },
    ])
      expect(await call(client, 'createPaymentIntent', data)).toMatchObject({
        t: 'error',
        code: 'invalid-argument',
      });
  });
});

describe('with a catalogue of its own', () => {
  let stocked: TestServer;
  beforeAll(async () => {
    stocked = await startTestServer();
    await stocked.admin('products/import', {
      products: [
        {
          id: 9,
          firestoreId: 'calzone',
          name: 'Calzone',
          price: 30.25,
          availableSizes: ['One'],
          sizePrices: { One: 0 },
          availableToppings: ['Egg'],
          toppingPrices: { Egg: 2.5 },
        },
      ],
    });
    await stocked.admin('commit', {
      writes: [
        {
          op: 'set',
          path: 'products/olive_flat',
          data: {
            name: 'Olive Flatbread',
            price: 30,
            available_sizes: ['Large'],
            size_prices: { Large: 4 },
            available_toppings: ['Olives'],
            topping_prices: { Olives: 0.4 },
          },
        },
      ],
    });
  });
  afterAll(() => stocked.close());

  async function stockedCustomer(...lines: WireData[]) {
    const session = await stocked.newUser();
    const client = await stocked.client(session);
    await client.request({
      t: 'commit',
      writeId: 'cart',
      writes: lines.map((data, i) => ({
        op: 'set' as const,
        path: `users/${session.user.uid}/cart/line${i}`,
        data,
      })),
    });
    return client;
  }

  it('prices its products, the snake-case keys the app reads too', async () => {
    const client = await stockedCustomer(
      { id: 9, firestoreId: 'calzone', price: 32.75 },
      { id: 0, firestoreId: 'olive_flat', price: 34.4 },
    );
    expect(secretOf(await createIntent(client, 7215))).toContain('_secret_');
  });

  it('refuses a line of the built-in menu, which the restaurant does not sell', async () => {
    const client = await stockedCustomer(margherita);
    expect(await createIntent(client, 5300)).toMatchObject({
      t: 'error',
      code: 'failed-precondition',
      message: 'off-menu-line',
    });
  });
});

describe('the local payment sheet', () => {
  async function intentFor(): Promise<{
    client: TestClient;
    secret: string;
    session: AuthSession;
  }> {
    const { client, session } = await customer(margherita);
    return { client, session, secret: secretOf(await createIntent(client, 5300)) };
  }
  const card = (number: string, expiry = '12/34', cvc = '123') => ({ number, expiry, cvc });

  it('shows the amount and confirms with the succeeding test card, once', async () => {
    const { client, secret } = await intentFor();
    expect(await call(client, 'retrievePaymentIntent', { clientSecret: secret })).toMatchObject({
      data: { amount: 5300, currency: 'aed', status: 'requires_payment_method' },
    });
    const paid = await call(client, 'confirmPaymentIntent', {
      clientSecret: secret,
      ...card('4242 4242 4242 4242'),
    });
    expect(paid).toMatchObject({ t: 'result', data: { status: 'succeeded' } });
    const id = secret.slice(0, secret.indexOf('_secret_'));
    expect(cloud.server.paymentIntents.find(id)?.status).toBe('succeeded');
  });

  it.each([
    ['4000 0000 0000 0002', '12/34', '123', 'card_declined', undefined, 'Your card was declined.'],
    [
      '4000 0000 0000 9995',
      '12/34',
      '123',
      'card_declined',
      undefined,
      'Your card has insufficient funds.',
    ],
    ['4000 0000 0000 9987', '12/34', '123', 'card_declined', undefined, 'Your card was declined.'],
    ['4000 0000 0000 0069', '12/34', '123', 'expired_card', 'exp_month', 'Your card has expired.'],
    [
      '4000 0000 0000 0127',
      '12/34',
      '123',
      'incorrect_cvc',
      'cvc',
      "Your card's security code is incorrect.",
    ],
    [
      '4000 0000 0000 0119',
      '12/34',
      '123',
      'processing_error',
      undefined,
      'An error occurred while processing your card. Try again in a little bit.',
    ],
    [
      '4242 4242 4242 4241',
      '12/34',
      '123',
      'incorrect_number',
      'number',
      'Your card number is incorrect.',
    ],
    [
      '4242 4242 4242 4243',
      '12/34',
      '123',
      'invalid_number',
      'number',
      'Your card number is invalid.',
    ],
    [
      '4242 4242 4242 4242',
      '13/34',
      '123',
      'invalid_expiry_month',
      'exp_month',
      "Your card's expiration month is invalid.",
    ],
    [
      '4242 4242 4242 4242',
      '01/20',
      '123',
      'invalid_expiry_year',
      'exp_year',
      "Your card's expiration year is in the past.",
    ],
    [
      '4242 4242 4242 4242',
      '12/34',
      '12',
      'invalid_cvc',
      'cvc',
      "Your card's security code is invalid.",
    ],
    [
      '4000 0000 0000 0101',
      '12/34',
      '123',
      'incorrect_cvc',
      'cvc',
      "Your card's security code is incorrect.",
    ],
    ['4100 0000 0000 0019', '12/34', '123', 'card_declined', undefined, 'Your card was declined.'],
    ['4000 0000 0000 0341', '12/34', '123', 'card_declined', undefined, 'Your card was declined.'],
    [
      '4111 1111 1111 1111',
      '12/34',
      '123',
      'card_declined',
      undefined,
      'Your card was declined. Your request was in test mode, but used a real card.',
    ],
  ])(
    'answers %s %s %s with %s on %s, "%s", and leaves the intent open',
    async (number, expiry, cvc, code, param, message) => {
      const { client, secret } = await intentFor();
      const answer = await call(client, 'confirmPaymentIntent', {
        clientSecret: secret,
        ...card(number, expiry, cvc),
      });
      expect(answer).toMatchObject({
        t: 'result',
        data: { status: 'requires_payment_method', error: { code, message } },
      });
      expect((answer as { data: { error: { param?: string } } }).data.error.param).toBe(param);
      expect(await call(client, 'retrievePaymentIntent', { clientSecret: secret })).toMatchObject({
        data: { status: 'requires_payment_method' },
      });
    },
  );

  it('words a refusal in Arabic for a customer reading Arabic, and pays other test cards', async () => {
    const { client, secret } = await intentFor();
    expect(
      await call(client, 'confirmPaymentIntent', {
        clientSecret: secret,
        language: 'ar',
        ...card('4000000000000002'),
      }),
    ).toMatchObject({
      data: {
        error: { code: 'card_declined', declineCode: 'generic_decline', message: 'تم رفض بطاقتك.' },
      },
    });
    for (const number of ['5555 5555 5555 4444', '3782 822463 10005']) {
      const { client: payer, secret: open } = await intentFor();
      expect(
        await call(payer, 'confirmPaymentIntent', {
          clientSecret: open,
          ...card(number, '12/34', '1234'),
        }),
      ).toMatchObject({ data: { status: 'succeeded' } });
    }
  });

  it.each([
    ['4000 0027 6000 3184', true, { status: 'succeeded' }],
    ['4000 0025 0000 3155', false, { error: { code: 'payment_intent_authentication_failure' } }],
    [
      '4000 0082 6000 3178',
      true,
      { error: { code: 'card_declined', declineCode: 'insufficient_funds' } },
    ],
  ])('asks %s to authenticate first; passed %s, answers %o', async (number, passed, outcome) => {
    const { client, secret } = await intentFor();
    const asked = await call(client, 'confirmPaymentIntent', {
      clientSecret: secret,
      ...card(number),
    });
    expect(asked).toMatchObject({
      data: { status: 'requires_action', nextAction: 'authenticate' },
    });
    const id = secret.slice(0, secret.indexOf('_secret_'));
    expect(cloud.server.paymentIntents.find(id)?.status).toBe('requires_payment_method');
    const answer = await call(client, 'authenticatePaymentIntent', {
      clientSecret: secret,
      passed,
    });
    expect(answer).toMatchObject({ data: outcome });
    // One step per confirmation: a second answer finds nothing to authenticate.
    expect(
      await call(client, 'authenticatePaymentIntent', { clientSecret: secret, passed: true }),
    ).toMatchObject({ t: 'error', code: 'failed-precondition' });
  });

  it("answers another customer's or a forged secret as unknown", async () => {
    const { secret } = await intentFor();
    const { client: stranger } = await customer();
    const forged = `${secret.slice(0, secret.indexOf('_secret_'))}_secret_guess`;
    const { client: owner } = await intentFor();
    for (const [client, clientSecret] of [
      [stranger, secret],
      [owner, forged],
    ] as const)
      expect(
        await call(client, 'confirmPaymentIntent', { clientSecret, ...card('4242424242424242') }),
      ).toMatchObject({
        t: 'error',
        code: 'not-found',
      });
  });
});

describe('with a Stripe secret key', () => {
  it('creates the intent at Stripe, records it for the customer, and asks Stripe how far it got', async () => {
    const stripe = await startFakeStripeApi();
    const withStripe = await startTestServer({
      stripeSecretKey: 'sk_test_fake',
      stripeEndpoint: stripe.endpoint,
    });
    try {
      const session = await withStripe.newUser();
      const client = await withStripe.client(session);
      await client.request({
        t: 'commit',
        writeId: 'cart',
        writes: [{ op: 'set', path: `users/${session.user.uid}/cart/a`, data: margherita }],
      });
      const answer = await client.request({
        t: 'call',
        name: 'createPaymentIntent',
        data: { amount: 5300, currency: 'aed', description: 'Tavi order — 1 items' },
      });
      expect(secretOf(answer)).toBe('pi_fake1_secret_fake');
      expect(stripe.intents.get('pi_fake1')).toMatchObject({
        amount: 5300,
        currency: 'aed',
        metadata: { uid: session.user.uid },
      });
      expect(stripe.keys).toEqual(['sk_test_fake']);
      expect(withStripe.server.paymentIntents.find('pi_fake1')).toMatchObject({
        uid: session.user.uid,
        amount: 5300,
        source: 'stripe',
      });
      // Paid in Stripe's sheet: only Stripe knows, and a lookup asks it.
      stripe.intents.get('pi_fake1')!.status = 'succeeded';
      const gateway = new StripeGateway('sk_test_fake', stripe.endpoint);
      const intents = withStripe.server.paymentIntents;
      expect(await lookupPaymentIntent(intents, gateway, 'pi_fake1')).toMatchObject({
        status: 'succeeded',
      });
      expect(intents.find('pi_fake1')?.status).toBe('succeeded');
      expect(await lookupPaymentIntent(intents, gateway, 'pi_unknown')).toBeNull();
    } finally {
      await withStripe.close();
      await stripe.close();
    }
  });
});
