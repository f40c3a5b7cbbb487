import { promoTextsEn } from '../../features/promo/promoTexts.ts';
import { invoiceTextsEn } from '../../features/invoice/invoiceTexts.ts';
import { ratingsTextsEn } from '../../features/ratings/ratingsTexts.ts';
import { addressTextsEn } from '../../features/profile/addressTexts.ts';
import { catalogueTextsEn } from '../../features/catalogue/catalogueTexts.ts';
import { productTextsEn } from '../../features/product/productTexts.ts';
import { ordersTextsEn } from '../../features/orders/ordersTexts.ts';
import { checkoutTextsEn } from '../../features/checkout/checkoutTexts.ts';
import { restaurantDayTextsEn } from '../../features/restaurantDay/restaurantDayTexts.ts';
import { profileTextsEn } from '../../features/profile/profileTexts.ts';
import { accountTextsEn } from '../../features/account/accountTexts.ts';
import { locationTextsEn } from '../../features/location/locationTexts.ts';
import { cartTextsEn } from '../../features/cart/cartTexts.ts';
import { favouritesTextsEn } from '../../features/favourites/favouritesTexts.ts';
import { textsOfFeatures } from './textsOfFeatures.ts';
import type { AppLocalizations } from './AppLocalizations.ts';
import { privacyPolicyEn, termsOfServiceEn } from './legal/legalTextsEn.ts';

export class AppLocalizationsEn
  extends textsOfFeatures(
    favouritesTextsEn,
    cartTextsEn,
    locationTextsEn,
    accountTextsEn,
    profileTextsEn,
    restaurantDayTextsEn,
    checkoutTextsEn,
    ordersTextsEn,
    productTextsEn,
    catalogueTextsEn,
    promoTextsEn,
    invoiceTextsEn,
    ratingsTextsEn,
    addressTextsEn,
  )
  implements AppLocalizations
{
  // Setup screen
  readonly firebaseNotConnected = 'Firebase not connected';
  readonly firebaseSetupHint = 'For production run:\n./scripts/connect_firebase.sh';

  // Sign-in screens
  readonly authPassword = 'Password';
  readonly validationPhoneEmpty = 'Please enter your phone number';

  // Splash screen
  readonly splashTagline = 'Delicious meals at your fingertips';

  // Main navigation
  readonly navHome = 'Home';
  readonly navCart = 'Cart';
  readonly navCartCount = (lines: number): string => `, ${lines} ${lines === 1 ? 'item' : 'items'}`;
  readonly navFavorites = 'Favorites';
  readonly navProfile = 'Profile';
  readonly offlineNotice = 'You are offline';
  readonly unreachableNotice = 'Can’t reach Tavi — showing saved data';

  // The restaurant's day
  readonly dayPickPoint = 'Pick your address on the map so we can check we deliver there';
  readonly dayRefusal = (problem: string): string =>
    ({
      'restaurant-closed': 'The restaurant is closed now. Choose a time for later.',
      'restaurant-paused': 'Not taking orders right now',
      'outside-delivery-zones': "We don't deliver to this address yet",
      'below-minimum-order': 'The order is below the minimum for this address.',
      'slot-unavailable': 'That time is no longer available. Choose another.',
      'pickup-unavailable': 'Pickup is not offered right now.',
    })[problem] ?? 'Order failed';

  // My orders screen
  readonly orderNumberPrefix = 'Order #';
  readonly orderNoDate = '—';

  // Order detail screen
  readonly orderTotal = 'Total';

  // Cart screen
  readonly cartEmpty = 'Your cart is empty';

  // Line quantities and notes, contact and address details
  readonly lineNote = (note: string): string => `Note: ${note}`;
  readonly checkoutPhone = 'Phone Number';
  readonly noteCounter = (used: number, max: number): string => `${used}/${max}`;
  readonly validationPhoneInvalid = 'Please enter a valid phone number';
  readonly addressBuilding = 'Building / flat';
  readonly addressLandmark = 'Landmark or directions';
  readonly orderNote = 'Order note';

  // Splash screen and main navigation (accessible names)
  readonly splashLoading = 'Loading';

  // Profile screen
  readonly profileLanguage = 'Language';
  readonly serverDiskFull = "The server's disk is full.";

  // Legal pages
  readonly legalPrivacyTitle = 'Privacy Policy';
  readonly legalTermsTitle = 'Terms of Service';
  readonly legalLastUpdated = 'Last updated: June 2026';
  legalPrivacyBody(supportEmail: string): string {
    return privacyPolicyEn(supportEmail);
  }
  readonly legalTermsBody = termsOfServiceEn;

  // Home screen
  readonly homeTitle = 'Tavi';

  // Product detail screen
  readonly detailSoldOut = 'Sold out';
  readonly productNotOnMenu = 'No longer on the menu';
  readonly detailBack = 'Back';

  constructor() {
    super();
    Object.freeze(this);
  }
}
