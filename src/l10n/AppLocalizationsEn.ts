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

  constructor() {
    Object.freeze(this);
  }
}
