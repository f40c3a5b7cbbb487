// One reading of a text for search, so a customer finds "مارجريتا" typed as "مارجريتآ", "Pizza"
// as "pizza" and "café" as "cafe": the app's menu search and anything else that matches names.

const COMBINING_MARKS = /[\u0300-\u036f]/g;
// Harakat, shadda, sukun, the dagger alef, Quranic marks and the tatweel carry no letter.
const ARABIC_MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g;
const ARABIC_INDIC_DIGITS = /[\u0660-\u0669]/g;

/** The text lower-cased, without accents or Arabic diacritics, with one alef and one yeh. */
export function searchText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(COMBINING_MARKS, '')
    .normalize('NFC')
    .replace(ARABIC_MARKS, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(/\u0624/g, '\u0648')
    .replace(/[\u0626\u0649]/g, '\u064a')
    .replace(/\u0629/g, '\u0647')
    .replace(ARABIC_INDIC_DIGITS, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .toLocaleLowerCase('en')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The words of a query, each read as `searchText` reads a text. */
export function searchWords(query: string): readonly string[] {
  const normal = searchText(query);
  return normal === '' ? [] : normal.split(' ');
}

/** Whether every word of the query occurs in the (already normalised) haystack. */
export function matchesWords(haystack: string, words: readonly string[]): boolean {
  return words.every((word) => haystack.includes(word));
}
