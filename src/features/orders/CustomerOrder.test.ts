import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr } from '../../shared/l10n/AppLocalizationsAr.ts';
import { AppLocalizationsEn } from '../../shared/l10n/AppLocalizationsEn.ts';
import { orderStatusLabel } from './orderStatusL10n.ts';
import { StoreTimestamp } from '../../platform/cloud/StoreTimestamp.ts';
import type { DocSnapshot, DocumentData } from '../../platform/cloud/types.ts';
import { CustomerOrder, CustomerOrderItem } from './CustomerOrder.ts';
import { customerOrderStatuses, statusFromStored } from './CustomerOrderStatus.ts';

const snapshot = (data: DocumentData | undefined, id = 'k3f9x2abQWERTYUIOPAS'): DocSnapshot => ({
  id,
  path: `orders/${id}`,
  exists: data !== undefined,
  data: () => data,
  hasPendingWrites: false,
  fromCache: false,
});

describe('CustomerOrder.fromDoc', () => {
  it('gives the defaults for a document with no fields and for a missing one', () => {
    for (const data of [{}, undefined]) {
      const order = CustomerOrder.fromDoc(snapshot(data));
      expect({ ...order }).toEqual({
        id: 'k3f9x2abQWERTYUIOPAS',
        address: '',
        items: [],
        paymentMethod: '',
        subtotal: 0,
        deliveryFee: 0,
        total: 0,
        status: 'pending',
        createdAt: null,
        latitude: null,
        longitude: null,
        note: '',
        building: '',
        landmark: '',
        customerPhone: '',
        paymentStatus: '',
        statusTimes: new Map(),
        estimatedDeliveryAt: null,
        refundStatus: null,
        partRefunds: [],
        cancelReason: '',
        scheduledFor: null,
        pickup: false,
        dayNumber: null,
        numberWithDay: '',
        riderName: '',
      });
      expect(order.primaryImageUrl).toBeNull();
    }
  });

  it("keeps the restaurant's reason for a cancellation", () => {
    const order = CustomerOrder.fromDoc(
      snapshot({ status: 'cancelled', cancelReason: 'The customer does not answer' }),
    );
    expect(order.cancelReason).toBe('The customer does not answer');
  });

  it('reads a stored order, integers as amounts and nulls as missing', () => {
    const order = CustomerOrder.fromDoc(
      snapshot({
        address: 'Marina Walk 5',
        items: [{ name: 'Margherita (Large)', price: 45, imageUrl: 'https://x/m.png' }],
        paymentMethod: 'stripe',
        subtotal: 25,
        deliveryFee: 5,
        total: 30,
        status: 'on_the_way',
        createdAt: null,
        latitude: 25.08,
        longitude: null,
      }),
    );
    expect(order.subtotal).toBe(25);
    expect(order.status).toBe('onTheWay');
    expect(order.items.map((item) => [item.name, item.price, item.imageUrl])).toEqual([
      ['Margherita (Large)', 45, 'https://x/m.png'],
    ]);
    expect([order.createdAt, order.latitude, order.longitude]).toEqual([null, 25.08, null]);
    expect(order.number).toBe('K3F9X2AB');
  });

  it('keeps only the map elements of the items, in order, with their defaults', () => {
    const order = CustomerOrder.fromDoc(
      snapshot({ items: ['a text', { price: 12.5 }, { name: 'Pepperoni', imageUrl: '' }, 7] }),
    );
    expect(order.items.map((item) => [item.name, item.price, item.imageUrl])).toEqual([
      ['Item', 12.5, ''],
      ['Pepperoni', 0, ''],
    ]);
    expect(CustomerOrder.fromDoc(snapshot({ items: 'not a list' })).items).toEqual([]);
  });

  it("reads a line's quantity, note and toppings; one stored before quantities counts as one", () => {
    const stored = {
      name: 'Margherita',
      price: 48,
      quantity: 3,
      note: 'no onions',
      toppings: ['Olives', 7],
    };
    const old = { name: 'Old', price: 35 };
    const order = CustomerOrder.fromDoc(snapshot({ items: [stored, old] }));
    expect(order.items).toEqual([
      new CustomerOrderItem('Margherita', 48, '', 3, 'no onions', ['Olives'], stored),
      new CustomerOrderItem('Old', 35, '', 1, '', [], old),
    ]);
    expect(order.items.map((item) => item.total)).toEqual([144, 35]);
    expect(order.itemCount).toBe(4);
  });

  it('reads when each step was reached and the estimate, and refuses them of the wrong kind', () => {
    const at = (iso: string) => StoreTimestamp.fromMillis(Date.parse(iso));
    const order = CustomerOrder.fromDoc(
      snapshot({
        status: 'preparing',
        statusTimes: { preparing: at('2025-12-24T18:40:00Z'), eaten: at('2025-12-24T18:41:00Z') },
        estimatedDeliveryAt: at('2025-12-24T19:05:00Z'),
        refund: { status: 'refunded', refundId: 're_1' },
      }),
    );
    expect([...order.statusTimes]).toEqual([['preparing', new Date('2025-12-24T18:40:00Z')]]);
    expect(order.shownEstimate).toEqual(new Date('2025-12-24T19:05:00Z'));
    expect(order.refundStatus).toBe('refunded');
    const delivered = CustomerOrder.fromDoc(
      snapshot({ status: 'delivered', estimatedDeliveryAt: at('2025-12-24T19:05:00Z') }),
    );
    expect(delivered.shownEstimate).toBeNull();
    for (const data of [
      { statusTimes: 'soon' },
      { statusTimes: { preparing: 5 } },
      { estimatedDeliveryAt: '19:05' },
    ])
      expect(() => CustomerOrder.fromDoc(snapshot(data))).toThrow(TypeError);
  });

  it.each([
    [['', '', 'https://x/3.png'], 'https://x/3.png'],
    [['', ''], null],
    [['https://x/1.png', 'https://x/2.png'], 'https://x/1.png'],
  ])('takes the first picture there is: %j gives %s', (images, expected) => {
    const items = images.map((imageUrl) => ({ name: 'P', price: 1, imageUrl }));
    expect(CustomerOrder.fromDoc(snapshot({ items })).primaryImageUrl).toBe(expected);
  });

  it('turns the stored time into local time, to the microsecond truncated', () => {
    const order = CustomerOrder.fromDoc(
      snapshot({ createdAt: new StoreTimestamp(1_700_000_000, 999_999) }),
    );
    // Epoch microsecond 1 700 000 000 000 999: a Date holds its whole milliseconds.
    expect(order.createdAt?.getTime()).toBe(1_700_000_000_000);
  });

  it.each([
    ['subtotal', { subtotal: '40' }],
    ['deliveryFee', { deliveryFee: true }],
    ['total', { total: { amount: 45 } }],
    ['createdAt', { createdAt: '2025-03-05' }],
    ['createdAt', { createdAt: 1_700_000_000 }],
    ['latitude', { latitude: '25.1' }],
    ['longitude', { longitude: [55] }],
    ['price', { items: [{ name: 'P', price: '12' }] }],
  ])('refuses a %s of the wrong kind', (key, data) => {
    expect(() => CustomerOrder.fromDoc(snapshot(data))).toThrow(TypeError);
    expect(() => CustomerOrder.fromDoc(snapshot(data))).toThrow(key);
  });
});

describe('order statuses', () => {
  it.each([
    ['pending', 'pending'],
    ['preparing', 'preparing'],
    ['on_the_way', 'onTheWay'],
    ['delivered', 'delivered'],
    ['cancelled', 'cancelled'],
    ['Preparing', 'pending'],
    ['onTheWay', 'pending'],
    ['Delivered', 'pending'],
    ['canceled', 'pending'],
    ['constructor', 'pending'],
    [null, 'pending'],
  ] as const)('stored %j reads as %s', (stored, status) => {
    expect(statusFromStored(stored)).toBe(status);
  });

  it('reads a number stored as the status through its text', () => {
    expect(CustomerOrder.fromDoc(snapshot({ status: 12 })).status).toBe('pending');
  });

  it('labels every status in both languages', () => {
    const en = new AppLocalizationsEn();
    const ar = new AppLocalizationsAr();
    expect(customerOrderStatuses.map((s) => orderStatusLabel(en, s))).toEqual([
      'Pending',
      'Preparing',
      'On the way',
      'Delivered',
      'Cancelled',
    ]);
    expect(customerOrderStatuses.map((s) => orderStatusLabel(ar, s))).toEqual([
      'قيد الانتظار',
      'قيد التحضير',
      'في الطريق',
      'تم التسليم',
      'ملغي',
    ]);
  });
});
