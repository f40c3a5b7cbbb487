import { withoutServerStamps } from '../../test/serverStamps.ts';
import { describe, expect, it } from 'vitest';
import { DELIVERY_FEE_AED } from '../../../common/orders/orderLayout.ts';
import { orderIdForPayment } from '../../../common/orders/orderIdForPayment.ts';
import { FirebaseService } from '../../app/services/FirebaseService.ts';
import type { PaymentSheetPort } from '../../platform/payments/PaymentSheetPort.ts';
import { useTestCloud } from '../../test/localCloud.ts';
import { cartLineFromJson } from '../cart/CartItem.ts';
import { DemoProducts } from '../catalogue/demoProducts.ts';
import { PaymentService } from '../checkout/PaymentService.ts';
import { buildOrderData } from './buildOrderData.ts';

const [margherita, pepperoni] = DemoProducts.all() as [
  ReturnType<typeof DemoProducts.all>[number],
  ReturnType<typeof DemoProducts.all>[number],
];

// A card order is written twice, by the server as the payment succeeds and by the page that
// paid; whichever lands first is kept, so both must make the same document.
describe('the two writers of a card order', () => {
  const cloud = useTestCloud();

  it('store the same order: name from the account, typed phone, trimmed texts, lines without cart keys', async () => {
    const user = await cloud().signedInClient();
    await user.cloud.auth.updateDisplayName('Layla G');
    // A stored profile without a name, with a phone the checkout overrides.
    await user.cloud.store.setDoc(`users/${user.uid}`, {
      email: user.email,
      phone: '050 000 0000',
    });
    const service = new FirebaseService(() => user.cloud);
    await service.addToCart(margherita);
    await service.addToCart(pepperoni);
    // The cart as the app holds it: the stored lines, in document-id order.
    const cart = (await user.cloud.store.getDocs(`users/${user.uid}/cart`)).docs.map((doc) =>
      cartLineFromJson(doc.data()!),
    );
    const subtotal = margherita.price + pepperoni.price;
    const delivery = {
      address: 'Marina Walk 5',
      latitude: 25.08,
      longitude: 55.14,
      customerPhone: ' +971 50 123 4567 ',
      note: '  leave at the door ',
      building: '   ',
      landmark: 'Opposite the mosque',
    };

    // The customer types the test card into the sheet: the sheet passes it on, nothing more.
    let clientSecret = '';
    const sheet: PaymentSheetPort = {
      applySettings: async () => undefined,
      initPaymentSheet: async (params) => {
        clientSecret = params.paymentIntentClientSecret;
      },
      presentPaymentSheet: async () => {
        await user.cloud.functions.call(
          'confirmPaymentIntent',
          {
            clientSecret,
            number: '4242 4242 4242 4242',
            expiry: '12/34',
            cvc: '123',
          },
          { timeoutMs: 10_000 },
        );
      },
    };
    const payments = new PaymentService({
      publishableKey: () => 'pk_test_local',
      merchantIdentifier: 'merchant.test',
      sheet: async () => sheet,
      functions: () => user.cloud.functions,
      now: () => Date.now(),
    });
    const paid = await payments.payWithStripe(
      'Tavi order — 2 items',
      subtotal + DELIVERY_FEE_AED,
      delivery,
    );
    expect(paid).toMatchObject({ errorCode: undefined, isSuccess: true, status: 'paid' });

    const byServer = (
      await user.cloud.store.getDoc(`orders/${orderIdForPayment(paid.paymentIntentId!)}`)
    ).data();
    const byApp = buildOrderData(
      {
        address: delivery.address,
        latitude: delivery.latitude,
        longitude: delivery.longitude,
        phone: delivery.customerPhone,
        note: delivery.note,
        building: delivery.building,
        landmark: delivery.landmark,
        items: cart,
        paymentMethod: paid.method!,
        paymentIntentId: paid.paymentIntentId,
        paymentStatus: paid.status!,
        subtotal,
      },
      user.cloud.auth.currentUser()!,
      (await user.cloud.store.getDoc(`users/${user.uid}`)).data() ?? null,
      user.cloud.store.serverTimestamp(),
    );
    // The review stamps its time, number and search keys; the writers' documents are compared.
    const { createdAt: _server, ...server } = withoutServerStamps(byServer!);
    const { createdAt: _app, ...app } = byApp;
    expect(server).toEqual(app);
    expect(app).toMatchObject({
      customerName: 'Layla G',
      customerPhone: '+971 50 123 4567',
      note: 'leave at the door',
      landmark: 'Opposite the mosque',
    });
    expect(app).not.toHaveProperty('building');
  });
});
