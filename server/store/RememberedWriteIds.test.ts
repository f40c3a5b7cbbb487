import { describe, expect, it } from 'vitest';
import { RememberedWriteIds, hashKey } from './RememberedWriteIds.ts';

/** The same rules written the plain way: a list in version order. */
function reference(max: number, maxPerWriter: number) {
  let held: [string, number][] = [];
  const writer = (key: string) => key.slice(0, key.indexOf('/'));
  return {
    remember(key: string, version: number) {
      held.push([key, version]);
      const own = held.filter(([other]) => writer(other) === writer(key));
      if (own.length > maxPerWriter) held = held.filter(([other]) => other !== own[0]?.[0]);
      while (held.length > max) held.shift();
    },
    forgetBelow(version: number) {
      held = held.filter(([, kept]) => kept >= version);
    },
    keys: () => held.map(([key]) => key),
  };
}

describe('remembered writeIds', () => {
  // With one hash for every key, each look-up rests on the confirmation alone.
  it.each([
    { hashes: 'the real hash', hash: hashKey },
    { hashes: 'one hash for every key', hash: () => 7 },
  ])(
    'hold what the plain rules hold through many writers, caps and forgettings ($hashes)',
    ({ hash }) => {
      const committed = new Map<number, string>();
      const ids = new RememberedWriteIds(40, 6, (version) => committed.get(version), hash);
      const plain = reference(40, 6);
      let seed = 7;
      const random = (n: number) => ((seed = (seed * 48271) % 2147483647) % n) as number;
      for (let version = 1; version <= 5000; version += 1) {
        // A few busy writers and many quiet ones.
        const writer = random(4) === 0 ? `w${random(60)}` : `busy${random(3)}`;
        committed.set(version, `${writer}/${version}`);
        ids.remember(`${writer}/${version}`, version);
        plain.remember(`${writer}/${version}`, version);
        if (random(50) === 0) {
          const cut = version - random(30);
          ids.forgetBelow(cut);
          plain.forgetBelow(cut);
        }
      }
      const keys = plain.keys();
      expect(ids.size).toBe(keys.length);
      expect(keys.every((key) => ids.get(key) === Number(key.split('/')[1]))).toBe(true);
      expect([...committed.values()].filter((key) => ids.get(key) !== undefined)).toEqual(keys);
      expect(ids.get('busy0/never')).toBeUndefined();
      expect(ids.oldestVersion()).toBe(Number(keys[0]?.split('/')[1]));
    },
  );
});
