import type { AppLocale } from '../shared/locale/localeController.ts';

// Kept for the life of the browser tab only: a reload or an address opened in the same tab
// carries on, while a new tab or a new start begins again, in English and with the splash.
const STARTED_KEY = 'tavi.tab.started';
const LOCALE_KEY = 'tavi.tab.locale';

function tabStorage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // Storage refused (privacy settings): every load is a start.
    return null;
  }
}

/** Whether this tab already went through a start (the splash) before this page load. */
export function tabHasStarted(): boolean {
  return tabStorage()?.getItem(STARTED_KEY) === '1';
}

export function markTabStarted(): void {
  tabStorage()?.setItem(STARTED_KEY, '1');
}

/** The language chosen in this tab, if one was chosen before this page load. */
export function tabLocale(): AppLocale | null {
  const kept = tabStorage()?.getItem(LOCALE_KEY);
  return kept === 'ar' || kept === 'en' ? kept : null;
}

export function keepTabLocale(locale: AppLocale): void {
  tabStorage()?.setItem(LOCALE_KEY, locale);
}
