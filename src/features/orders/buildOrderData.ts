import { DELIVERY_FEE_AED, type StoredOrder } from '../../../common/orders/orderLayout.ts';
import { profileText } from '../../../common/orders/checkoutSnapshot.ts';
import { NEW_ORDER_STATUS } from '../../../common/orders/orderStatus.ts';
import { storedTiming, type OrderTiming } from '../../../common/restaurantDay/orderDay.ts';
import { cartLineToJson, type CartLine } from '../cart/CartItem.ts';
import type { CloudUser, DocumentData, FieldMarker } from '../../platform/cloud/types.ts';

/** What the checkout hands over to place an order. */
export interface PlaceOrderRequest {
  /** The delivery address, already trimmed. */
  readonly address: string;
  /** The cart's lines, in cart order. */
  readonly items: readonly CartLine[];
  /** The phone the customer can be reached on, checked; the profile's when absent. */
  readonly phone?: string;
  /** For the restaurant, trimmed; each left out of the order when empty. */
  readonly note?: string;
  readonly building?: string;
  readonly landmark?: string;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly paymentMethod: string;
  readonly paymentIntentId?: string | null;
  readonly paymentStatus: string;
  /** The cart's total, without the delivery fee. */
  readonly subtotal: number;
  /**
   * The id this attempt chose for an order paid on delivery (`newOrderId`), the same for every
   * retry of it; a new one when absent. A paid order's id comes from its payment.
   */
  readonly orderId?: string;
  /** The cart lines these items came from, removed with the order; every line when absent. */
  readonly cartLineIds?: readonly string[];
  /** The fee of the zone the order goes to; the standard fee when absent. */
  readonly deliveryFee?: number;
  /** Delivery as soon as possible when absent. */
  readonly timing?: OrderTiming;
}

const given = (value: number | null | undefined): value is number =>
  value !== null && value !== undefined;

/** The texts given, trimmed, under their keys; an empty one is left out. */
function givenTexts(texts: Record<'note' | 'building' | 'landmark', string | undefined>) {
  return Object.fromEntries(
    Object.entries(texts)
      .map(([key, value]) => [key, (value ?? '').trim()] as const)
      .filter(([, value]) => value !== ''),
  );
}

/** The order document, its keys in the order of the order layout. */
export function buildOrderData(
  request: PlaceOrderRequest,
  user: CloudUser,
  profile: DocumentData | null,
  createdAt: FieldMarker,
): DocumentData {
  // A point is stored whole or not at all.
  const point =
    given(request.latitude) && given(request.longitude)
      ? { latitude: request.latitude, longitude: request.longitude }
      : {};
  const order: StoredOrder<FieldMarker, DocumentData> = {
    userId: user.uid,
    customerName: profileText(profile, 'name', user.displayName ?? null),
    customerEmail: profileText(profile, 'email', user.email ?? null),
    customerPhone: request.phone ?? profileText(profile, 'phone', ''),
    items: request.items.map((line) => ({ ...cartLineToJson(line) })),
    address: request.address,
    paymentMethod: request.paymentMethod,
    paymentIntentId: request.paymentIntentId ?? null,
    paymentStatus: request.paymentStatus,
    subtotal: request.subtotal,
    deliveryFee: request.deliveryFee ?? DELIVERY_FEE_AED,
    total: request.subtotal + (request.deliveryFee ?? DELIVERY_FEE_AED),
    status: NEW_ORDER_STATUS,
    createdAt,
    ...point,
    ...givenTexts({ note: request.note, building: request.building, landmark: request.landmark }),
    ...(request.timing ? storedTiming(request.timing) : {}),
  };
  return { ...order };
}
