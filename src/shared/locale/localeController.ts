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

  /** The language in force: the one every text is drawn in. */
  get locale(): AppLocale {
    return this._locale;
  }

  /** The language last chosen, which a language switch shows; in force once it is ready. */
  get chosen(): AppLocale {
    return this._chosen;
  }

  /** Whether Arabic is the language chosen, so a switch moves the moment it is pressed. */
  get isArabic(): boolean {
    return languageCodeOf(this._chosen) === 'ar';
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
    const preparing = this._prepare(locale);
    if (!preparing) {
      this._set(locale, locale);
      return;
    }
    this._set(this._locale, locale);
    preparing.then(
      () => {
        if (this._chosen === locale) this._set(locale, locale);
      },
      (error: unknown) => {
        // Back to the language in force, so the switch says again which one is shown.
        if (this._chosen === locale) this._set(this._locale, this._locale);
        this._onFailure(locale, error);
      },
    );
  }

  private _set(locale: AppLocale, chosen: AppLocale): void {
    if (locale === this._locale && chosen === this._chosen) return;
    this._locale = locale;
    this._chosen = chosen;
    for (const listener of [...this._listeners]) listener();
  }
}
