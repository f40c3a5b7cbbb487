import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { orderRulesText, withOrderRules } from './orderRulesText.ts';

const committed = readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8');

describe('the order rules of firestore.rules', () => {
  it('are the text the order rules table writes (npm run rules:orders)', () => {
    expect(withOrderRules(committed)).toBe(committed);
    expect(committed).toContain(orderRulesText());
  });

  it('refuses a rules file without exactly one block to write into', () => {
    const block = orderRulesText();
    expect(() => withOrderRules(committed.replace(block, ''))).toThrow(/one order rules block/);
    expect(() => withOrderRules(committed.replace(block, `${block}\n${block}`))).toThrow(
      /one order rules block/,
    );
  });
});
