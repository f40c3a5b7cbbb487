import { describe, expect, it } from 'vitest';
import { categoryProblem, menuSections, type MenuCategory } from './menuCategories.ts';

const pizzas: MenuCategory = { id: 'p', nameEn: 'Pizzas', nameAr: 'بيتزا', position: 2 };
const drinks: MenuCategory = { id: 'd', nameEn: 'Drinks', nameAr: 'مشروبات', position: 1 };
const sides: MenuCategory = { id: 's', nameEn: 'Sides', nameAr: '', position: 3 };
const item = (name: string, categoryId = '') => ({ name, categoryId });

const shape = (sections: ReturnType<typeof menuSections<{ name: string; categoryId: string }>>) =>
  sections.map((section) => [
    section.category?.nameEn ?? null,
    section.products.map((product) => product.name),
  ]);

describe('menu sections', () => {
  it.each([
    ['no categories: one section in menu order', [], [[null, ['a', 'b', 'c']]]],
    ['categories nobody is in: one section, as before', [pizzas], [[null, ['a', 'b', 'c']]]],
    [
      'categories by position, menu order within, the rest last, empty ones left out',
      [pizzas, drinks, sides],
      [
        ['Drinks', ['b']],
        ['Pizzas', ['a', 'c']],
        [null, ['x']],
      ],
    ],
  ])('%s', (_case, categories, expected) => {
    const products =
      categories.length === 3
        ? [item('a', 'p'), item('b', 'd'), item('x', 'gone'), item('c', 'p')]
        : [item('a'), item('b'), item('c')];
    expect(shape(menuSections(products, categories))).toEqual(expected);
  });

  it.each([
    [{ nameEn: 'Pizzas', nameAr: '', position: 0 }, null],
    [{ nameEn: ' ', nameAr: '', position: 0 }, '"nameEn" must be a text of 1 to 60 characters'],
    [
      { nameEn: 'P', nameAr: 'x'.repeat(61), position: 0 },
      '"nameAr" must be a text of at most 60 characters',
    ],
    [
      { nameEn: 'P', nameAr: '', position: -1 },
      '"position" must be a whole number from 0 to 10000',
    ],
    [{ nameEn: 'P', nameAr: '', position: 0, icon: 'x' }, 'unknown key "icon"'],
  ])('checks a category %j', (data, problem) => {
    expect(categoryProblem(data)).toBe(problem);
  });
});
