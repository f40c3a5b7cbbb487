import type { OrderStatus } from './orderStatus.ts';

/** Added to every order's subtotal, in dirhams. */
export const DELIVERY_FEE_AED = 5.0;

/**
 * An order document as clients create it. `Time` is what the store's clock gives (`createdAt`
 * is written as the server's time), `Line` a cart line's product as the app stores it.
 */
export interface StoredOrder<Time = unknown, Line = Readonly<Record<string, unknown>>> {
  readonly userId: string;
  readonly customerName: string;
  readonly customerEmail: string;
  readonly customerPhone: string;
  readonly items: readonly Line[];
  readonly address: string;
  readonly paymentMethod: string;
  readonly paymentIntentId: string | null;
  readonly paymentStatus: string;
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly total: number;
  readonly status: OrderStatus;
  readonly createdAt: Time;
  /** A delivery point is stored whole or not at all. */
  readonly latitude?: number;
  readonly longitude?: number;
  /** For the restaurant, each plain text left out when empty: the order's note (ORDER_NOTE_MAX). */
  readonly note?: string;
  /** "Building / flat" and "Landmark or directions" beside the address (ADDRESS_DETAIL_MAX each). */
  readonly building?: string;
  readonly landmark?: string;
  /** Left out for a delivery; "pickup" when the customer collects it. */
  readonly fulfilment?: 'delivery' | 'pickup';
  /** The slot chosen for later, in ms since the epoch; left out for as soon as possible. */
  readonly scheduledFor?: number;
  /** A promo code the order used and what it took off the subtotal (dirhams); both or neither. */
  readonly promoCode?: string;
  readonly discount?: number;
}

// Whether each key is required, in the order the order layout lists them.
const LAYOUT = {
  userId: true,
  customerName: true,
  customerEmail: true,
  customerPhone: true,
  items: true,
  address: true,
  paymentMethod: true,
  paymentIntentId: true,
  paymentStatus: true,
  subtotal: true,
  deliveryFee: true,
  total: true,
  status: true,
  createdAt: true,
  latitude: false,
  longitude: false,
  note: false,
  building: false,
  landmark: false,
  fulfilment: false,
  scheduledFor: false,
  promoCode: false,
  discount: false,
} as const satisfies Record<keyof StoredOrder, boolean>;

type OrderKey = keyof typeof LAYOUT;

/** Every key an order may hold, in layout order. */
export const ORDER_KEYS = Object.keys(LAYOUT) as readonly OrderKey[];

/** The keys every order holds: all but the delivery point, the note and the address details. */
export const REQUIRED_ORDER_KEYS: readonly OrderKey[] = ORDER_KEYS.filter((key) => LAYOUT[key]);
