/*
 * Compares the text of `firestore.rules` with the shared address constants, so changing a limit on
 * one side alone fails here. The rules are read as plain text and never evaluated.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  ADDRESS_KINDS,
  ADDRESS_LABEL_MAX,
  ADDRESS_SLOTS,
  SAVED_ADDRESS_TEXT_MAX,
} from '../common/addresses/savedAddress.ts';
import { ADDRESS_DETAIL_MAX, PHONE_PATTERN } from '../common/orders/lineLayout.ts';

// firestore.rules cannot import the saved address layout: it spells it out, and must keep up.
const rules = readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8');
/**
 * Only the text from the address function up to the users match, so a like-named bound elsewhere
 * in the rules cannot satisfy the checks.
 */
const block = rules.slice(
  rules.indexOf('function isSavedAddress(a)'),
  rules.indexOf('match /users/'),
);

describe('the production rules of saved addresses', () => {
  it('bound them as the shared layout does', () => {
    // Rebuilds the list literally, so order, quotes and spacing must match too.
    expect(block).toContain(`a.kind in [${ADDRESS_KINDS.map((kind) => `'${kind}'`).join(', ')}]`);
    expect(block).toContain(`a.address.size() <= ${SAVED_ADDRESS_TEXT_MAX}`);
    expect(block).toContain(`a.label.size() <= ${ADDRESS_LABEL_MAX}`);
    expect(block).toContain(`a.building.size() <= ${ADDRESS_DETAIL_MAX}`);
    expect(block).toContain(`a.landmark.size() <= ${ADDRESS_DETAIL_MAX}`);
    expect(block).toContain(`a.phone.matches('${PHONE_PATTERN}')`);
  });

  it('take exactly the shared slots', () => {
    const slot = /slot\.matches\('([^']+)'\)/.exec(rules)?.[1];
    expect(slot).toBeDefined();
    const pattern = new RegExp(slot!);
    expect(ADDRESS_SLOTS.every((id) => pattern.test(id))).toBe(true);
    // Near misses, including the number equal to the slot count.
    expect(
      ['slot10', 'slot', 'a0', `slot${ADDRESS_SLOTS.length}`].some((id) => pattern.test(id)),
    ).toBe(false);
  });
});
