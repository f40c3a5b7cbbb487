import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';
import { ltrEmotionCache } from './emotionCache.ts';
import type { TextDirection } from './textDirection.ts';

// One cache per direction, made once: the right-to-left one mirrors every style it sees,
// so the two must never share inserted rules.
let rtl: EmotionCache | null = null;

export function emotionCacheFor(direction: TextDirection): EmotionCache {
  if (direction === 'ltr') return ltrEmotionCache();
  rtl ??= createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
  return rtl;
}
