import createCache, { type EmotionCache } from '@emotion/cache';

let ltr: EmotionCache | null = null;

/** The one left-to-right style cache, made on first use; it needs none of the mirroring code. */
export function ltrEmotionCache(): EmotionCache {
  ltr ??= createCache({ key: 'mui' });
  return ltr;
}
