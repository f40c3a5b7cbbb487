import { describe, expect, it } from 'vitest';
import { textDirectionOf } from '../theme/textDirection.ts';
import { AppLocalizationsAr } from './AppLocalizationsAr.ts';
import { AppLocalizationsEn } from './AppLocalizationsEn.ts';
import { isSupportedLocale, lookupAppLocalizations } from './lookupAppLocalizations.ts';
import { textsOfFeatures } from './textsOfFeatures.ts';

describe('locale support and lookup', () => {
  it.each([
    // locale, supported, direction, texts
    ['en', true, 'ltr', AppLocalizationsEn],
    ['en-US', true, 'ltr', AppLocalizationsEn],
    ['EN', true, 'ltr', AppLocalizationsEn],
    ['en_GB', true, 'ltr', AppLocalizationsEn],
    ['ar', true, 'rtl', AppLocalizationsAr],
    ['ar-EG', true, 'rtl', AppLocalizationsAr],
    ['AR-ae', true, 'rtl', AppLocalizationsAr],
    ['iw', false, 'ltr', null],
    ['he', false, 'ltr', null],
    ['fr', false, 'ltr', null],
    ['', false, 'ltr', null],
    ['not a locale', false, 'ltr', null],
  ] as const)('%j: supported %s, laid out %s', (locale, supported, direction, texts) => {
    expect(isSupportedLocale(locale)).toBe(supported);
    expect(textDirectionOf(locale)).toBe(direction);
    if (texts) expect(lookupAppLocalizations(locale)).toBeInstanceOf(texts);
    else expect(() => lookupAppLocalizations(locale)).toThrow(`unsupported locale "${locale}"`);
  });

  it('gives a fresh, immutable text set on each load', () => {
    const first = lookupAppLocalizations('en');
    expect(lookupAppLocalizations('en')).not.toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });
});

describe('text sets', () => {
  const en = new AppLocalizationsEn();
  const ar = new AppLocalizationsAr();

  it('have the same texts in both languages', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  });

  it("take in every feature's texts, and refuse one that two features give", () => {
    const Texts = textsOfFeatures(
      { cartTitle: 'Cart' },
      { navCart: 'Cart', lines: (n: number) => `${n}` },
    );
    expect(new Texts()).toMatchObject({ cartTitle: 'Cart', navCart: 'Cart' });
    expect(() => textsOfFeatures({ cartTitle: 'Cart' }, { cartTitle: 'Basket' })).toThrow(
      'the text "cartTitle" is given twice',
    );
  });

  it.each([
    ['English', en],
    ['Arabic', ar],
  ] as const)('%s has no empty text', (_language, texts) => {
    for (const [key, value] of Object.entries(texts)) {
      const text: unknown = typeof value === 'function' ? value(1) : value;
      expect(typeof text, key).toBe('string');
      expect((text as string).trim(), key).not.toBe('');
    }
  });
});
