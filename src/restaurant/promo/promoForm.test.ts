/*
 * Checks the conversion from typed draft to stored promo and back, and the problem named for each
 * refused draft.
 */
import { describe, expect, it } from 'vitest';
import { draftOfPromo, EMPTY_PROMO, promoOfDraft } from './promoForm.ts';

const DUBAI = 'Asia/Dubai';

describe('the promo code form', () => {
  it('keeps dates as whole days of the restaurant, and reads them back as typed', () => {
    const draft = {
      ...EMPTY_PROMO,
      code: ' ramadan-25 ',
      value: '25',
      minSubtotal: '60',
      validFrom: '2027-03-01',
      validUntil: '2027-03-31',
      maxUses: '100',
      perCustomer: '1',
    };
    const kept = promoOfDraft(draft, DUBAI);
    // Dubai is four hours ahead of UTC, so 1 March starts at 20:00Z on 28 February. The last day
    // counts in full: 31 March ends where 1 April starts, at 20:00Z on 31 March.
    expect(kept).toEqual({
      code: 'RAMADAN-25',
      data: {
        kind: 'percent',
        value: 25,
        minSubtotal: 60,
        validFrom: Date.parse('2027-02-28T20:00:00Z'),
        validUntil: Date.parse('2027-03-31T20:00:00Z'),
        maxUses: 100,
        perCustomer: 1,
        active: true,
      },
    });
    if (!('data' in kept)) throw new Error('not kept');
    // Reading back steps 1 ms before the stored end, which lands on 31 March again.
    expect(draftOfPromo(kept.code, kept.data, DUBAI)).toEqual({ ...draft, code: 'RAMADAN-25' });
  });

  it.each([
    ['a code with spaces', { code: 'TEN OFF', value: '10' }, 'code'],
    ['no value', { code: 'TEN', value: '' }, 'terms'],
    ['a percentage past 100', { code: 'TEN', value: '120' }, 'terms'],
    [
      'an end before the start',
      { code: 'TEN', value: '10', validFrom: '2027-03-05', validUntil: '2027-03-01' },
      'terms',
    ],
    ['a limit of 0', { code: 'TEN', value: '10', maxUses: '0' }, 'terms'],
  ])('refuses %s', (_case, typed, problem) => {
    // Each row changes a few fields of the empty draft. A limit of '0' is refused, while '' would
    // mean no limit.
    expect(promoOfDraft({ ...EMPTY_PROMO, ...typed }, DUBAI)).toEqual({ problem });
  });
});
