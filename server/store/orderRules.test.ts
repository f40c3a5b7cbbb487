import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  DELIVERY_FEE_AED,
  ORDER_KEYS,
  REQUIRED_ORDER_KEYS,
} from '../../common/orders/orderLayout.ts';
import { NEW_ORDER_STATUS, isOrderStatus } from '../../common/orders/orderStatus.ts';
import {
  ADDRESS_DETAIL_MAX,
  LINE_NOTE_MAX,
  MAX_LINE_QUANTITY,
  ORDER_NOTE_MAX,
  PHONE_PATTERN,
} from '../../common/orders/lineLayout.ts';
import { PUSH_LANGUAGES, PUSH_LANGUAGES_KEY } from '../../common/orders/pushLanguage.ts';

// The production rules cannot run here (the contract suite runs them when an emulator is up), so
// this reads firestore.rules as text and holds it to the order domain the local cloud enforces.
const rules = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8').replace(
  /\/\/.*$/gm,
  '',
);

/** The text between the brace after `head` and the brace that closes it. */
function blockAfter(head: string): string {
  expect(rules.indexOf(head)).toBeGreaterThan(0);
  const start = rules.indexOf('{', rules.indexOf(head) + head.length);
  let depth = 0;
  for (let at = start; at < rules.length; at += 1) {
    if (rules[at] === '{') depth += 1;
    if (rules[at] === '}' && (depth -= 1) === 0) return rules.slice(start + 1, at);
  }
  throw new Error(`no end to the block of ${head}`);
}

const squash = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** The parts of a condition joined by a top-level `&&`. */
function conjuncts(condition: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let at = 0; at < condition.length; at += 1) {
    const char = condition[at];
    if (char === '(' || char === '[') depth += 1;
    if (char === ')' || char === ']') depth -= 1;
    if (depth === 0 && condition.startsWith('&&', at)) {
      parts.push(squash(condition.slice(from, at)));
      from = at + 2;
    }
  }
  return [...parts, squash(condition.slice(from))];
}

const newOrder = conjuncts(
  blockAfter('function isNewOrder(o)')
    .replace(/^\s*return/, '')
    .replace(/;\s*$/, ''),
);

/** `allow <operations>: if <condition>;` of the orders match, by operation. */
function orderAllows(): Record<string, string> {
  const allows: Record<string, string> = {};
  for (const [, operations, condition] of blockAfter('match /orders/{orderId}').matchAll(
    /allow\s+([\w\s,]+):\s*if\s+([^;]+);/g,
  ))
    for (const operation of operations!.split(',')) allows[operation.trim()] = squash(condition!);
  return allows;
}

const listIn = (conjunct: string): string[] =>
  [...conjunct.matchAll(/'([^']+)'/g)].map((match) => match[1] as string);

describe('firestore.rules for orders', () => {
  it('allows exactly the keys of the order layout and requires all but the coordinates', () => {
    const only = newOrder.find((part) => part.startsWith('o.keys().hasOnly('));
    const all = newOrder.find((part) => part.startsWith('o.keys().hasAll('));
    expect(listIn(only!)).toEqual([...ORDER_KEYS]);
    expect(listIn(all!)).toEqual([...REQUIRED_ORDER_KEYS]);
  });

  it('asks for the delivery fee, the total with it and the new-order status of the order domain', () => {
    expect(newOrder).toEqual(
      expect.arrayContaining([
        'isDayFee(o)',
        'isPromoShape(o)',
        "o.total == o.subtotal - o.get('discount', 0) + o.deliveryFee",
        'isDayTiming(o)',
        `o.status == '${NEW_ORDER_STATUS}'`,
        'o.userId == request.auth.uid',
        'o.createdAt == request.time',
      ]),
    );
    for (const [, status] of rules.matchAll(/\bstatus == '([^']*)'/g))
      expect([status, isOrderStatus(status)]).toEqual([status, true]);
  });
  // Until the restaurant sets zones, the standard fee of the order domain.
  expect(squash(blockAfter('function isDayFee(o)'))).toContain(
    `o.deliveryFee == ${DELIVERY_FEE_AED}`,
  );

  it('holds the phone, the note and the address details to the limits of the order domain', () => {
    const text = (key: string, max: number) =>
      `(!('${key}' in o) || (o.${key} is string && o.${key}.size() <= ${max}))`;
    expect(newOrder).toEqual(
      expect.arrayContaining([
        `o.customerPhone.matches('${PHONE_PATTERN}')`,
        text('note', ORDER_NOTE_MAX),
        text('building', ADDRESS_DETAIL_MAX),
        text('landmark', ADDRESS_DETAIL_MAX),
      ]),
    );
  });

  it('holds a cart line to the quantity and note limits of the line layout', () => {
    const cartLine = conjuncts(
      blockAfter('function isCartLine(l)')
        .replace(/^\s*return/, '')
        .replace(/;\s*$/, ''),
    );
    expect(cartLine).toEqual([
      `(!('quantity' in l) || (l.quantity is int && l.quantity >= 1 && l.quantity <= ${MAX_LINE_QUANTITY}))`,
      `(!('note' in l) || (l.note is string && l.note.size() <= ${LINE_NOTE_MAX}))`,
      "(!('toppings' in l) || l.toppings is list)",
      "(!('options' in l) || l.options is list)",
    ]);
  });

  it("holds a profile's device languages to the languages the app runs in", () => {
    expect(squash(blockAfter('function isProfile(p)'))).toBe(
      `return !('${PUSH_LANGUAGES_KEY}' in p) || (p.${PUSH_LANGUAGES_KEY} is map && ` +
        `p.${PUSH_LANGUAGES_KEY}.values().hasOnly([${PUSH_LANGUAGES.map((code) => `'${code}'`).join(', ')}]));`,
    );
  });

  it('lets only the owner, staff or its rider read an order, a signed-in user create a new one, staff move one, its owner cancel it and its rider take a step, and no client delete one', () => {
    expect(orderAllows()).toEqual({
      read: "isStaff() || (signedIn() && resource.data.userId == request.auth.uid) || (isRider() && resource.data.get('riderId', null) == request.auth.uid)",
      create:
        'signedIn() && isNewOrder(request.resource.data) && isPayment(orderId, request.resource.data) && isBoundedOrder(request.resource.data) && isCountedOrder(orderId)',
      update:
        '(isStaff() && isStaffUpdate(resource.data, request.resource.data)) || (signedIn() && isCustomerCancel(resource.data, request.resource.data)) || (isRider() && isRiderStep(resource.data, request.resource.data))',
      delete: 'false',
    });
    expect(squash(blockAfter('function signedIn()'))).toBe('return request.auth != null;');
  });
});
