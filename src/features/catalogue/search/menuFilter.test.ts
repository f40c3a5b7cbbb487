/*
 * Runs filterMenu over one visible and one hidden product, to pin down what is listed and which
 * spellings find it.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../ProductModel.ts';
import { NO_FILTER, filterMenu } from './menuFilter.ts';

const calzone = ProductModel.fromJson({
  id: 1,
  firestoreId: 'calzone',
  name: 'Calzone',
  nameAr: 'كالزوني بالجبنة',
  ingredients: 'Folded',
  ingredientsAr: 'مطويّة بالطماطم',
});
/**
 * Its name contains 'calzone' too, so the query below would list it if hidden products were not
 * dropped first.
 */
const hidden = ProductModel.fromJson({
  id: 2,
  firestoreId: 'old',
  name: 'Old calzone',
  hidden: true,
});
const menu = [calzone, hidden];

describe('the customer menu filter', () => {
  it('never lists a product taken off the menu, filtered or not', () => {
    expect(filterMenu(menu, NO_FILTER)).toEqual([calzone]);
    expect(filterMenu(menu, { ...NO_FILTER, query: 'calzone' })).toEqual([calzone]);
  });

  // The Arabic queries vary the final letter, leave out a shadda, or give only part of a stored
  // word.
  it.each(['calzone', 'folded', 'كالزونى', 'الجبنه', 'مطوية', 'طماطم'])(
    "finds a product by the restaurant's own texts in either language: %s",
    (query) => {
      expect(filterMenu(menu, { ...NO_FILTER, query })).toEqual([calzone]);
    },
  );
});
