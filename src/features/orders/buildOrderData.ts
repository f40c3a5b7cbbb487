import { buildOrder, orderCustomer } from '../../../common/orders/buildOrder.ts';
import { storedTiming, type OrderTiming } from '../../../common/restaurantDay/orderDay.ts';
import { cartLineToJson, type CartLine } from '../cart/CartItem.ts';
import type { CloudUser, DocumentData, FieldMarker } from '../../platform/cloud/types.ts';

/** What the checkout hands over to place an order. */
export interface PlaceOrderRequest {
  /** The delivery address, already trimmed. */
  readonly address: string;
  /** The cart's lines, in cart order. */
  readonly items: readonly CartLine[];
  /** The phone the customer can be reached on, checked; the profile's when absent or blank. */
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
  /** The promo code the server priced on these items, with its discount. */
  readonly promo?: { readonly code: string; readonly discount: number } | null;
}

/** The order document, its keys in the order of the order layout. */
export function buildOrderData(
  request: PlaceOrderRequest,
  user: CloudUser,
  profile: DocumentData | null,
  createdAt: FieldMarker,
): DocumentData {
  const account = { email: user.email ?? null, displayName: user.displayName ?? null };
  return {
    ...buildOrder<FieldMarker, DocumentData>(
      {
        ...request,
        ...orderCustomer(account, profile, { phone: request.phone }),
        userId: user.uid,
        items: request.items.map((line) => ({ ...cartLineToJson(line) })),
        paymentIntentId: request.paymentIntentId ?? null,
        ...(request.timing ? storedTiming(request.timing) : {}),
      },
      createdAt,
    ),
  };
}
