import type { AppLocalizations } from './AppLocalizations.ts';

export class AppLocalizationsEn implements AppLocalizations {
  // Setup screen
  readonly firebaseNotConnected = 'Firebase not connected';
  readonly firebaseSetupHint = 'For production run:\n./scripts/connect_firebase.sh';

  // Splash screen
  readonly splashTagline = 'Delicious meals at your fingertips';

  // Main navigation
  readonly navHome = 'Home';
  readonly navCart = 'Cart';
  readonly navFavorites = 'Favorites';
  readonly navProfile = 'Profile';

  // Cart screen
  readonly cartTitle = 'Cart';
  readonly cartEmpty = 'Your cart is empty';
  readonly cartTotal = 'Total';
  readonly cartRemoveLine = 'Remove from cart';
  readonly cartCheckout = 'Checkout';

  // Favourites screen
  readonly favoritesTitle = 'Favorites';
  readonly favoritesRemove = 'Remove from favorites';
  readonly favoritesEmpty = 'No favorites yet';

  // Home screen
  readonly homeTitle = 'Tavi';
  readonly homeRefresh = 'Refresh';
  readonly homeEmpty = 'No products available';
  readonly homeRetry = 'Retry';

  // Product detail screen
  readonly detailChooseSize = 'Choose Size:';
  readonly detailChooseToppings = 'Choose Toppings:';
  readonly detailIngredients = 'Ingredients:';
  readonly detailAddToCart = 'Add to Cart';
  readonly detailAddedToCart = 'Added to cart';
  readonly detailAddedToFavorites = 'Added to favorites';
  readonly detailRemovedFromFavorites = 'Removed from favorites';
  readonly detailBack = 'Back';

  constructor() {
    Object.freeze(this);
  }
}
