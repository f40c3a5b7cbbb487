// Control characters, line breaks and direction overrides, which could move the cursor, recolour
// the terminal or make one order look like several.
const unsafe = /[\p{Cc}\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu;

const escapeOne = (char: string): string => {
  const code = char.codePointAt(0) as number;
  return code <= 0xff
    ? `\\x${code.toString(16).padStart(2, '0')}`
    : `\\u${code.toString(16).padStart(4, '0')}`;
};

/** Text that customers wrote, made safe to print on the restaurant's terminal. */
export const printable = (text: string): string => text.replace(unsafe, escapeOne);
