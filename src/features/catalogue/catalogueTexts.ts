/** What the menu on Home shows the customer. Both languages are of this type. */
export interface CatalogueTexts {
  /** Names of progress indicators, read by screen readers. */
  readonly homeLoading: string;
  readonly homeRefreshing: string;
  readonly imageLoading: string;

  // Home screen
  readonly homeRefresh: string;
  readonly homeEmpty: string;
  readonly homeRetry: string;
  readonly homeSampleNotice: string;

  // Search, diet and allergen filters, and the menu's sections
  readonly homeSearchLabel: string;
  readonly homeSearchClear: string;
  readonly homeFilters: (active: number) => string;
  readonly homeFilterDiets: string;
  readonly homeFilterWithout: string;
  readonly homeNothingFound: (query: string) => string;
  readonly homeShowWholeMenu: string;
  readonly homeOtherCategory: string;
  readonly homeCategories: string;

  // A product's diet and allergen marks, on its card and its page
  readonly productMarks: string;
  readonly productContains: (allergens: string) => string;
  /** Before the least a product's choices cost, where that is more than its base price. */
  readonly productPriceFrom: string;
}

export const catalogueTextsEn: CatalogueTexts = {
  homeLoading: 'Loading the menu',
  homeRefreshing: 'Refreshing the menu',
  imageLoading: 'Loading picture',
  homeRefresh: 'Refresh',
  homeEmpty: 'No products available',
  homeRetry: 'Retry',
  homeSampleNotice:
    'The menu could not be loaded: this is a sample menu. Tap refresh to try again.',
  homeSearchLabel: 'Search the menu',
  homeSearchClear: 'Clear search',
  homeFilters: (active: number): string => (active === 0 ? 'Filters' : `Filters, ${active} on`),
  homeFilterDiets: 'Suitable for',
  homeFilterWithout: 'Without',
  homeNothingFound: (query: string): string =>
    query === '' ? 'Nothing on the menu matches these filters' : `Nothing found for “${query}”`,
  homeShowWholeMenu: 'Show the whole menu',
  homeOtherCategory: 'More',
  homeCategories: 'Menu sections',
  productMarks: 'Diet',
  productPriceFrom: 'from',
  productContains: (allergens: string): string => `Contains: ${allergens}`,
};
