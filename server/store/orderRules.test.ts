import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ORDER_KEYS, REQUIRED_ORDER_KEYS } from './orderRules.ts';

// The production rules cannot run here; the contract suite runs the same table against both
// when an emulator is up. This keeps the key lists, which drift most easily, in step.
describe('firestore.rules for orders', () => {
  const rules = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');
  const listAfter = (call: string): string[] => {
    const at = rules.indexOf(`o.keys().${call}([`);
    expect(at).toBeGreaterThan(0);
    const list = rules.slice(at + call.length + 10, rules.indexOf('])', at));
    return [...list.matchAll(/'([^']+)'/g)].map((match) => match[1] as string);
  };

  it('allows exactly the keys of the order layout and requires all but the coordinates', () => {
    expect(listAfter('hasOnly')).toEqual([...ORDER_KEYS]);
    expect(listAfter('hasAll')).toEqual([...REQUIRED_ORDER_KEYS]);
  });
});
