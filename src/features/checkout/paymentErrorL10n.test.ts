import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr } from '../../shared/l10n/AppLocalizationsAr.ts';
import { AppLocalizationsEn } from '../../shared/l10n/AppLocalizationsEn.ts';
import { PaymentErrorL10n } from './paymentErrorL10n.ts';

const en = new AppLocalizationsEn();
const ar = new AppLocalizationsAr();
const message = (code?: string | null) => [
  PaymentErrorL10n.paymentErrorMessage(en, code),
  PaymentErrorL10n.paymentErrorMessage(ar, code),
];

describe('payment error messages', () => {
  it.each<[string | null | undefined, string, string]>([
    [undefined, 'Payment failed', 'فشل الدفع'],
    [null, 'Payment failed', 'فشل الدفع'],
    ['', 'Payment failed', 'فشل الدفع'],
    ['payment-cancelled', 'Payment cancelled', 'تم إلغاء الدفع'],
    [
      'stripe-not-configured',
      'Stripe is not configured. Use cash on delivery or update payment_config',
      'Stripe غير مُفعّل — استخدم الدفع عند الاستلام أو حدّث payment_config',
    ],
    ['payment-intent-failed', 'Could not create payment', 'تعذّر إنشاء عملية الدفع'],
    ['stripe-payment-failed', 'Stripe payment failed', 'فشل الدفع عبر Stripe'],
    ['payment-server-error', 'Payment server error', 'خطأ في خادم الدفع'],
    ['invalid-amount', 'Payment failed', 'فشل الدفع'],
    ['not-signed-in', 'Not signed in', 'غير مسجل الدخول'],
    [
      'off-menu-line',
      'Some items in your cart are not on the menu right now. Refresh the menu and add them again. You have not been charged.',
      'بعض المنتجات في سلتك غير موجودة في القائمة حالياً. حدّث القائمة وأضفها من جديد. لم يُخصم منك أي مبلغ.',
    ],
    [
      'invalid-cart-line',
      'An item in your order changed since you added it — check your order and confirm again. You have not been charged.',
      'تغيّر أحد المنتجات في طلبك منذ أضفته — راجع طلبك وأكّد مرة أخرى. لم يُخصم منك أي مبلغ.',
    ],
    ['card-velocity-exceeded', 'Payment failed', 'فشل الدفع'],
    ['PAYMENT-CANCELLED', 'Payment failed', 'فشل الدفع'],
    ['Your card was declined.', 'Your card was declined.', 'Your card was declined.'],
    ['A well-meant message', 'Payment failed', 'فشل الدفع'],
    ['constructor', 'constructor', 'constructor'],
  ])('%j gives %j / %j', (code, english, arabic) => {
    expect(message(code)).toEqual([english, arabic]);
  });
});
