/** The statuses an order can have, in the order an order walks through them. */
export const ORDER_STATUSES = [
  'pending',
  'preparing',
  'on_the_way',
  'delivered',
  'cancelled',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** The status every order is created with; only the restaurant's side moves it on. */
export const NEW_ORDER_STATUS: OrderStatus = 'pending';

export const isOrderStatus = (value: unknown): value is OrderStatus =>
  typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);
