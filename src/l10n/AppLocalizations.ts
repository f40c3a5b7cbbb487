/**
 * Every text the user reads, once per language. A text that embeds a value is a function
 * of that value. Both language classes implement this interface, so a text missing from
 * one of them is a type error.
 */
export interface AppLocalizations {
  // Setup screen (shown when the cloud could not be initialised)
  readonly firebaseNotConnected: string;
  readonly firebaseSetupHint: string;

  // Splash screen
  readonly splashTagline: string;

  // Main navigation
  readonly navHome: string;
  readonly navCart: string;
  readonly navFavorites: string;
  readonly navProfile: string;

  // Cart screen
  readonly cartTitle: string;
  readonly cartEmpty: string;
  readonly cartTotal: string;
  readonly cartCheckout: string;
  /** Accessible name of a line's delete button. */
  readonly cartRemoveLine: string;

  // Favourites screen
  readonly favoritesTitle: string;
  readonly favoritesEmpty: string;
  /** Accessible name of a favourite's heart button. */
  readonly favoritesRemove: string;

  // Home screen
  readonly homeTitle: string;
  readonly homeRefresh: string;
  readonly homeEmpty: string;
  readonly homeRetry: string;

  // Product detail screen
  readonly detailChooseSize: string;
  readonly detailChooseToppings: string;
  readonly detailIngredients: string;
  readonly detailAddToCart: string;
  readonly detailAddedToCart: string;
  readonly detailAddedToFavorites: string;
  readonly detailRemovedFromFavorites: string;
  /** Read out for the top bar's back arrow. */
  readonly detailBack: string;
}
