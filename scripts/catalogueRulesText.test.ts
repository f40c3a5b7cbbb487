/*
 * Holds the lists and size limits written out in `firestore.rules` against the shared catalogue
 * and rating constants. The rules are searched as text, so a change of wording or spacing there
 * can fail a test even when the meaning stays the same.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MAX_RATING_COMMENT } from '../common/ratings/orderRating.ts';
import { MAX_CATEGORY_NAME } from '../common/catalogue/menuCategories.ts';
import { ALLERGENS, DIETARY_MARKS } from '../common/catalogue/productBadges.ts';
import {
  MAX_PICTURE_URL,
  MAX_PRODUCT_DESCRIPTION,
  MAX_PRODUCT_NAME,
} from '../common/catalogue/productTexts.ts';

// firestore.rules cannot import these lists and bounds: it spells them out, and must keep up.
const rules = readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8');

/**
 * Returns the quoted names between the anchor, which must end with the opening bracket, and the
 * next closing one.
 */
const listAfter = (anchor: string): string[] => {
  const start = rules.indexOf(anchor);
  // A missing anchor gives -1, and the slice would then read unrelated text; passing the anchor as
  // message names it in the failure.
  expect(start, anchor).toBeGreaterThan(-1);
  const body = rules.slice(start + anchor.length, rules.indexOf(']', start));
  return [...body.matchAll(/'([^']+)'/g)].map((match) => match[1]!);
};

describe('the production rules spell out the same marks and bounds', () => {
  it('names every diet and allergen mark, and no other', () => {
    // Order counts as well as membership.
    expect(listAfter('p.dietary.hasOnly([')).toEqual([...DIETARY_MARKS]);
    expect(listAfter('p.allergens.hasOnly([')).toEqual([...ALLERGENS]);
  });

  it('bounds category names and rating comments as the shared rules do', () => {
    expect(rules).toContain(`c.nameEn.size() <= ${MAX_CATEGORY_NAME}`);
    expect(rules).toContain(`c.nameAr.size() <= ${MAX_CATEGORY_NAME}`);
    expect(rules).toContain(`r.comment.size() <= ${MAX_RATING_COMMENT}`);
  });

  it('bounds product names, descriptions and picture addresses as the shared rules do', () => {
    // Each key yields its own expected line, such as `p.nameAr.size() <= ` and the limit.
    for (const key of ['name', 'nameAr'])
      expect(rules).toContain(`p.${key}.size() <= ${MAX_PRODUCT_NAME}`);
    for (const key of ['ingredients', 'ingredientsAr'])
      expect(rules).toContain(`p.${key}.size() <= ${MAX_PRODUCT_DESCRIPTION}`);
    for (const key of ['imageUrl', 'thumbnailUrl'])
      expect(rules).toContain(`p.${key}.size() <= ${MAX_PICTURE_URL}`);
  });
});
