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
}
