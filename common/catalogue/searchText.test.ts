import { describe, expect, it } from 'vitest';
import { matchesWords, searchText, searchWords } from './searchText.ts';

describe('search text', () => {
  it.each([
    ['case', 'PePPeroni', 'pepperoni'],
    ['Latin accents', 'Café Crème', 'cafe creme'],
    ['harakat and shadda', 'بِيتْزَا مُشَكَّلَة', 'بيتزا مشكله'],
    ['the tatweel', 'بيـــتزا', 'بيتزا'],
    ['alef with hamza above, below and madda', 'أإآا', 'اااا'],
    ['alef wasla', 'ٱلخضار', 'الخضار'],
    ['alef maqsura and yeh with hamza', 'حلوى شائع', 'حلوي شايع'],
    ['waw with hamza', 'مؤكد', 'موكد'],
    ['teh marbuta', 'جبنة', 'جبنه'],
    ['Arabic-Indic digits', 'بيتزا ٤ أجبان', 'بيتزا 4 اجبان'],
    ['white space', '  Large \t  pizza\n', 'large pizza'],
  ])('reads %s away', (_what, text, expected) => {
    expect(searchText(text)).toBe(expected);
  });

  it('matches every word of a query anywhere, in any order, and a blank query matches all', () => {
    const haystack = searchText('بيتزا مارجريتا | Tomato sauce, mozzarella cheese');
    expect(matchesWords(haystack, searchWords('Mozzarella مارجريتآ'))).toBe(true);
    expect(matchesWords(haystack, searchWords('موزاريلا'))).toBe(false);
    expect(matchesWords(haystack, searchWords('   '))).toBe(true);
  });
});
