import type { LocaleController } from '../shared/locale/localeController.ts';

const KEY = 'tavi.console.language';

interface Storage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The console opens in the language last chosen on this device, and remembers each choice. */
export function rememberConsoleLanguage(locale: LocaleController, storage: Storage): () => void {
  try {
    if (storage.getItem(KEY) === 'ar') locale.setArabic();
  } catch {
    // Storage refused (private mode): the console opens in English.
  }
  return locale.subscribe(() => {
    try {
      storage.setItem(KEY, locale.chosen);
    } catch {
      // Not remembered; the choice holds until the page closes.
    }
  });
}
