import type { CloudError } from '../../platform/cloud/types.ts';
import { isNotOfferedMessage } from '../../../common/catalogue/productRules.ts';
import { DAY_PROBLEMS } from '../../../common/restaurantDay/orderDayCheck.ts';

// The refusals createPaymentIntent answers on purpose, each with a message of the app's own.
const REFUSALS = new Set([
  'not-signed-in',
  'invalid-amount',
  'empty-cart',
  'invalid-cart-line',
  'off-menu-line',
  'too-many-orders',
  'too-many-open-orders',
  'order-too-large',
  ...DAY_PROBLEMS,
]);

/**
 * The payment failure code for a callable's error. Only the function's own refusals pass; any
 * other text (the SDK's "internal", a network error's wording) becomes a code of the app, so a
 * customer never reads it.
 */
export function callableFailure(error: CloudError): string {
  if (REFUSALS.has(error.message)) return error.message;
  // The refusal names the product in the menu's words; the app names it in the customer's.
  if (isNotOfferedMessage(error.message)) return 'line-not-offered';
  if (error.code === 'unauthenticated') return 'not-signed-in';
  return 'payment-server-error';
}
