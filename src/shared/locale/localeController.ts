import { languageCodeOf } from '../theme/textDirection.ts';

/** The interface languages the user can choose; a locale here has a language code only. */
export type AppLocale = 'en' | 'ar';

type Listener = () => void;

/**
 * Readies what a language needs before it is shown: undefined when it is at hand, else a
 * promise that settles once it is (and rejects when it could not be fetched).
 */
export type PrepareLocale = (locale: AppLocale) => Promise<void> | undefined;

/**
 * The chosen interface language. It lives in memory only, so every start is in English
 * whatever the device language is. A language whose texts are still to be fetched is
 * switched to once they are in; the last choice made wins.
 */
export class LocaleController {
  private _locale: AppLocale = 'en';
  private _chosen: AppLocale = 'en';
  private readonly _listeners = new Set<Listener>();

  constructor(
    private readonly _prepare: PrepareLocale = () => undefined,
    private readonly _onFailure: (locale: AppLocale, error: unknown) => void = () => undefined,
  ) {}

  get locale(): AppLocale {
    return this._locale;
  }

  get isArabic(): boolean {
    return languageCodeOf(this._locale) === 'ar';
  }

  setEnglish(): void {
    this._choose('en');
  }

  setArabic(): void {
    this._choose('ar');
  }

  /** Returns the unsubscribe function; arrow so React can pass it around unbound. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _choose(locale: AppLocale): void {
    this._chosen = locale;
    const preparing = this._prepare(locale);
    if (!preparing) {
      this._set(locale);
      return;
    }
    preparing.then(
      () => {
        if (this._chosen === locale) this._set(locale);
      },
      (error: unknown) => {
        // The language in force stays, so what the user sees still says which one it is.
        if (this._chosen === locale) this._chosen = this._locale;
        this._onFailure(locale, error);
      },
    );
  }

  private _set(locale: AppLocale): void {
    if (locale === this._locale) return;
    this._locale = locale;
    for (const listener of [...this._listeners]) listener();
  }
}
