import { describe, expect, it } from 'vitest';
import type { WireDoc } from '../../common/localCloud/protocol.ts';
import { DocCache } from './DocCache.ts';

const doc = (path: string): WireDoc => ({ path, id: path, data: {}, version: 1 });

describe('the document cache', () => {
  // Each entry costs its JSON, its path (one letter here) and 64 bytes.
  it.each([
    {
      case: 'drops the least lately used once past its bytes',
      steps: (cache: DocCache) => {
        cache.set('a', doc('a'), 100);
        cache.set('b', doc('b'), 100);
        cache.get('a');
        cache.set('c', doc('c'), 100);
      },
      held: ['a', 'c'],
    },
    {
      case: 'forgets what it held for a path when its new document is too large to hold',
      steps: (cache: DocCache) => {
        cache.set('a', doc('a'), 10);
        cache.set('a', doc('a'), 1000);
      },
      held: [],
    },
    {
      case: 'holds a known absence like a document',
      steps: (cache: DocCache) => cache.set('a', null, 0),
      held: ['a'],
    },
  ])('$case', ({ steps, held }) => {
    const cache = new DocCache(400, 500);
    steps(cache);
    expect(['a', 'b', 'c'].filter((path) => cache.get(path) !== undefined)).toEqual(held);
    expect(cache.bytes).toBeLessThanOrEqual(400);
  });

  it('keeps the most lately used across many evictions, with uses in between', () => {
    const cache = new DocCache(1000, 500);
    // Each entry costs 100 + its path's length + 64: five fit.
    const paths = Array.from({ length: 400 }, (_, n) => `p${String(n).padStart(3, '0')}`);
    for (const path of paths) {
      cache.set(path, doc(path), 100);
      cache.get('p000');
    }
    expect(paths.filter((path) => cache.get(path) !== undefined)).toEqual([
      'p000',
      'p396',
      'p397',
      'p398',
      'p399',
    ]);
    expect(cache.bytes).toBeLessThanOrEqual(1000);
  });
});
