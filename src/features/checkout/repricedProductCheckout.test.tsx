import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REVIEWED_AT_KEY } from '../../../common/orders/orderReview.ts';
import type { FunctionsPort } from '../../platform/cloud/types.ts';
import type { PaymentSheetPort } from '../../platform/payments/PaymentSheetPort.ts';
import { useTestCloud, type SignedInClient } from '../../test/localCloud.ts';
import { dataBlocs, renderInApp } from '../../test/renderInApp.tsx';
import { AppLocalizationsEn } from '../../shared/l10n/AppLocalizationsEn.ts';
import { formatAed } from '../../shared/l10n/formatAed.ts';
import { cartLineToJson, newCartLine } from '../cart/CartItem.ts';
import { DemoProducts } from '../catalogue/demoProducts.ts';
import { buildLine } from '../product/productDetail/productChoice.ts';
import { CheckoutScreen } from './CheckoutScreen.tsx';
import { PaymentService } from './PaymentService.ts';
import { FirebaseService } from '../../app/services/FirebaseService.ts';

const pepperoni = DemoProducts.all()[1]!;
const margherita = DemoProducts.all()[0]!;
const en = new AppLocalizationsEn();
const large = buildLine(en, pepperoni, new Map([['size', ['Large']]]));
const plain = buildLine(en, margherita, new Map([['size', ['Small']]]));
// Staff raise the Pepperoni's base price by 7 while it waits in the cart.
const RAISE = 7;
const oldPrice = large.product.price;
const newPrice = oldPrice + RAISE;

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  sessionStorage.clear();
});

// A price changed by staff after a line was added is never charged unseen: the checkout stores
// the line at today's price, says so, and the next Confirm orders it at that price.
describe('checkout of a product whose price changed since it was added', () => {
  const cloud = useTestCloud();

  const setProducts = (products: readonly Record<string, unknown>[]) =>
    cloud().admin('/admin/commit', {
      writes: products.map((data) => ({ op: 'set', path: `products/${data.firestoreId}`, data })),
    });
  const raisePrice = () => setProducts([{ ...pepperoni.toJson(), price: pepperoni.price + RAISE }]);

  /** A customer whose cart holds a Large Pepperoni and a Margherita, added at the old prices. */
  async function customer(): Promise<SignedInClient> {
    await setProducts([pepperoni.toJson(), margherita.toJson()]);
    const user = await cloud().signedInClient();
    await user.cloud.store.setDoc(`users/${user.uid}`, {
      name: 'Amal',
      address: 'Marina Walk 5',
      phone: '050 123 4567',
    });
    for (const [i, { product, choice }] of [large, plain].entries())
      await user.cloud.store.setDoc(`users/${user.uid}/cart/line-${i}`, {
        ...cartLineToJson(newCartLine(product, choice)),
      });
    return user;
  }

  const cartPrices = async (user: SignedInClient) =>
    (await user.cloud.store.getDocs(`users/${user.uid}/cart`)).docs.map((doc) => doc.data()!.price);
  const ordersOf = async (user: SignedInClient): Promise<Record<string, unknown>[]> =>
    (
      await user.cloud.store.getDocs('orders', { where: { field: 'userId', value: user.uid } })
    ).docs.map((doc) => ({ id: doc.id, ...doc.data()! }));

  /** The test card typed into the local cloud's sheet, over `functions`. */
  function cardPayments(functions: FunctionsPort): PaymentService {
    let clientSecret = '';
    const sheet: PaymentSheetPort = {
      applySettings: async () => undefined,
      initPaymentSheet: async (params) => {
        clientSecret = params.paymentIntentClientSecret;
      },
      presentPaymentSheet: async () => {
        await functions.call(
          'confirmPaymentIntent',
          { clientSecret, number: '4242 4242 4242 4242', expiry: '12/34', cvc: '123' },
          { timeoutMs: 10_000 },
        );
      },
    };
    return new PaymentService({
      publishableKey: () => 'pk_test_local',
      merchantIdentifier: 'merchant.test',
      sheet: async () => sheet,
      functions: () => functions,
      now: () => Date.now(),
    });
  }

  const total = (subtotal: number) => formatAed(subtotal + 5);
  const ltr = (text: string) => `\u2066${text}\u2069`;

  it.each([
    [
      'cash',
      'en',
      /Pay on Delivery/,
      'Confirm Order',
      'The price of Pepperoni Pizza (Large) changed to',
      'check your order and confirm again',
    ],
    [
      'card',
      'en',
      /Electronic Payment/,
      'Confirm Order',
      'The price of Pepperoni Pizza (Large) changed to',
      'check your order and confirm again',
    ],
    [
      'cash',
      'ar',
      /الدفع عند الاستلام/,
      'تأكيد الطلب',
      'تغيّر سعر بيتزا البيبروني (كبير) إلى',
      'راجع طلبك وأكّد مرة أخرى',
    ],
    [
      'card',
      'ar',
      /دفع إلكتروني/,
      'تأكيد الطلب',
      'تغيّر سعر بيتزا البيبروني (كبير) إلى',
      'راجع طلبك وأكّد مرة أخرى',
    ],
  ] as const)(
    'a %s order (%s) stops to show the new price, then goes at it with nothing for the review',
    async (method, locale, methodName, confirmName, told, next) => {
      const user = await customer();
      await raisePrice();
      renderInApp(
        <CheckoutScreen offer={{ isStripeConfigured: true, isDemoCardEnabled: false }} />,
        {
          cloud: user.cloud,
          blocs: dataBlocs,
          locale,
          services: { payments: cardPayments(user.cloud.functions) },
        },
      );
      const summary = await screen.findByRole('region', { name: /Order Summary|ملخص الطلب/ });
      await waitFor(() => expect(summary).toHaveTextContent(total(oldPrice + plain.product.price)));
      const ui = userEvent.setup();
      await ui.click(await screen.findByRole('radio', { name: methodName }));
      await ui.click(screen.getByRole('button', { name: confirmName }));

      const amount = locale === 'ar' ? ltr(formatAed(newPrice)) : formatAed(newPrice);
      // The app-wide snackbar may still be swapping out the previous message.
      await waitFor(() => expect(screen.getByText(`${told} ${amount} — ${next}`)).toBeVisible());
      await waitFor(() => expect(summary).toHaveTextContent(total(newPrice + plain.product.price)));
      expect(await cartPrices(user)).toEqual([newPrice, plain.product.price]);
      expect(await ordersOf(user)).toEqual([]);

      await ui.click(screen.getByRole('button', { name: confirmName }));
      expect(await screen.findByText(/Order Placed!|تم الطلب بنجاح!/)).toBeInTheDocument();
      const order = await vi.waitFor(
        async () => {
          const [placed] = await ordersOf(user);
          if (!placed?.[REVIEWED_AT_KEY]) throw new Error('not reviewed yet');
          return placed;
        },
        { timeout: 5_000 },
      );
      expect(order).not.toHaveProperty('verification');
      expect(order).toMatchObject({
        paymentMethod: method === 'card' ? 'stripe' : 'cash',
        subtotal: newPrice + plain.product.price,
      });
      expect((order.items as { price: number }[]).map((item) => item.price)).toEqual([
        newPrice,
        plain.product.price,
      ]);
    },
  );

  it.each([
    [
      'a changed price',
      raisePrice,
      `The price of Pepperoni Pizza (Large) changed to ${formatAed(newPrice)} — check your order and confirm again`,
      true,
    ],
    [
      'a sold-out line',
      () => setProducts([{ ...pepperoni.toJson(), soldOut: true }]),
      'Pepperoni Pizza (Large) is sold out — remove it to order',
      false,
    ],
  ])(
    'a card refused for %s by the server says which line, not "Payment failed"',
    async (_case, change, told, orderable) => {
      const user = await customer();
      // Staff change the product between the checkout's look at the menu and the card's check.
      const functions: FunctionsPort = {
        call: async (name, data, options) => {
          if (name === 'createPaymentIntent') await change();
          return user.cloud.functions.call(name, data, options);
        },
      };
      renderInApp(
        <CheckoutScreen offer={{ isStripeConfigured: true, isDemoCardEnabled: false }} />,
        { cloud: user.cloud, blocs: dataBlocs, services: { payments: cardPayments(functions) } },
      );
      const ui = userEvent.setup();
      await ui.click(await screen.findByRole('radio', { name: /Electronic Payment/ }));
      await ui.click(screen.getByRole('button', { name: 'Confirm Order' }));
      expect(await screen.findByText(told)).toBeVisible();
      expect(screen.queryByText('Payment failed')).toBeNull();
      expect(await ordersOf(user)).toEqual([]);
      if (!orderable) return;
      // The cart now holds the new price, which the card's next check accepts.
      await ui.click(screen.getByRole('button', { name: 'Confirm Order' }));
      expect(await screen.findByText('Order Placed!')).toBeInTheDocument();
      await waitFor(async () =>
        expect((await ordersOf(user)).map((order) => order.subtotal)).toEqual([
          newPrice + plain.product.price,
        ]),
      );
    },
  );

  it('places a Confirm again after no answer as first sent, under its id, though repriced since', async () => {
    const user = await customer();
    const place = vi
      .spyOn(FirebaseService.prototype, 'placeOrder')
      .mockImplementationOnce(() => new Promise(() => {}));
    renderInApp(
      <CheckoutScreen offer={{ isStripeConfigured: false, isDemoCardEnabled: false }} />,
      { cloud: user.cloud, blocs: dataBlocs },
    );
    await screen.findByDisplayValue('Marina Walk 5');
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const ui = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await ui.click(screen.getByRole('button', { name: 'Confirm Order' }));
    await waitFor(() => expect(place).toHaveBeenCalledOnce());
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(await screen.findByText(/The order could not be sent/)).toBeVisible();

    await raisePrice();
    await ui.click(screen.getByRole('button', { name: 'Confirm Order' }));
    expect(await screen.findByText('Order Placed!')).toBeInTheDocument();
    expect(screen.queryByText(/The price of/)).toBeNull();
    const [first, again] = place.mock.calls.map(([request]) => request);
    expect(again!.orderId).toBe(first!.orderId);
    expect(again!.items.map((line) => line.product.price)).toEqual([oldPrice, plain.product.price]);
    expect((await ordersOf(user)).map((order) => order.id)).toEqual([first!.orderId]);
  });
});
