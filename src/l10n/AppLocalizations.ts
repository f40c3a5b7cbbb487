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

  // Splash screen and main navigation (accessible names)
  /** Read out for the splash's progress indicator. */
  readonly splashLoading: string;

  // Profile screen
  readonly profileTitle: string;
  readonly profileFullName: string;
  readonly profileEmail: string;
  readonly profilePhone: string;
  readonly profileAddress: string;
  /** Shown in place of an empty value. */
  readonly profileEmptyValue: string;
  readonly profileLanguage: string;
  readonly profileEnglish: string;
  readonly profileArabic: string;
  readonly profileMyOrders: string;
  readonly profileChangePassword: string;
  readonly profileNotificationSettings: string;
  readonly profilePrivacyPolicy: string;
  readonly profileTermsOfService: string;
  readonly profileLogout: string;
  readonly profileLogoutTitle: string;
  readonly profileLogoutMessage: string;
  readonly profileLogoutCancel: string;
  readonly profileLogoutConfirm: string;
  readonly profileUpdated: string;
  readonly profileUpdateFailed: string;
  /** Read out for the top bar's pencil, disk and progress indicator. */
  readonly profileEdit: string;
  readonly profileSave: string;
  readonly profileSaving: string;
  readonly profileLoading: string;

  // Change password screen
  readonly changePasswordTitle: string;
  readonly changePasswordHint: string;
  readonly changePasswordGoogleAccount: string;
  readonly changePasswordCurrent: string;
  readonly changePasswordNew: string;
  readonly changePasswordConfirm: string;
  readonly changePasswordSave: string;
  readonly changePasswordEmpty: string;
  readonly changePasswordTooShort: string;
  readonly changePasswordMismatch: string;
  readonly changePasswordChanged: string;

  // Notification settings screen
  readonly notificationsTitle: string;
  readonly notificationsOrderUpdates: string;
  readonly notificationsOrderUpdatesHint: string;
  readonly notificationsPromotions: string;
  readonly notificationsPromotionsHint: string;
  readonly notificationsEmail: string;
  readonly notificationsEmailHint: string;
  readonly notificationsSave: string;
  readonly notificationsSaved: string;
  readonly notificationsUpdateFailed: string;
  readonly notificationsLoading: string;

  // Legal pages
  readonly legalPrivacyTitle: string;
  readonly legalTermsTitle: string;
  readonly legalLastUpdated: string;
  /** The whole privacy policy, ending with the support address. */
  legalPrivacyBody(supportEmail: string): string;
  readonly legalTermsBody: string;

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
