export interface CardInput {
  number: string;
  /** "MM/YY". */
  expiry: string;
  cvc: string;
}

/** The languages the test sheet's customers read. */
export type CardLanguage = 'en' | 'ar';

/** The field a refusal is about, as Stripe's `param` names it. */
export type CardParam = 'number' | 'exp_month' | 'exp_year' | 'cvc';

/** Stripe's error codes (and decline codes) with its own wording, in the customer's language. */
export type CardRefusal = {
  ok: false;
  code: string;
  declineCode?: string;
  param?: CardParam;
  message: string;
};
export type CardOutcome = { ok: true } | CardRefusal;

/** A card that asks its holder to authenticate first, and what it does once they have. */
export interface CardChallenge {
  readonly authenticate: true;
  readonly afterwards: CardOutcome;
}

interface Refusal {
  readonly code: string;
  readonly declineCode?: string;
  readonly param?: CardParam;
  readonly en: string;
  readonly ar: string;
}

const declined = (declineCode: string, en: string, ar: string): Refusal => ({
  code: 'card_declined',
  declineCode,
  en,
  ar,
});

const refusals = {
  generic: declined('generic_decline', 'Your card was declined.', 'تم رفض بطاقتك.'),
  funds: declined(
    'insufficient_funds',
    'Your card has insufficient funds.',
    'رصيد بطاقتك غير كافٍ.',
  ),
  lost: declined('lost_card', 'Your card was declined.', 'تم رفض بطاقتك.'),
  stolen: declined('stolen_card', 'Your card was declined.', 'تم رفض بطاقتك.'),
  velocity: declined(
    'card_velocity_exceeded',
    'Your card was declined for making repeated attempts too frequently or exceeding its amount limit.',
    'تم رفض بطاقتك بسبب تكرار المحاولات أو تجاوز حدّها.',
  ),
  fraudulent: declined('fraudulent', 'Your card was declined.', 'تم رفض بطاقتك.'),
  liveCard: declined(
    'test_mode_live_card',
    'Your card was declined. Your request was in test mode, but used a real card.',
    'تم رفض بطاقتك: هذا وضع اختبار وقد استُخدمت بطاقة حقيقية.',
  ),
  expired: {
    code: 'expired_card',
    param: 'exp_month',
    en: 'Your card has expired.',
    ar: 'انتهت صلاحية بطاقتك.',
  },
  incorrectCvc: {
    code: 'incorrect_cvc',
    param: 'cvc',
    en: "Your card's security code is incorrect.",
    ar: 'رمز الأمان لبطاقتك غير صحيح.',
  },
  processing: {
    code: 'processing_error',
    en: 'An error occurred while processing your card. Try again in a little bit.',
    ar: 'حدث خطأ أثناء معالجة بطاقتك. حاول مرة أخرى بعد قليل.',
  },
  incorrectNumber: {
    code: 'incorrect_number',
    param: 'number',
    en: 'Your card number is incorrect.',
    ar: 'رقم بطاقتك غير صحيح.',
  },
  invalidNumber: {
    code: 'invalid_number',
    param: 'number',
    en: 'Your card number is invalid.',
    ar: 'رقم بطاقتك غير صالح.',
  },
  invalidMonth: {
    code: 'invalid_expiry_month',
    param: 'exp_month',
    en: "Your card's expiration month is invalid.",
    ar: 'شهر انتهاء صلاحية بطاقتك غير صالح.',
  },
  pastYear: {
    code: 'invalid_expiry_year',
    param: 'exp_year',
    en: "Your card's expiration year is in the past.",
    ar: 'سنة انتهاء صلاحية بطاقتك في الماضي.',
  },
  invalidCvc: {
    code: 'invalid_cvc',
    param: 'cvc',
    en: "Your card's security code is invalid.",
    ar: 'رمز الأمان لبطاقتك غير صالح.',
  },
} satisfies Record<string, Refusal>;

/** Refused when the holder fails the authentication step, in Stripe's words. */
export const authenticationFailed: Refusal = {
  code: 'payment_intent_authentication_failure',
  en: 'We are unable to authenticate your payment method. Please choose a different payment method and try again.',
  ar: 'تعذّر علينا التحقق من وسيلة الدفع. يُرجى اختيار وسيلة دفع أخرى والمحاولة مرة أخرى.',
};

/** Cards that ask for authentication (3D Secure), with what follows a passed step. */
const challenged: Readonly<Record<string, Refusal | 'paid'>> = {
  '4000002500003155': 'paid',
  '4000002760003184': 'paid',
  '4000000000003220': 'paid',
  '4000000000003063': 'paid',
  '4000008260003178': refusals.funds,
};

// Stripe's public test numbers with the outcome its documentation gives them; any other number
// is declined as a real card, as test mode declines real cards.
const outcomes: Readonly<Record<string, Refusal | 'paid'>> = {
  '4242424242424242': 'paid',
  '4000056655665556': 'paid',
  '5555555555554444': 'paid',
  '2223003122003222': 'paid',
  '5200828282828210': 'paid',
  '5105105105105100': 'paid',
  '378282246310005': 'paid',
  '371449635398431': 'paid',
  '6011111111111117': 'paid',
  '6011000990139424': 'paid',
  '3056930009020004': 'paid',
  '36227206271667': 'paid',
  '3566002020360505': 'paid',
  '6200000000000005': 'paid',
  '4012888888881881': 'paid',
  '6011981111111113': 'paid',
  '3530111333300000': 'paid',
  '30569309025904': 'paid',
  '38520000023237': 'paid',
  '6200000000000047': 'paid',
  '6205500000000000004': 'paid',
  '6555900000604105': 'paid',
  // Supports authentication without asking for it on a one-off payment.
  '4000000000003055': 'paid',
  // Address and risk checks that still let the payment through.
  '4000000000000010': 'paid',
  '4000000000000028': 'paid',
  '4000000000000036': 'paid',
  '4000000000000044': 'paid',
  '4000000000009235': 'paid',
  '4000000000000077': 'paid',
  '4000000000000093': 'paid',
  '4000000000000259': 'paid',
  '4000000000006975': refusals.velocity,
  '4100000000000019': refusals.fraudulent,
  '4000000000004954': refusals.fraudulent,
  // The CVC check fails whenever a CVC is given, and such payments are blocked.
  '4000000000000101': refusals.incorrectCvc,
  // Attaching works; every charge fails.
  '4000000000000341': refusals.generic,
  '4000000000000002': refusals.generic,
  '4000000000009995': refusals.funds,
  '4000000000009987': refusals.lost,
  '4000000000009979': refusals.stolen,
  '4000000000000069': refusals.expired,
  '4000000000000127': refusals.incorrectCvc,
  '4000000000000119': refusals.processing,
  '4242424242424241': refusals.incorrectNumber,
};

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

function judged(card: CardInput, now: Date): Refusal | 'paid' | 'challenge' {
  const digits = card.number.replace(/[\s-]/g, '');
  const known = outcomes[digits];
  // Stripe's own test number for an incorrect number fails the checksum on purpose.
  if (known === refusals.incorrectNumber) return known;
  if (!/^\d{13,19}$/.test(digits) || !passesLuhn(digits)) return refusals.invalidNumber;
  const expiry = /^(\d{2})\s*\/\s*(\d{2})$/.exec(card.expiry.trim());
  const month = Number(expiry?.[1]);
  if (!expiry || month < 1 || month > 12) return refusals.invalidMonth;
  const year = 2000 + Number(expiry[2]);
  if (year < now.getUTCFullYear()) return refusals.pastYear;
  // A card is valid through the last day of its expiry month.
  if (year * 12 + month < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1)
    return refusals.expired;
  if (!/^\d{3,4}$/.test(card.cvc.trim())) return refusals.invalidCvc;
  if (known) return known;
  return digits in challenged ? 'challenge' : refusals.liveCard;
}

const toOutcome = (outcome: Refusal | 'paid', language: CardLanguage): CardOutcome => {
  if (outcome === 'paid') return { ok: true };
  const { code, declineCode, param } = outcome;
  return {
    ok: false,
    code,
    ...(declineCode ? { declineCode } : {}),
    ...(param ? { param } : {}),
    message: outcome[language],
  };
};

/** What test mode does with a card, checked in the order Stripe reports problems. */
export function judgeTestCard(
  card: CardInput,
  now: Date,
  language: CardLanguage,
): CardOutcome | CardChallenge {
  const outcome = judged(card, now);
  if (outcome !== 'challenge') return toOutcome(outcome, language);
  // A well-formed card that asks for authentication does so before anything else happens.
  const afterwards = challenged[card.number.replace(/[\s-]/g, '')]!;
  return { authenticate: true, afterwards: toOutcome(afterwards, language) };
}

/** The refusal of a failed authentication step, in the customer's language. */
export const failedAuthentication = (language: CardLanguage): CardOutcome =>
  toOutcome(authenticationFailed, language);
