export interface CardInput {
  number: string;
  /** "MM/YY". */
  expiry: string;
  cvc: string;
}

/** Stripe's decline codes and its own wording, which the sheet shows as it is. */
export type CardOutcome = { ok: true } | { ok: false; code: string; message: string };

const refused = (code: string, message: string): CardOutcome => ({ ok: false, code, message });

// Stripe's public test numbers with the outcome they stand for; any other number is declined.
const outcomes: Readonly<Record<string, CardOutcome>> = {
  '4242424242424242': { ok: true },
  '5555555555554444': { ok: true },
  '4000000000000002': refused('card_declined', 'Your card was declined.'),
  '4000000000009995': refused('insufficient_funds', 'Your card has insufficient funds.'),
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

/** What test mode does with a card, checked in the order Stripe reports problems. */
export function judgeTestCard(card: CardInput, now: Date): CardOutcome {
  const digits = card.number.replace(/[\s-]/g, '');
  if (!/^\d{13,19}$/.test(digits) || !passesLuhn(digits))
    return refused('incorrect_number', 'Your card number is invalid.');
  const expiry = /^(\d{2})\s*\/\s*(\d{2})$/.exec(card.expiry.trim());
  const month = Number(expiry?.[1]);
  if (!expiry || month < 1 || month > 12)
    return refused('invalid_expiry', "Your card's expiration date is invalid.");
  const year = 2000 + Number(expiry[2]);
  // A card is valid through the last day of its expiry month.
  if (year * 12 + month < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1)
    return refused('expired_card', 'Your card has expired.');
  if (!/^\d{3,4}$/.test(card.cvc.trim()))
    return refused('invalid_cvc', "Your card's security code is invalid.");
  return outcomes[digits] ?? refused('card_declined', 'Your card was declined.');
}
