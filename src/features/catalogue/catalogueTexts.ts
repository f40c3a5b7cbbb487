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
};
