import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { WireDoc } from '../../common/localCloud/protocol.ts';
import { DocCache } from './DocCache.ts';
import { RememberedWriteIds } from './RememberedWriteIds.ts';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** The heap still reachable after a full collection, with the buffers it holds outside it. */
function liveHeap(): number {
  collectGarbage();
  collectGarbage();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

const MiB = 1024 * 1024;
const WRITES = 2_000_000;

/** A document whose fields hold about a kilobyte of text, as a cart with a few lines does. */
const docAt = (path: string, n: number): WireDoc => ({
  path,
  id: path,
  data: { n, note: `${n}`.padEnd(1000, '.') },
  version: n,
});

describe('memory of the server’s bounded records', () => {
  // Each run holds well under a megabyte by its own accounting; the heap may move by noise but
  // not by what the writes leave behind.
  it.each([
    {
      case: 'a small document cache rewritten in place',
      run: () => {
        const cache = new DocCache(400 * 1024, 64 * 1024);
        for (let n = 0; n < WRITES; n += 1) {
          const path = `carts/u${n % 200}`;
          cache.set(path, docAt(path, n), 1020);
          if (n % 3 === 0) cache.get(`carts/u${(n * 7) % 200}`);
        }
        return cache;
      },
    },
    {
      case: 'a small document cache turning over new paths',
      run: () => {
        const cache = new DocCache(200 * 1024, 64 * 1024);
        for (let n = 0; n < WRITES; n += 1) {
          const path = `carts/u${n}`;
          cache.set(path, docAt(path, n), 1020);
          cache.get(`carts/u${n >> 1}`);
        }
        return cache;
      },
    },
    {
      case: 'writeIds of writers at their cap',
      run: () => {
        const ids = new RememberedWriteIds(10_000, 50, () => undefined);
        // As the store does: each commit's writeId held, then the oldest version read.
        for (let n = 0; n < WRITES; n += 1) {
          ids.remember(`w${n % 20}/${'x'.repeat(20)}${n}`, n);
          ids.oldestVersion();
        }
        return ids;
      },
    },
  ])(
    '$case stays flat through two million writes',
    ({ run }) => {
      const before = liveHeap();
      const held = run();
      const grown = liveHeap() - before;
      expect(held).toBeDefined();
      expect(grown / MiB).toBeLessThan(16);
    },
    120_000,
  );
});

describe('memory of remembered writeIds', () => {
  it('holds a full allowance of keys in a few dozen bytes each', () => {
    const writers = Array.from({ length: 200 }, (_, n) => `${n}`.padStart(28, 'u'));
    const before = liveHeap();
    const ids = new RememberedWriteIds(400_000, 2_000, () => undefined);
    for (let version = 1; version <= 400_000; version += 1)
      ids.remember(`${writers[version % 200]}/${`${version}`.padStart(20, 'w')}`, version);
    const grown = liveHeap() - before;
    expect(ids.size).toBe(400_000);
    expect(grown / ids.size).toBeLessThan(64);
  });
});
