import type { StoredOrder } from './orderLayout.ts';
import { ADDRESS_DETAIL_MAX, ORDER_NOTE_MAX } from './lineLayout.ts';
import { buildOrder, givenTexts } from './buildOrder.ts';

type Data = Readonly<Record<string, unknown>>;

/** A stored cart line: its document id and data. */
export interface CartLine {
  readonly id: string;
  readonly data: Data;
}

/** Where and to whom an order goes. */
export interface CheckoutDetails {
  readonly address: string;
  readonly customerName: string;
  readonly customerPhone: string;
  /** A delivery point is given whole or not at all. */
  readonly latitude?: number;
  readonly longitude?: number;
  /** The order's note and address details, each left out when not given. */
  readonly note?: string;
  readonly building?: string;
  readonly landmark?: string;
}

/**
 * What a payment is for, kept by the server under its intent where no client can reach it, so a
 * succeeded payment makes its order even when the page that paid is gone.
 */
export interface CheckoutSnapshot extends CheckoutDetails {
  readonly uid: string;
  readonly customerEmail: string;
  /** The order's lines, made from the cart lines as they were stored when the intent was made. */
  readonly items: readonly Data[];
  readonly cartLineIds: readonly string[];
  readonly subtotal: number;
  /** The fee of the zone the order goes to; left out by snapshots kept before zones had fees. */
  readonly deliveryFee?: number;
  readonly fulfilment?: 'delivery' | 'pickup';
  readonly scheduledFor?: number;
  /** The promo code held for this checkout; left out without one. */
  readonly promo?: { readonly code: string; readonly discount: number };
}

/** The details a createPaymentIntent request carries; a name or phone left out is the profile's. */
export type RequestedDetails = Omit<CheckoutDetails, 'customerName' | 'customerPhone'> & {
  readonly customerName?: string;
  readonly customerPhone?: string;
};

const MAX_TEXT = 500;

/** A text of at most MAX_TEXT characters; undefined when left out, null when malformed. */
const text = (value: unknown): string | undefined | null =>
  value === undefined || value === null
    ? undefined
    : typeof value === 'string' && value.length <= MAX_TEXT
      ? value
      : null;

const coordinate = (value: unknown, limit: number): boolean =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

const given = <T>(key: string, value: T | undefined) =>
  value === undefined ? {} : { [key]: value };

/** The delivery details of a createPaymentIntent request (each may be left out), or its refusal. */
export function readCheckoutDetails(data: Data): RequestedDetails | { readonly error: string } {
  const address = text(data.address);
  const customerName = text(data.customerName);
  const customerPhone = text(data.customerPhone);
  if (address === null || customerName === null || customerPhone === null)
    return { error: 'invalid-details' };
  const note = text(data.note);
  const building = text(data.building);
  const landmark = text(data.landmark);
  if (
    note === null ||
    building === null ||
    landmark === null ||
    (note ?? '').length > ORDER_NOTE_MAX ||
    (building ?? '').length > ADDRESS_DETAIL_MAX ||
    (landmark ?? '').length > ADDRESS_DETAIL_MAX
  )
    return { error: 'invalid-details' };
  const extras = givenTexts({ note, building, landmark });
  if (data.paymentMethod !== undefined && data.paymentMethod !== 'stripe')
    return { error: 'invalid-details' };
  const details = {
    address: (address ?? '').trim(),
    ...given('customerName', customerName),
    ...given('customerPhone', customerPhone),
    ...extras,
  };
  const { latitude, longitude } = data;
  if ((latitude ?? null) === null && (longitude ?? null) === null) return details;
  if (!coordinate(latitude, 90) || !coordinate(longitude, 180)) return { error: 'invalid-details' };
  return { ...details, latitude: latitude as number, longitude: longitude as number };
}

/** The order a succeeded payment of this checkout makes, in the order layout. */
export function paidOrderOf<Time>(
  checkout: CheckoutSnapshot,
  paymentIntentId: string,
  createdAt: Time,
): StoredOrder<Time> {
  return buildOrder(
    {
      ...checkout,
      userId: checkout.uid,
      paymentMethod: 'stripe',
      paymentIntentId,
      paymentStatus: 'paid',
    },
    createdAt,
  );
}
