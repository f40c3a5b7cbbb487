/**
 * What My Orders, an order's page and its updates show the customer. Both languages are of this
 * type.
 */
export interface OrdersTexts {
  // An order for later, or one to pick up
  readonly dayScheduledFor: (time: string) => string;
  readonly dayReadyForPickup: string;

  // Order status labels and timeline
  readonly orderStatusPending: string;
  readonly orderStatusPreparing: string;
  readonly orderStatusOnTheWay: string;
  readonly orderStatusDelivered: string;
  readonly orderStatusCancelled: string;
  readonly orderTimelineTitle: string;

  // My orders screen
  readonly myOrdersTitle: string;
  readonly myOrdersEmpty: string;
  readonly myOrdersEmptyHint: string;
  /** The number of things in an order (each line counted by its quantity), as the card shows it. */
  readonly myOrdersItemCount: (items: number) => string;
  /** Shown on the card of an order whose stored document could not be read. */
  readonly myOrdersUnreadable: string;
  readonly orderNotFound: string;
  /** Read out for the list's loading indicator. */
  readonly myOrdersLoading: string;

  // Order detail screen
  readonly orderDetailTitle: string;
  readonly orderPlacedOn: string;
  readonly orderDeliveryAddress: string;
  readonly orderEmptyAddress: string;
  readonly orderDeliveryLocation: string;
  /** The rider carrying the order, and the minutes left by the distance still to go. */
  readonly orderRiderArriving: (rider: string, minutes: number) => string;
  readonly orderRiderOnTheWay: (rider: string) => string;
  readonly orderSummary: string;
  readonly orderSubtotal: string;
  readonly orderDeliveryFee: string;
  readonly orderPaymentMethod: string;
  readonly orderPaidByCard: string;
  readonly orderPaidCash: string;
  readonly orderPaidByDemoCard: string;
  readonly orderStatusAnnounced: (status: string) => string;

  // Order actions: cancelling, refunds, estimates, ordering again, live updates
  readonly orderCancel: string;
  readonly orderCancelTitle: string;
  readonly orderCancelMessage: string;
  readonly orderCancelKeep: string;
  readonly orderCancelConfirm: string;
  readonly orderCancelled: string;
  /** The restaurant moved the order on before the cancellation reached it. */
  readonly orderCancelTooLate: string;
  readonly orderCancelFailed: string;
  readonly orderRefundPending: string;
  readonly orderRefunded: string;
  readonly orderRefundFailed: string;
  /** Part of the order given back by the restaurant, followed by its amount. */
  readonly orderPartRefunded: string;
  readonly orderPartRefundPending: string;
  /** The reason an order was cancelled, as the restaurant gave it. */
  readonly orderCancelReason: (reason: string) => string;
  /** "Estimated delivery 19:40"; the time is local, hours and minutes. */
  readonly orderEstimatedDelivery: (time: string) => string;
  readonly orderAgain: string;
  readonly orderAgainAdded: (lines: number) => string;
  /** The lines ordering again left out, named. */
  readonly orderAgainLeftOut: (names: string) => string;
  readonly orderAgainNothing: string;
  readonly orderAgainFailed: string;
  /** The in-app banner when an order's status changes: number and new status. */
  readonly orderUpdateBanner: (number: string, status: string) => string;
  readonly orderUpdateView: string;
}

export const ordersTextsEn: OrdersTexts = {
  dayScheduledFor: (time: string): string => `For ${time}`,
  dayReadyForPickup: 'Ready for pickup',

  // Order status labels and timeline
  orderStatusPending: 'Pending',
  orderStatusPreparing: 'Preparing',
  orderStatusOnTheWay: 'On the way',
  orderStatusDelivered: 'Delivered',
  orderStatusCancelled: 'Cancelled',
  orderTimelineTitle: 'Order Status',

  // My orders screen
  myOrdersTitle: 'My Orders',
  myOrdersEmpty: 'No orders yet',
  myOrdersEmptyHint: 'Your orders will appear here after checkout',
  myOrdersItemCount: (items: number): string => `${items} item(s)`,
  myOrdersUnreadable: 'This order could not be read',
  orderNotFound: 'This order could not be found.',
  myOrdersLoading: 'Loading your orders',

  // Order detail screen
  orderDetailTitle: 'Order Details',
  orderPlacedOn: 'Placed on ',
  orderDeliveryAddress: 'Delivery Address',
  orderEmptyAddress: '—',
  orderDeliveryLocation: 'Delivery location',
  orderRiderArriving: (rider, minutes) =>
    `${rider} is on the way: arriving in about ${minutes} min`,
  orderRiderOnTheWay: (rider) => `${rider} is on the way`,
  orderSummary: 'Order Summary',
  orderSubtotal: 'Subtotal',
  orderDeliveryFee: 'Delivery Fee',
  orderPaymentMethod: 'Payment Method',
  orderPaidByCard: 'Credit/Debit Card',
  orderPaidCash: 'Cash on Delivery',
  orderPaidByDemoCard: 'Demo Card (Test)',
  orderStatusAnnounced: (status: string): string => `Order status: ${status}`,
  orderCancel: 'Cancel order',
  orderCancelTitle: 'Cancel this order?',
  orderCancelMessage:
    'The kitchen has not started it yet. A card payment is refunded to your card.',
  orderCancelKeep: 'Keep order',
  orderCancelConfirm: 'Cancel order',
  orderCancelled: 'Order cancelled',
  orderCancelTooLate:
    'The restaurant has already accepted this order, so it can no longer be cancelled.',
  orderCancelFailed: 'Could not cancel the order. Please try again.',
  orderRefundPending: 'Refund in progress',
  orderRefunded: 'Refunded',
  orderRefundFailed: 'Refund delayed: the restaurant will contact you',
  orderPartRefunded: 'Refunded',
  orderPartRefundPending: 'Refund in progress:',
  orderCancelReason: (reason: string) => `Reason: ${reason}`,
  orderEstimatedDelivery: (time: string): string => `Estimated delivery ${time}`,
  orderAgain: 'Order again',
  orderAgainAdded: (lines: number): string => `${lines} item(s) added to your cart`,
  orderAgainLeftOut: (names: string): string => `No longer on the menu: ${names}`,
  orderAgainNothing: 'None of these items is on the menu any more.',
  orderAgainFailed: 'Could not add the items to your cart. Please try again.',
  orderUpdateBanner: (number: string, status: string): string => `Order #${number}: ${status}`,
  orderUpdateView: 'View',
};
