export type CardField = 'number' | 'expiry' | 'cvc';

/** How each card field is typed: browser autofill name, longest text, example. */
export const cardFields: Readonly<
  Record<CardField, { autoComplete: string; maxLength: number; placeholder: string }>
> = {
  // 19 digits in groups of four, with their spaces.
  number: { autoComplete: 'cc-number', maxLength: 23, placeholder: '4242 4242 4242 4242' },
  expiry: { autoComplete: 'cc-exp', maxLength: 5, placeholder: 'MM/YY' },
  cvc: { autoComplete: 'cc-csc', maxLength: 4, placeholder: '123' },
};

const digitLimits: Readonly<Record<CardField, number>> = { number: 19, expiry: 4, cvc: 4 };

/**
 * What a card field shows for what was typed or pasted: its digits only, the number in groups
 * of four, the expiry with its slash once the year begins ("1234" is "12/34"), Arabic-Indic
 * digits as Western ones.
 */
export function formatCardField(field: CardField, typed: string): string {
  // An Arabic keyboard types Arabic-Indic digits; the card's digits are the same numbers.
  const western = typed.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) =>
    String(digit.charCodeAt(0) & 0xf),
  );
  const digits = western.replace(/\D/g, '').slice(0, digitLimits[field]);
  if (field === 'number') return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
  if (field === 'expiry' && digits.length > 2) return `${digits.slice(0, 2)}/${digits.slice(2)}`;
  return digits;
}

const DIGIT = /[\d\u0660-\u0669\u06F0-\u06F9]/;
const digitCount = (text: string): number => [...text].filter((char) => DIGIT.test(char)).length;

/** Where the caret stands after `digits` digits of `text`. */
function afterDigits(text: string, digits: number): number {
  if (digits <= 0) return 0;
  let seen = 0;
  for (let index = 0; index < text.length; index += 1) {
    if (DIGIT.test(text[index]!) && (seen += 1) === digits) return index + 1;
  }
  return text.length;
}

/**
 * One edit of a card field: what it shows now and where the caret goes, after as many digits as
 * stood before it, so a digit fixed in the middle stays in the middle. Deleting a space or slash
 * deletes the digit before it, as a bank's form does.
 */
export function editCardField(
  field: CardField,
  previous: string,
  typed: string,
  caret: number,
): { text: string; caret: number } {
  let before = digitCount(typed.slice(0, caret));
  let edited = typed;
  if (typed.length < previous.length && digitCount(typed) === digitCount(previous) && before > 0) {
    const at = afterDigits(typed, before) - 1;
    edited = typed.slice(0, at) + typed.slice(at + 1);
    before -= 1;
  }
  const text = formatCardField(field, edited);
  return { text, caret: afterDigits(text, before) };
}
