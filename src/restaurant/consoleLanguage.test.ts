/*
 * Checks that a language choice survives a reload, by giving fresh locale controllers the same
 * in-memory storage.
 */
import { describe, expect, it } from 'vitest';
import { LocaleController } from '../shared/locale/localeController.ts';
import { rememberConsoleLanguage } from './consoleLanguage.ts';

/**
 * Answers null for an unknown key, as browser storage does.
 */
const storage = () => {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
};

describe("the console's language", () => {
  it('opens in the language last chosen on the device', () => {
    const device = storage();
    const first = new LocaleController();
    rememberConsoleLanguage(first, device);
    expect(first.locale).toBe('en');
    first.setArabic();
    // A new controller stands for a page reload: the storage is all it shares with the first.
    const reloaded = new LocaleController();
    rememberConsoleLanguage(reloaded, device);
    expect(reloaded.locale).toBe('ar');
    reloaded.setEnglish();
    const again = new LocaleController();
    rememberConsoleLanguage(again, device);
    expect(again.locale).toBe('en');
  });
});
