/**
 * What checkout, the card sheet and the order's success show the customer. Both languages are
 * of this type.
 */
export interface CheckoutTexts {
  // Checkout screen
  readonly checkoutTitle: string;
  readonly checkoutNeedsNetwork: string;
  readonly checkoutOrderNotSent: string;
  readonly checkoutSummary: string;
  readonly checkoutSubtotal: string;
  readonly checkoutDeliveryFee: string;
  readonly checkoutTotal: string;
  readonly checkoutAddress: string;
  readonly checkoutPaymentMethod: string;
  readonly checkoutOnlineNotConfigured: string;
  readonly checkoutDemoCardLine: string;
  readonly checkoutMissingAddress: string;
  readonly checkoutOrderFailed: string;
  /** The card payment's description, with the number of cart lines. */
  readonly checkoutDescription: (lines: number) => string;

  // An address outside every zone, the payment methods, progress
  readonly dayOutsideZones: string;
  readonly checkoutDemoCardTitle: string;
  readonly checkoutDemoCardSubtitle: string;
  readonly checkoutStripeTitle: string;
  readonly checkoutStripeSubtitle: string;
  readonly checkoutCashTitle: string;
  readonly checkoutCashSubtitle: string;
  /** Read out for the loading and busy indicators. */
  readonly checkoutLoading: string;
  readonly checkoutBusy: string;

  // Order success screen
  readonly successTitle: string;
  readonly successMessage: string;
  readonly successPayOnDelivery: string;
  readonly successElectronicPayment: string;
  readonly successViewOrders: string;
  readonly successBackHome: string;
  readonly checkoutPhoneHint: string;
  readonly checkoutOrderNote: string;
  readonly checkoutOrderNoteHint: string;
  /** A cart line's product sold out at checkout: its name, then what to do. */
  readonly checkoutSoldOut: (name: string) => string;
  /** A cart line's product taken off the menu at checkout. */
  readonly checkoutNotOnMenu: (name: string) => string;
  /** A cart line's product now costs another price (formatted) for the same choices. */
  readonly checkoutPriceChanged: (name: string, price: string) => string;
  /** Several lines' prices changed so: their names, joined by `checkoutNamesJoin`. */
  readonly checkoutPricesChanged: (names: string) => string;
  readonly checkoutNamesJoin: string;
  /** The server refused a line that changed since it was added, and which cannot be told. */
  readonly checkoutLineChanged: string;

  // Payment messages
  readonly paymentFailed: string;
  readonly paymentCancelled: string;
  readonly paymentStripeNotConfigured: string;
  readonly paymentIntentFailed: string;
  readonly paymentStripeFailed: string;
  readonly paymentServerError: string;
  readonly paymentNotSignedIn: string;
  /** A cart line of a product the restaurant's menu does not hold: nothing was charged. */
  readonly paymentOffMenu: string;
  /** The customer's orders of the last hour, or their open ones, are as many as one may have. */
  readonly ordersTooMany: string;
  readonly ordersTooManyOpen: string;
  /** An order with more lines or longer texts than an order may hold. */
  readonly orderTooLarge: string;

  // Card payment sheet
  readonly paymentSheetTitle: string;
  /** Marks the local cloud's sheet, which charges nothing. */
  readonly paymentSheetTestMode: string;
  readonly paymentSheetCardNumber: string;
  readonly paymentSheetExpiry: string;
  readonly paymentSheetCvc: string;
  /** The pay button, with the amount already formatted ("95.00 AED"). */
  readonly paymentSheetPay: (amount: string) => string;
  /** Read out for the sheet's close button. */
  readonly paymentSheetClose: string;
  /** Read out while the amount loads or the payment is confirmed. */
  readonly paymentSheetWorking: string;
  readonly paymentSheetAuthTitle: string;
  readonly paymentSheetAuthBody: string;
  readonly paymentSheetAuthPass: string;
  readonly paymentSheetAuthFail: string;
}

export const checkoutTextsEn: CheckoutTexts = {
  // Checkout screen
  checkoutTitle: 'Payment',
  checkoutNeedsNetwork:
    'Placing an order and paying need the network. Connect, then confirm your order.',
  checkoutOrderNotSent:
    'The order could not be sent. Your details are kept: check the connection and confirm again.',
  checkoutSummary: 'Order Summary',
  checkoutSubtotal: 'Subtotal',
  checkoutDeliveryFee: 'Delivery Fee',
  checkoutTotal: 'Total',
  checkoutAddress: 'Delivery Address',
  checkoutPaymentMethod: 'Payment Method',
  checkoutOnlineNotConfigured:
    'Online payment is not configured yet. Cash on delivery is selected.',
  checkoutDemoCardLine: 'Test card: 4242 4242 4242 4242 · Exp 12/34 · CVC 123',
  checkoutMissingAddress: 'Please enter delivery address',
  checkoutOrderFailed: 'Order failed',
  checkoutDescription: (lines: number): string => `Tavi order — ${lines} items`,

  // An address outside every zone, the payment methods, progress
  dayOutsideZones: "We don't deliver to this address yet",
  checkoutDemoCardTitle: 'Demo Card (Test)',
  checkoutDemoCardSubtitle: 'One-tap test payment — no real card needed',
  checkoutStripeTitle: 'Electronic Payment',
  checkoutStripeSubtitle: 'Secure Stripe — Card / Apple Pay / Google Pay',
  checkoutCashTitle: 'Pay on Delivery',
  checkoutCashSubtitle: 'Pay cash when your order arrives',
  checkoutLoading: 'Loading your address',
  checkoutBusy: 'Placing your order',

  // Order success screen
  successTitle: 'Order Placed!',
  successMessage: 'Your order is being prepared and will arrive soon.',
  successPayOnDelivery: 'Pay on Delivery',
  successElectronicPayment: 'Electronic Payment',
  successViewOrders: 'View My Orders',
  successBackHome: 'Back to Home',
  checkoutPhoneHint: 'So the rider can reach you',
  checkoutOrderNote: 'Note for the order (optional)',
  checkoutOrderNoteHint: 'e.g. leave at the door',
  checkoutSoldOut: (name: string) => `${name} is sold out — remove it to order`,
  checkoutNotOnMenu: (name: string) => `${name} is no longer on the menu — remove it to order`,
  checkoutPriceChanged: (name: string, price: string) =>
    `The price of ${name} changed to ${price} — check your order and confirm again`,
  checkoutPricesChanged: (names: string) =>
    `The prices of ${names} changed — check your order and confirm again`,
  checkoutNamesJoin: ', ',
  checkoutLineChanged:
    'An item in your order changed since you added it — check your order and confirm again. You have not been charged.',

  // Payment messages
  paymentFailed: 'Payment failed',
  paymentCancelled: 'Payment cancelled',
  paymentStripeNotConfigured:
    'Stripe is not configured. Use cash on delivery or update payment_config',
  paymentIntentFailed: 'Could not create payment',
  paymentStripeFailed: 'Stripe payment failed',
  paymentServerError: 'Payment server error',
  paymentNotSignedIn: 'Not signed in',
  paymentOffMenu:
    'Some items in your cart are not on the menu right now. Refresh the menu and add them again. You have not been charged.',
  ordersTooMany:
    'You have placed many orders in the last hour. Please try again later. You have not been charged.',
  ordersTooManyOpen:
    'You already have several orders on the way. Please wait until one is delivered. You have not been charged.',
  orderTooLarge: 'This order is too large. Please remove some items. You have not been charged.',

  // Card payment sheet
  paymentSheetTitle: 'Pay by card',
  paymentSheetTestMode: 'Test mode: no real card is charged',
  paymentSheetCardNumber: 'Card number',
  paymentSheetExpiry: 'Expiry (MM/YY)',
  paymentSheetCvc: 'CVC',
  paymentSheetPay: (amount: string): string => `Pay ${amount}`,
  paymentSheetClose: 'Close',
  paymentSheetWorking: 'Please wait',
  paymentSheetAuthTitle: 'Confirm it is you',
  paymentSheetAuthBody:
    'Your bank asks you to confirm this payment. In test mode, choose how the check ends.',
  paymentSheetAuthPass: 'Complete authentication',
  paymentSheetAuthFail: 'Fail authentication',
};
