import type { EmotionCache } from '@emotion/cache';
import type { AppLocalizations } from '../shared/l10n/AppLocalizations.ts';
import { AppLocalizationsEn } from '../shared/l10n/AppLocalizationsEn.ts';
import type { PrepareLocale } from '../shared/locale/localeController.ts';
import { ltrEmotionCache } from '../shared/theme/emotionCache.ts';
import type { TextDirection } from '../shared/theme/textDirection.ts';
import { loadOnce } from './loadOnce.ts';

/** What the root draws a language with: its texts and the style cache of its direction. */
export interface LocaleAssets {
  readonly prepare: PrepareLocale;
  texts(locale: string): AppLocalizations;
  styleCache(direction: TextDirection): EmotionCache;
}

// Every start is in English: its texts and the left-to-right cache come with the first
// screen, the other language's texts and the mirroring style code when first asked for.
const everyLanguage = loadOnce(() =>
  Promise.all([
    import('../shared/l10n/lookupAppLocalizations.ts'),
    import('../shared/theme/rtlCache.ts'),
  ]).then(([l10n, caches]) => ({
    texts: l10n.lookupAppLocalizations,
    styleCache: caches.emotionCacheFor,
  })),
);

/** Starts fetching the other language's assets, so that switching to it does not wait. */
export const preloadLocales = (): void => void everyLanguage.load().catch(() => undefined);

export const lazyLocaleAssets: LocaleAssets = {
  prepare: (locale) =>
    locale === 'en' || everyLanguage.loaded() ? undefined : everyLanguage.load().then(() => {}),
  texts: (locale) => everyLanguage.loaded()?.texts(locale) ?? new AppLocalizationsEn(),
  styleCache: (direction) => everyLanguage.loaded()?.styleCache(direction) ?? ltrEmotionCache(),
};
