import type { AppLocalizations } from './AppLocalizations.ts';

export class AppLocalizationsAr implements AppLocalizations {
  // Setup screen
  readonly firebaseNotConnected = 'Firebase غير متصل';
  readonly firebaseSetupHint = 'للإنتاج شغّل:\n./scripts/connect_firebase.sh';

  // Splash screen
  readonly splashTagline = 'أشهى الوجبات بين يديك';

  // Main navigation
  readonly navHome = 'الرئيسية';
  readonly navCart = 'السلة';
  readonly navFavorites = 'المفضلة';
  readonly navProfile = 'الملف الشخصي';

  constructor() {
    Object.freeze(this);
  }
}
