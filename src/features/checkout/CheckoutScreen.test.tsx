import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orderIdForPayment } from '../../../common/orders/orderIdForPayment.ts';
import { DemoProducts } from '../catalogue/demoProducts.ts';
import type { ProductModel } from '../catalogue/ProductModel.ts';
import type { DocumentData } from '../../platform/cloud/types.ts';
import { PaymentResult } from './PaymentResult.ts';
import { PaymentService } from './PaymentService.ts';
import { contractOrder } from '../../test/cloudContract/contractOrder.ts';
import { useTestCloud, type SignedInClient } from '../../test/localCloud.ts';
import { dataBlocs, renderInApp } from '../../test/renderInApp.tsx';
import { CheckoutScreen } from './CheckoutScreen.tsx';
import { FirebaseService } from '../../app/services/FirebaseService.ts';
import { CartBloc } from '../cart/CartBloc.ts';
import { provideBloc } from '../../shared/blocs/BlocRegistry.ts';
import type { PaymentOffer } from './paymentMethods.ts';
import type { PlaceOrderRequest } from '../orders/buildOrderData.ts';

const [margherita, pepperoni] = DemoProducts.all() as [ProductModel, ProductModel];
const testMode: PaymentOffer = { isStripeConfigured: true, isDemoCardEnabled: true };

afterEach(() => {
  vi.restoreAllMocks();
  sessionStorage.clear();
});

describe('checkout screen', () => {
  const cloud = useTestCloud();

  async function customer(
    lines: ProductModel[],
    profile: DocumentData | null = {
      name: 'Amal',
      address: 'Marina Walk 5',
      phone: '050 123 4567',
    },
  ): Promise<SignedInClient> {
    const user = await cloud().signedInClient();
    if (profile) await user.cloud.store.setDoc(`users/${user.uid}`, profile);
    for (const [i, product] of lines.entries())
      await user.cloud.store.setDoc(`users/${user.uid}/cart/line-${i}`, product.toJson());
    return user;
  }
  const show = (user: SignedInClient, offer: PaymentOffer = testMode, locale: 'en' | 'ar' = 'en') =>
    renderInApp(<CheckoutScreen offer={offer} />, { cloud: user.cloud, blocs: dataBlocs, locale });
  const orders = async (user: SignedInClient) =>
    (
      await user.cloud.store.getDocs('orders', { where: { field: 'userId', value: user.uid } })
    ).docs.map((doc) => ({ id: doc.id, ...doc.data() }));
  const confirm = () => screen.getByRole('button', { name: 'Confirm Order' });
  const address = () => screen.findByRole('textbox', { name: 'Enter your address' });

  it.each([
    ['a test-mode key', testMode, ['Demo Card (Test)', 'Electronic Payment', 'Pay on Delivery']],
    [
      'a live key',
      { isStripeConfigured: true, isDemoCardEnabled: false },
      ['Electronic Payment', 'Pay on Delivery'],
    ],
    ['no key', { isStripeConfigured: false, isDemoCardEnabled: false }, ['Pay on Delivery']],
  ] as const)('offers the methods of %s, the first one selected', async (_case, offer, titles) => {
    show(await customer([margherita]), offer);
    const radios = within(screen.getByRole('radiogroup', { name: 'Payment Method' })).getAllByRole(
      'radio',
    );
    expect(radios.map((radio) => radio.textContent)).toEqual(
      titles.map((title) => expect.stringContaining(title)),
    );
    expect(radios[0]).toHaveAttribute('aria-checked', 'true');
    const notice = screen.queryByText(
      'Online payment is not configured yet. Cash on delivery is selected.',
    );
    expect(notice !== null).toBe(!offer.isStripeConfigured);
    expect(screen.queryByText('4242 4242 4242 4242') !== null).toBe(offer.isDemoCardEnabled);
  });

  it('sums up the cart with the delivery fee and fills in the profile address', async () => {
    show(await customer([margherita, pepperoni]));
    expect(await address()).toHaveValue('Marina Walk 5');
    const summary = screen.getByRole('region', { name: 'Order Summary' });
    await waitFor(() => expect(summary).toHaveTextContent('Subtotal77.00 AED'));
    expect(summary).toHaveTextContent('Delivery Fee5.00 AED');
    expect(summary).toHaveTextContent('Total82.00 AED');
  });

  it('places a cash order and replaces itself with the confirmation', async () => {
    const user = await customer([margherita]);
    show(user);
    await address();
    const ui = userEvent.setup();
    await ui.click(screen.getByRole('radio', { name: /Pay on Delivery/ }));
    await ui.click(confirm());
    expect(await screen.findByText('Order Placed!')).toBeInTheDocument();
    expect(screen.getByText('40.00 AED')).toBeInTheDocument();
    expect(screen.getByText('Pay on Delivery')).toBeInTheDocument();
    const [order] = await orders(user);
    expect(order).toMatchObject({
      paymentMethod: 'cash',
      paymentIntentId: null,
      paymentStatus: 'pending_cod',
      subtotal: 35,
      total: 40,
      address: 'Marina Walk 5',
    });
    expect((await user.cloud.store.getDocs(`users/${user.uid}/cart`)).empty).toBe(true);
  });

  it('delivers to the profile address unless a saved one is picked, which fills every field', async () => {
    const user = await customer([margherita]);
    const book = `users/${user.uid}/addresses`;
    await user.cloud.store.setDoc(`${book}/slot0`, {
      kind: 'work',
      address: 'Bay Square 4',
      building: 'Office 12',
      landmark: 'By the fountain',
      phone: '+971 4 555 0101',
      latitude: 25.18,
      longitude: 55.27,
    });
    await user.cloud.store.setDoc(`${book}/slot1`, { kind: 'other', label: 'Gym', address: 'JLT' });
    show(user);
    const field = await address();
    const ui = userEvent.setup();
    const deliverTo = await screen.findByRole('radiogroup', { name: 'Deliver to' });
    const choice = (name: RegExp) => within(deliverTo).getByRole('radio', { name });
    expect(choice(/Profile address · Marina Walk 5/)).toBeChecked();

    await ui.click(choice(/Gym · JLT/));
    expect(field).toHaveValue('JLT');
    // Without a phone of its own, the order is still reachable on the profile's.
    expect(screen.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('050 123 4567');
    await ui.click(choice(/Work · Bay Square 4/));
    expect(field).toHaveValue('Bay Square 4');
    expect(screen.getByRole('textbox', { name: 'Building / flat' })).toHaveValue('Office 12');
    await ui.type(screen.getByRole('textbox', { name: 'Building / flat' }), ', floor 3');
    expect(within(deliverTo).queryByRole('radio', { checked: true })).toBeNull();

    await ui.click(screen.getByRole('radio', { name: /Pay on Delivery/ }));
    await ui.click(confirm());
    expect(await screen.findByText('Order Placed!')).toBeInTheDocument();
    expect((await orders(user))[0]).toMatchObject({
      address: 'Bay Square 4',
      building: 'Office 12, floor 3',
      landmark: 'By the fountain',
      customerPhone: '+971 4 555 0101',
      latitude: 25.18,
      longitude: 55.27,
    });
  });

  it('asks for an address first, and starts nothing without one', async () => {
    const user = await customer([margherita], { name: 'No address' });
    show(user);
    await address();
    await userEvent.setup().click(confirm());
    expect(await screen.findByText('Please enter delivery address')).toBeVisible();
    expect(confirm()).toBeEnabled();
    expect(await orders(user)).toEqual([]);
  });

  it('cannot confirm an empty cart, and says the cart is empty', async () => {
    show(await customer([]));
    await address();
    expect(confirm()).toBeDisabled();
    const summary = screen.getByRole('region', { name: 'Order Summary' });
    expect(summary).toHaveTextContent('Your cart is empty');
    expect(summary).not.toHaveTextContent('AED');
  });

  it('asks an account without a phone for one, refuses "abc", and saves the one it gets', async () => {
    const user = await customer([margherita], { name: 'Google User', address: 'Marina Walk 5' });
    show(user);
    await address();
    const ui = userEvent.setup();
    const phone = screen.getByRole('textbox', { name: /Phone Number/ });
    expect(phone).toHaveValue('');
    await ui.click(confirm());
    expect(await screen.findByText('Please enter your phone number')).toBeVisible();
    await ui.type(phone, 'abc');
    await ui.click(confirm());
    expect(await screen.findAllByText('Please enter a valid phone number')).not.toHaveLength(0);
    expect(await orders(user)).toEqual([]);

    await ui.clear(phone);
    await ui.type(phone, '+971 50 765 4321');
    await ui.type(screen.getByRole('textbox', { name: 'Building / flat' }), 'Tower 2, 1204');
    await ui.type(screen.getByRole('textbox', { name: 'Landmark or directions' }), 'Near the mall');
    await ui.type(
      screen.getByRole('textbox', { name: 'Note for the order (optional)' }),
      'leave at the door',
    );
    await ui.click(confirm());
    expect(await screen.findByText('Order Placed!')).toBeInTheDocument();
    expect((await orders(user))[0]).toMatchObject({
      customerPhone: '+971 50 765 4321',
      building: 'Tower 2, 1204',
      landmark: 'Near the mall',
      note: 'leave at the door',
    });
    await waitFor(async () =>
      expect((await user.cloud.store.getDoc(`users/${user.uid}`)).data()?.phone).toBe(
        '+971 50 765 4321',
      ),
    );
  });

  it('keeps the lines it is placing on screen while the cart empties under it', async () => {
    const user = await customer([margherita, pepperoni]);
    let pay!: (result: PaymentResult) => void;
    vi.spyOn(PaymentService.prototype, 'payWithStripe').mockReturnValue(
      new Promise((resolve) => (pay = resolve)),
    );
    // The screen's cart holder, so the test can wait for the emptied cart to reach it.
    let cart!: CartBloc;
    renderInApp(<CheckoutScreen offer={testMode} />, {
      cloud: user.cloud,
      blocs: [
        provideBloc(
          CartBloc,
          (services) => (cart = new CartBloc(services.cart, services.cloud.auth)),
        ),
        ...dataBlocs.slice(1),
      ],
    });
    await address();
    const summary = screen.getByRole('region', { name: 'Order Summary' });
    await waitFor(() => expect(summary).toHaveTextContent('Subtotal77.00 AED'));
    const ui = userEvent.setup();
    await ui.click(screen.getByRole('radio', { name: /Electronic Payment/ }));
    await ui.click(confirm());
    await user.cloud.store
      .batch()
      .delete(`users/${user.uid}/cart/line-0`)
      .delete(`users/${user.uid}/cart/line-1`)
      .commit();
    await waitFor(() => expect(cart.state.isEmpty).toBe(true));
    expect(summary).toHaveTextContent('Subtotal77.00 AED');
    expect(summary).not.toHaveTextContent('Your cart is empty');
    pay(PaymentResult.success('stripe', 'paid_demo', 'demo_pi_1700000000001'));
    expect(summary).toHaveTextContent('Subtotal77.00 AED');
    expect(await screen.findByText('Order Placed!')).toBeInTheDocument();
  });

  it('keeps a payment whose order failed and places it on the next Confirm without paying again', async () => {
    const user = await customer([margherita]);
    const orderId = orderIdForPayment('demo_pi_1700000000000');
    // Another customer's order holds that id, so this first placement is refused.
    const other = await cloud().signedInClient();
    await other.cloud.store.setDoc(
      `orders/${orderId}`,
      contractOrder(other.cloud.store, other.uid),
    );
    // The demo card at a known moment (the cloud runs in this process, so the clock stays real).
    const pay = vi
      .spyOn(PaymentService.prototype, 'payWithDemoCard')
      .mockReturnValue(PaymentResult.success('stripe', 'paid_demo', 'demo_pi_1700000000000'));
    show(user);
    await address();
    const ui = userEvent.setup();
    await ui.click(confirm());
    await waitFor(() => expect(confirm()).toBeEnabled());
    expect(screen.queryByText('Order Placed!')).toBeNull();
    expect(pay).toHaveBeenCalledOnce();
    expect(screen.getByRole('radio', { name: /Pay on Delivery/ })).toHaveAttribute(
      'aria-disabled',
      'true',
    );

    await cloud().admin('/admin/commit', { writes: [{ op: 'delete', path: `orders/${orderId}` }] });
    await ui.click(confirm());
    expect(await screen.findByText('Order Placed!')).toBeInTheDocument();
    expect(pay).toHaveBeenCalledOnce();
    expect(await orders(user)).toEqual([
      expect.objectContaining({
        id: orderId,
        paymentMethod: 'stripe',
        paymentStatus: 'paid_demo',
        paymentIntentId: 'demo_pi_1700000000000',
      }),
    ]);
    expect(screen.getByText('Electronic Payment')).toBeInTheDocument();
  });

  describe('without the network', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('says plainly that ordering needs the network, and sends nothing', async () => {
      const user = await customer([margherita]);
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      show(user);
      await address();
      expect(
        screen.getByText(
          'Placing an order and paying need the network. Connect, then confirm your order.',
        ),
      ).toBeVisible();
      await userEvent.setup().click(confirm());
      expect(await screen.findAllByText(/need the network/)).toHaveLength(2);
      expect(await orders(user)).toEqual([]);
    });

    it('stops waiting for an order after 15 s, says it was not sent and keeps what was entered', async () => {
      const user = await customer([margherita]);
      const place = vi
        .spyOn(FirebaseService.prototype, 'placeOrder')
        .mockReturnValue(new Promise(() => {}));
      show(user);
      const field = await address();
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const ui = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await ui.clear(field);
      await ui.type(field, 'Tower 2, flat 9');
      await ui.click(screen.getByRole('radio', { name: /Pay on Delivery/ }));
      await ui.click(confirm());
      // After the products are read again for one sold out meanwhile.
      await waitFor(() => expect(place).toHaveBeenCalledOnce());
      await act(() => vi.advanceTimersByTimeAsync(15_000));
      expect(
        await screen.findByText(
          'The order could not be sent. Your details are kept: check the connection and confirm again.',
        ),
      ).toBeVisible();
      expect(confirm()).toBeEnabled();
      expect(field).toHaveValue('Tower 2, flat 9');
      expect(screen.getByRole('radio', { name: /Pay on Delivery/ })).toHaveAttribute(
        'aria-checked',
        'true',
      );
    });
  });

  describe('an order whose placing got no answer in time', () => {
    afterEach(() => {
      vi.useRealTimers();
    });
    const realPlace = FirebaseService.prototype.placeOrder;

    /** Confirms a cash order whose first placing reaches the cloud (or not) but never answers. */
    async function unanswered(user: SignedInClient, lands: boolean) {
      const place = vi
        .spyOn(FirebaseService.prototype, 'placeOrder')
        .mockImplementationOnce(function (this: FirebaseService, request: PlaceOrderRequest) {
          if (lands) void realPlace.call(this, request);
          return new Promise(() => {});
        });
      show(user);
      await address();
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const ui = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await ui.click(screen.getByRole('radio', { name: /Pay on Delivery/ }));
      await ui.click(confirm());
      if (lands) await waitFor(async () => expect(await orders(user)).toHaveLength(1));
      await act(() => vi.advanceTimersByTimeAsync(15_000));
      const idOf = (call: number) => (place.mock.calls[call]![0] as PlaceOrderRequest).orderId;
      return { ui, idOf, place };
    }

    it('is placed when it landed: the server holds it under the id it was sent with', async () => {
      const user = await customer([margherita]);
      const { idOf, place } = await unanswered(user, true);
      expect(await screen.findByText('Order Placed!')).toBeInTheDocument();
      expect(place).toHaveBeenCalledTimes(1);
      expect((await orders(user)).map((order) => order.id)).toEqual([idOf(0)]);
      expect((await user.cloud.store.getDocs(`users/${user.uid}/cart`)).empty).toBe(true);
    });

    it('is placed when its answer comes after it was said not to be sent', async () => {
      const user = await customer([margherita]);
      const place = vi
        .spyOn(FirebaseService.prototype, 'placeOrder')
        .mockImplementationOnce(function (this: FirebaseService, request: PlaceOrderRequest) {
          return new Promise((resolve) => {
            setTimeout(() => resolve(realPlace.call(this, request)), 20_000);
          });
        });
      show(user);
      await address();
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const ui = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      await ui.click(screen.getByRole('radio', { name: /Pay on Delivery/ }));
      await ui.click(confirm());
      await act(() => vi.advanceTimersByTimeAsync(15_000));
      expect(await screen.findByText(/The order could not be sent/)).toBeVisible();
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      expect(await screen.findByText('Order Placed!')).toBeInTheDocument();
      expect(place).toHaveBeenCalledTimes(1);
      expect(await orders(user)).toHaveLength(1);
    });

    it('says it could not be sent when it did not land, and a Confirm again places it once', async () => {
      const user = await customer([margherita]);
      const { ui, idOf } = await unanswered(user, false);
      expect(await screen.findByText(/The order could not be sent/)).toBeVisible();
      expect(await orders(user)).toEqual([]);
      await ui.click(confirm());
      expect(await screen.findByText('Order Placed!')).toBeInTheDocument();
      expect(idOf(1)).toBe(idOf(0));
      expect((await orders(user)).map((order) => order.id)).toEqual([idOf(0)]);
    });

    it('is a new placing with a new id once an input has changed', async () => {
      const user = await customer([margherita]);
      const { ui, idOf } = await unanswered(user, false);
      expect(await screen.findByText(/The order could not be sent/)).toBeVisible();
      await ui.type(screen.getByRole('textbox', { name: 'Building / flat' }), 'Tower 2');
      await ui.click(confirm());
      expect(await screen.findByText('Order Placed!')).toBeInTheDocument();
      expect(idOf(1)).not.toBe(idOf(0));
      expect(await orders(user)).toEqual([
        expect.objectContaining({ id: idOf(1), building: 'Tower 2' }),
      ]);
    });
  });

  it('keeps what was typed and chosen across a reload, and the placing’s id, until the order is placed', async () => {
    const user = await customer([margherita]);
    const place = vi
      .spyOn(FirebaseService.prototype, 'placeOrder')
      .mockResolvedValueOnce({ success: false, message: 'the network dropped' });
    const first = show(user);
    const ui = userEvent.setup();
    const field = await address();
    await ui.clear(field);
    await ui.type(field, 'Tower 2, flat 9');
    await ui.type(screen.getByRole('textbox', { name: 'Landmark or directions' }), 'By the mall');
    await ui.type(screen.getByRole('textbox', { name: 'Note for the order (optional)' }), 'Ring');
    await ui.click(screen.getByRole('radio', { name: /Pay on Delivery/ }));
    await ui.click(confirm());
    expect(await screen.findByText('the network dropped')).toBeVisible();
    first.unmount();

    show(user);
    expect(await address()).toHaveValue('Tower 2, flat 9');
    expect(screen.getByRole('textbox', { name: 'Landmark or directions' })).toHaveValue(
      'By the mall',
    );
    expect(screen.getByRole('textbox', { name: 'Note for the order (optional)' })).toHaveValue(
      'Ring',
    );
    expect(screen.getByRole('radio', { name: /Pay on Delivery/ })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await ui.click(confirm());
    expect(await screen.findByText('Order Placed!')).toBeInTheDocument();
    const ids = place.mock.calls.map(([request]) => request.orderId);
    expect(ids[1]).toBe(ids[0]);
    expect(await orders(user)).toEqual([
      expect.objectContaining({ id: ids[0], address: 'Tower 2, flat 9', landmark: 'By the mall' }),
    ]);
    expect(sessionStorage.length).toBe(0);
  });

  it('reads in Arabic', async () => {
    const user = await customer([margherita]);
    await user.cloud.store.setDoc(`users/${user.uid}/addresses/slot0`, {
      kind: 'home',
      address: 'Marina Walk 5',
    });
    show(user, testMode, 'ar');
    expect(await screen.findByRole('heading', { name: 'الدفع' })).toBeVisible();
    const deliverTo = await screen.findByRole('radiogroup', { name: 'التوصيل إلى' });
    expect(
      within(deliverTo)
        .getAllByRole('radio')
        .map((radio) => radio.closest('label')?.textContent),
    ).toEqual(['عنوان الملف الشخصي · Marina Walk 5', 'المنزل · Marina Walk 5']);
    expect(screen.getByRole('button', { name: 'تأكيد الطلب' })).toBeVisible();
    await waitFor(() =>
      expect(screen.getByRole('region', { name: 'ملخص الطلب' })).toHaveTextContent(
        'المجموع الكلي40.00 AED',
      ),
    );
  });
});

describe('checkout of a product sold out or hidden since it was added', () => {
  const cloud = useTestCloud();

  it.each([
    [
      /Pay on Delivery/,
      'en',
      { soldOut: true },
      'Pepperoni Pizza is sold out — remove it to order',
    ],
    [/Demo Card/, 'en', { soldOut: true }, 'Pepperoni Pizza is sold out — remove it to order'],
    [
      /الدفع عند الاستلام/,
      'ar',
      { soldOut: true },
      'نفذت كمية بيتزا البيبروني — أزله من السلة لإتمام الطلب',
    ],
    [
      /Demo Card/,
      'en',
      { hidden: true },
      'Pepperoni Pizza is no longer on the menu — remove it to order',
    ],
    [
      /الدفع عند الاستلام/,
      'ar',
      { hidden: true, nameAr: 'بيبروني الشيف' },
      'بيبروني الشيف لم يعد في القائمة — أزله من السلة لإتمام الطلب',
    ],
  ] as const)(
    'refuses it before paying, with %s, in %s, once %j',
    async (method, locale, mark, message) => {
      await cloud().admin('/admin/commit', {
        writes: [
          {
            op: 'set',
            path: `products/${pepperoni.firestoreId}`,
            data: { ...pepperoni.toJson(), ...mark },
          },
        ],
      });
      const user = await cloud().signedInClient();
      await user.cloud.store.setDoc(`users/${user.uid}`, {
        name: 'Amal',
        address: 'Marina Walk 5',
        phone: '050 123 4567',
      });
      await user.cloud.store.setDoc(`users/${user.uid}/cart/line-0`, pepperoni.toJson());
      renderInApp(<CheckoutScreen offer={testMode} />, {
        cloud: user.cloud,
        blocs: dataBlocs,
        locale,
      });
      const ui = userEvent.setup();
      await ui.click(await screen.findByRole('radio', { name: method }));
      await ui.click(
        screen.getByRole('button', { name: locale === 'en' ? 'Confirm Order' : 'تأكيد الطلب' }),
      );
      expect(await screen.findByText(message)).toBeVisible();
      const placed = await user.cloud.store.getDocs('orders', {
        where: { field: 'userId', value: user.uid },
      });
      expect(placed.empty).toBe(true);
    },
  );
});
