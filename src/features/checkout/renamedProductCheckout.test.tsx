import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REVIEWED_AT_KEY } from '../../../common/orders/orderReview.ts';
import type { PaymentSheetPort } from '../../platform/payments/PaymentSheetPort.ts';
import { useTestCloud, type SignedInClient } from '../../test/localCloud.ts';
import { dataBlocs, renderInApp } from '../../test/renderInApp.tsx';
import { AppLocalizationsEn } from '../../shared/l10n/AppLocalizationsEn.ts';
import { cartLineToJson, newCartLine } from '../cart/CartItem.ts';
import { DemoProducts } from '../catalogue/demoProducts.ts';
import { ProductModel } from '../catalogue/ProductModel.ts';
import { buildLine } from '../product/productDetail/productChoice.ts';
import { CheckoutScreen } from './CheckoutScreen.tsx';
import { PaymentService } from './PaymentService.ts';
import { FirebaseService } from '../../app/services/FirebaseService.ts';
import type { PlaceOrderRequest } from '../orders/buildOrderData.ts';

const pepperoni = DemoProducts.all()[1]!;
// A product of the restaurant's own option group, whose option the line's name carries.
const karak = ProductModel.fromJson({
  id: 900,
  firestoreId: 'karak_tea',
  name: 'Karak Tea',
  imageUrl: '',
  price: 8,
  ingredients: 'Tea, cardamom, milk',
  availableSizes: [],
  availableToppings: [],
  sizePrices: {},
  toppingPrices: {},
  optionGroups: [
    {
      id: 'cup',
      nameEn: 'Cup',
      nameAr: 'الكوب',
      required: true,
      min: 1,
      max: 1,
      options: [{ id: 'big', nameEn: 'Big cup', nameAr: 'كوب كبير', price: 2 }],
    },
  ],
});

const en = new AppLocalizationsEn();
const lines = [
  buildLine(en, pepperoni, new Map([['size', ['Large']]])),
  buildLine(en, karak, new Map([['cup', ['big']]])),
];

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  sessionStorage.clear();
});

// Staff may rename a product (and an option) while it waits in a cart: the order still reaches
// the restaurant as an honest one, under the names the menu gives now.
describe('checkout of a product renamed since it was added', () => {
  const cloud = useTestCloud();

  const setProducts = (products: readonly Record<string, unknown>[]) =>
    cloud().admin('/admin/commit', {
      writes: products.map((data) => ({ op: 'set', path: `products/${data.firestoreId}`, data })),
    });

  /** A customer whose cart holds a Large Pepperoni and a Karak in a big cup, added in English. */
  async function customer(): Promise<SignedInClient> {
    await setProducts([pepperoni.toJson(), karak.toJson()]);
    const user = await cloud().signedInClient();
    await user.cloud.store.setDoc(`users/${user.uid}`, {
      name: 'Amal',
      address: 'Marina Walk 5',
      phone: '050 123 4567',
    });
    for (const [i, { product, choice }] of lines.entries())
      await user.cloud.store.setDoc(`users/${user.uid}/cart/line-${i}`, {
        ...cartLineToJson(newCartLine(product, choice)),
      });
    return user;
  }

  const rename = () =>
    setProducts([
      { ...pepperoni.toJson(), name: 'Chef Pepperoni', nameAr: 'بيبروني الشيف' },
      {
        ...karak.toJson(),
        name: 'Masala Karak',
        optionGroups: [
          {
            ...karak.optionGroups![0]!,
            options: [{ id: 'big', nameEn: 'Mug', nameAr: 'كوب', price: 2 }],
          },
        ],
      },
    ]);

  /** The test card typed into the local cloud's sheet, as the customer would. */
  function cardPayments(user: SignedInClient): PaymentService {
    let clientSecret = '';
    const sheet: PaymentSheetPort = {
      applySettings: async () => undefined,
      initPaymentSheet: async (params) => {
        clientSecret = params.paymentIntentClientSecret;
      },
      presentPaymentSheet: async () => {
        await user.cloud.functions.call(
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
      functions: () => user.cloud.functions,
      now: () => Date.now(),
    });
  }

  it.each([
    [
      'cash',
      'en',
      /Pay on Delivery/,
      'Confirm Order',
      ['Chef Pepperoni (Large)', 'Masala Karak (Mug)'],
    ],
    [
      'card',
      'en',
      /Electronic Payment/,
      'Confirm Order',
      ['Chef Pepperoni (Large)', 'Masala Karak (Mug)'],
    ],
    [
      'cash',
      'ar',
      /الدفع عند الاستلام/,
      'تأكيد الطلب',
      ['بيبروني الشيف (كبير)', 'Masala Karak (كوب)'],
    ],
  ] as const)(
    'sends a %s order (%s) under the current names, and the review finds nothing wrong',
    async (method, locale, methodName, confirmName, names) => {
      const user = await customer();
      await rename();
      renderInApp(
        <CheckoutScreen offer={{ isStripeConfigured: true, isDemoCardEnabled: false }} />,
        {
          cloud: user.cloud,
          blocs: dataBlocs,
          locale,
          services: { payments: cardPayments(user) },
        },
      );
      // The summary names the lines as the order will.
      const summary = await screen.findByRole('region', { name: /Order Summary|ملخص الطلب/ });
      for (const name of names) await waitFor(() => expect(summary).toHaveTextContent(name));
      const ui = userEvent.setup();
      await ui.click(await screen.findByRole('radio', { name: methodName }));
      await ui.click(screen.getByRole('button', { name: confirmName }));
      expect(await screen.findByText(/Order Placed!|تم الطلب بنجاح!/)).toBeInTheDocument();

      const order = await vi.waitFor(
        async () => {
          const [placed] = (
            await user.cloud.store.getDocs('orders', {
              where: { field: 'userId', value: user.uid },
            })
          ).docs.map((doc) => doc.data()!);
          if (!placed?.[REVIEWED_AT_KEY]) throw new Error('not reviewed yet');
          return placed;
        },
        { timeout: 5_000 },
      );
      expect(order).not.toHaveProperty('verification');
      expect(order).toMatchObject({
        paymentMethod: method === 'card' ? 'stripe' : 'cash',
        subtotal: lines[0]!.product.price + lines[1]!.product.price,
      });
      const items = order.items as { name: string }[];
      expect(items.map((item) => item.name)).toEqual(names);
      await waitFor(async () =>
        expect((await user.cloud.store.getDocs(`users/${user.uid}/cart`)).empty).toBe(true),
      );
    },
  );

  it('places a Confirm again after no answer as first sent, under its id, though renamed again since', async () => {
    const user = await customer();
    await rename();
    const place = vi
      .spyOn(FirebaseService.prototype, 'placeOrder')
      .mockImplementationOnce(() => new Promise(() => {}));
    renderInApp(
      <CheckoutScreen offer={{ isStripeConfigured: false, isDemoCardEnabled: false }} />,
      {
        cloud: user.cloud,
        blocs: dataBlocs,
      },
    );
    await screen.findByDisplayValue('Marina Walk 5');
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const ui = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await ui.click(screen.getByRole('button', { name: 'Confirm Order' }));
    await waitFor(() => expect(place).toHaveBeenCalledOnce());
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(await screen.findByText(/The order could not be sent/)).toBeVisible();

    await setProducts([{ ...pepperoni.toJson(), name: 'Pepperoni Supreme' }]);
    await ui.click(screen.getByRole('button', { name: 'Confirm Order' }));
    expect(await screen.findByText('Order Placed!')).toBeInTheDocument();
    const [first, again] = place.mock.calls.map(([request]) => request);
    expect(again!.orderId).toBe(first!.orderId);
    const names = (request: PlaceOrderRequest) => request.items.map((line) => line.product.name);
    expect(names(first!)).toEqual(['Chef Pepperoni (Large)', 'Masala Karak (Mug)']);
    expect(names(again!)).toEqual(names(first!));
    const placed = await user.cloud.store.getDocs('orders', {
      where: { field: 'userId', value: user.uid },
    });
    expect(placed.docs.map((doc) => doc.id)).toEqual([first!.orderId]);
  });
});
