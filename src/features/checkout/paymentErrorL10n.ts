import type { AppLocalizations } from '../../shared/l10n/AppLocalizations.ts';
import { DAY_PROBLEMS } from '../../../common/restaurantDay/orderDayCheck.ts';

const messages: Readonly<Record<string, (l10n: AppLocalizations) => string>> = {
  'payment-cancelled': (l10n) => l10n.paymentCancelled,
  'stripe-not-configured': (l10n) => l10n.paymentStripeNotConfigured,
  'payment-intent-failed': (l10n) => l10n.paymentIntentFailed,
  'stripe-payment-failed': (l10n) => l10n.paymentStripeFailed,
  'payment-server-error': (l10n) => l10n.paymentServerError,
  'invalid-amount': (l10n) => l10n.paymentFailed,
  'not-signed-in': (l10n) => l10n.paymentNotSignedIn,
  'off-menu-line': (l10n) => l10n.paymentOffMenu,
  'invalid-cart-line': (l10n) => l10n.checkoutLineChanged,
  'line-not-offered': (l10n) => l10n.checkoutLineChanged,
  'too-many-orders': (l10n) => l10n.ordersTooMany,
  'too-many-open-orders': (l10n) => l10n.ordersTooManyOpen,
  'order-too-large': (l10n) => l10n.orderTooLarge,
  ...Object.fromEntries(
    DAY_PROBLEMS.map((problem) => [problem, (l10n: AppLocalizations) => l10n.dayRefusal(problem)]),
  ),
};

/** The message for a payment failure's code; readable text without a hyphen passes unchanged. */
export const PaymentErrorL10n = {
  paymentErrorMessage(localizations: AppLocalizations, code?: string | null): string {
    if (code === undefined || code === null || code === '') return localizations.paymentFailed;
    const known = Object.hasOwn(messages, code) ? messages[code] : undefined;
    if (known) return known(localizations);
    if (code.includes('-')) return localizations.paymentFailed;
    return code;
  },
};
