import { DELIVERY_FEE_AED, type StoredOrder } from './orderLayout.ts';
import { NEW_ORDER_STATUS } from './orderStatus.ts';

// Every order, cash or card, whether the app or the server writes it, is made here, so the two
// writers of one card order store the same document whichever lands first.

type Data = Readonly<Record<string, unknown>>;

/** The texts given, trimmed, under their keys; one that is missing or blank is left out. */
export function givenTexts<Key extends string>(
  texts: Readonly<Partial<Record<Key, string | null | undefined>>>,
): Partial<Record<Key, string>> {
  return Object.fromEntries(
    Object.entries<string | null | undefined>(texts)
      .map(([key, value]) => [key, (value ?? '').trim()] as const)
      .filter(([, value]) => value !== ''),
  ) as Partial<Record<Key, string>>;
}

/** The profile's text for `key` when it has one, else the fallback. */
export function profileText(profile: Data | null, key: string, fallback: string | null): string {
  const value = profile === null ? undefined : profile[key];
  if (value !== undefined && value !== null) return String(value);
  return fallback ?? '';
}

/** The signed-in account placing an order. */
export interface OrderAccount {
  readonly email: string | null;
  readonly displayName: string | null;
}

/** Who the order is for: what the checkout typed, else the stored profile, else the account. */
export function orderCustomer(
  account: OrderAccount,
  profile: Data | null,
  typed: { readonly name?: string | null; readonly phone?: string | null } = {},
): {
  readonly customerName: string;
  readonly customerEmail: string;
  readonly customerPhone: string;
} {
  const given = givenTexts({ name: typed.name, phone: typed.phone });
  return {
    customerName: given.name ?? profileText(profile, 'name', account.displayName),
    customerEmail: profileText(profile, 'email', account.email),
    customerPhone: given.phone ?? profileText(profile, 'phone', ''),
  };
}

// The cart's own bookkeeping on a stored line, which an order line does not carry.
const CART_ONLY_KEYS: readonly string[] = ['addedAt'];

/** An order line made from a stored cart line: the line's product form and its extras. */
export const orderLineOf = (line: Data): Data =>
  Object.fromEntries(Object.entries(line).filter(([key]) => !CART_ONLY_KEYS.includes(key)));

/** What an order is made of, before the fee, the total and the new-order status are added. */
export interface OrderParts<Line> {
  readonly userId: string;
  readonly customerName: string;
  readonly customerEmail: string;
  readonly customerPhone: string;
  readonly items: readonly Line[];
  readonly address: string;
  /** Kept only when both are given. */
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  /** Trimmed; each left out when blank. */
  readonly note?: string | null;
  readonly building?: string | null;
  readonly landmark?: string | null;
  readonly paymentMethod: string;
  readonly paymentIntentId: string | null;
  readonly paymentStatus: string;
  /** The cart's total, without the delivery fee. */
  readonly subtotal: number;
  /** The fee of the zone the order goes to, as the restaurant's day gives it; else the standard. */
  readonly deliveryFee?: number;
  /** Each left out for a delivery as soon as possible. */
  readonly fulfilment?: 'delivery' | 'pickup';
  readonly scheduledFor?: number;
  /** A promo code the server accepted, with the dirhams it takes off the subtotal. */
  readonly promo?: { readonly code: string; readonly discount: number } | null;
}

const given = (value: number | null | undefined): value is number =>
  value !== null && value !== undefined;

/** What an order charges, as every end and the rules sum it: the subtotal less the discount, with the fee. */
export const orderTotal = (subtotal: number, discount: number, deliveryFee: number): number =>
  subtotal - discount + deliveryFee;

/** The order document, its keys in the order of the order layout. */
export function buildOrder<Time, Line = Data>(
  parts: OrderParts<Line>,
  createdAt: Time,
): StoredOrder<Time, Line> {
  const { latitude, longitude } = parts;
  return {
    userId: parts.userId,
    customerName: parts.customerName,
    customerEmail: parts.customerEmail,
    customerPhone: parts.customerPhone,
    items: parts.items,
    address: parts.address,
    paymentMethod: parts.paymentMethod,
    paymentIntentId: parts.paymentIntentId,
    paymentStatus: parts.paymentStatus,
    subtotal: parts.subtotal,
    deliveryFee: parts.deliveryFee ?? DELIVERY_FEE_AED,
    total: orderTotal(
      parts.subtotal,
      parts.promo?.discount ?? 0,
      parts.deliveryFee ?? DELIVERY_FEE_AED,
    ),
    status: NEW_ORDER_STATUS,
    createdAt,
    ...(given(latitude) && given(longitude) ? { latitude, longitude } : {}),
    ...givenTexts({ note: parts.note, building: parts.building, landmark: parts.landmark }),
    ...(parts.fulfilment === 'pickup' ? { fulfilment: parts.fulfilment } : {}),
    ...(given(parts.scheduledFor) ? { scheduledFor: parts.scheduledFor } : {}),
    ...(parts.promo ? { promoCode: parts.promo.code, discount: parts.promo.discount } : {}),
  };
}
