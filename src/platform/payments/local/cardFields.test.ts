import { describe, expect, it } from 'vitest';
import { editCardField, formatCardField } from './cardFields.ts';

describe('card fields as typed', () => {
  it.each([
    ['number', '4242424242424242', '4242 4242 4242 4242'],
    ['number', '4242 42ab42-4242', '4242 4242 4242'],
    ['number', '378282246310005', '3782 8224 6310 005'],
    ['number', '4'.repeat(25), '4444 4444 4444 4444 444'],
    ['expiry', '1', '1'],
    ['expiry', '12', '12'],
    ['expiry', '123', '12/3'],
    ['expiry', '1234', '12/34'],
    ['expiry', '12/345', '12/34'],
    ['expiry', 'ab', ''],
    ['cvc', '12x34', '1234'],
    ['cvc', '٣٤٥', '345'],
    ['expiry', '۱۲۳۴', '12/34'],
  ] as const)('%s: "%s" shows as "%s"', (field, typed, shown) => {
    expect(formatCardField(field, typed)).toBe(shown);
  });
});

describe('card fields edited in the middle', () => {
  // "|" marks the caret: before the edit as the browser gives it, after it as the field sets it.
  const at = (marked: string) => ({ text: marked.replace('|', ''), caret: marked.indexOf('|') });
  it.each([
    [
      'number',
      'a digit put back in the middle',
      '4242 4242 4242 4242',
      '4242 4|42 4242 4242',
      '4242 4|424 2424 242',
    ],
    ['number', 'a digit typed at the end of a group', '4242', '42425|', '4242 5|'],
    [
      'number',
      'a digit replaced after a group',
      '4242 4242 4242 4242',
      '4242 9|242 4242 4242',
      '4242 9|242 4242 4242',
    ],
    ['number', 'a space deleted with its digit', '4242 4242', '4242|4242', '424|4 242'],
    [
      'number',
      'a digit deleted in the middle',
      '4242 4242 4242',
      '42|2 4242 4242',
      '42|24 2424 242',
    ],
    ['expiry', 'a month fixed before the slash', '12/34', '1|2/34', '1|2/34'],
    ['expiry', 'the slash deleted with its digit', '12/34', '12|34', '1|3/4'],
    ['cvc', 'a digit typed in the middle', '13', '12|3', '12|3'],
  ] as const)('%s: %s', (field, _case, previous, typed, shown) => {
    const edit = at(typed);
    const result = editCardField(field, previous, edit.text, edit.caret);
    expect(result).toEqual(at(shown));
  });
});
