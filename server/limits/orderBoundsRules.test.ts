import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_ORDERS_PER_HOUR,
  LINE_LIST_MAX,
  LINE_TEXT_MAX,
  MAX_LINE_KEYS,
  MAX_ORDER_LINES,
  ORDER_TEXT_MAX,
} from '../../common/orders/orderBounds.ts';
import { ORDER_COUNTS, ORDER_COUNT_KEYS } from '../../common/orders/orderCount.ts';

// The production rules cannot run here, so their bounds are read as text and held to the ones
// the local cloud, the payment checks and the review apply.
const rules = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8')
  .replace(/\/\/.*$/gm, '')
  .replace(/\s+/g, ' ');

const body = (head: string): string => {
  const start = rules.indexOf(`function ${head} {`);
  expect(start, head).toBeGreaterThan(0);
  return rules.slice(start, rules.indexOf('}', start));
};

describe('the production rules bound orders as the local cloud does', () => {
  it('bounds each line as the cart does, and every line an order may hold', () => {
    const line = body('isBoundedLine(l)');
    expect(line).toContain(`l.keys().size() <= ${MAX_LINE_KEYS}`);
    // What fits the rules' budget of expressions for every line an order may hold.
    for (const key of ['name', 'note'] as const)
      expect(line).toContain(`l.get('${key}', '').size() <= ${LINE_TEXT_MAX[key]}`);
    expect(line).toContain(`l.get('toppings', []).size() <= ${LINE_LIST_MAX.toppings}`);
    expect(line).toContain(`l.get('options', []).size() <= ${LINE_LIST_MAX.options}`);
    const lines = body('areBoundedLines(items)');
    expect(lines).toContain(`let n = items.size(); return n <= ${MAX_ORDER_LINES}`);
    for (let index = 0; index < MAX_ORDER_LINES; index += 1)
      expect(lines).toContain(`(n <= ${index} || isBoundedLine(items[${index}]))`);
    expect(rules).toMatch(
      /allow create, update: if owns\(uid\) && isCartLine\([^;]*isBoundedLine\(/,
    );
  });

  it("bounds the order's texts and holds each new order to its count of the hour", () => {
    const order = body('isBoundedOrder(o)');
    for (const [key, max] of Object.entries(ORDER_TEXT_MAX))
      expect(order).toMatch(
        new RegExp(`o\\.(get\\('${key}', ''\\)|${key})\\.size\\(\\) <= ${max}`),
      );
    expect(rules).toMatch(
      /allow create: if signedIn\(\) && isNewOrder\(request\.resource\.data\)[^;]* && isBoundedOrder\(request\.resource\.data\) && isCountedOrder\(orderId\);/,
    );
    const count = body('isNextOrderCount(before, after)');
    expect(count).toContain(
      `after.keys().hasOnly([${ORDER_COUNT_KEYS.map((k) => `'${k}'`).join(', ')}])`,
    );
    expect(count).toContain(`after.count <= ${DEFAULT_ORDERS_PER_HOUR}`);
    expect(rules).toContain(`match /${ORDER_COUNTS}/{uid}`);
  });
});
