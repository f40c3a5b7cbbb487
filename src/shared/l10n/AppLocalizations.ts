import type { PromoTexts } from '../../features/promo/promoTexts.ts';
import type { InvoiceTexts } from '../../features/invoice/invoiceTexts.ts';
import type { RatingsTexts } from '../../features/ratings/ratingsTexts.ts';
import type { AddressTexts } from '../../features/profile/addressTexts.ts';
import type { CatalogueTexts } from '../../features/catalogue/catalogueTexts.ts';
import type { ProductTexts } from '../../features/product/productTexts.ts';
import type { OrdersTexts } from '../../features/orders/ordersTexts.ts';
import type { CheckoutTexts } from '../../features/checkout/checkoutTexts.ts';
import type { RestaurantDayTexts } from '../../features/restaurantDay/restaurantDayTexts.ts';
import type { ProfileTexts } from '../../features/profile/profileTexts.ts';
import type { AccountTexts } from '../../features/account/accountTexts.ts';
import type { LocationTexts } from '../../features/location/locationTexts.ts';
import type { CartTexts } from '../../features/cart/cartTexts.ts';
import type { FavouritesTexts } from '../../features/favourites/favouritesTexts.ts';

/**
 * Every text the user reads, once per language. A text that embeds a value is a function
 * of that value. Both language classes implement this interface, so a text missing from
 * one of them is a type error. A feature's own texts sit in its folder (cartTexts.ts beside
 * cartTextsAr.ts, each language of one type) and are taken in here; these are the shared ones.
 */
export interface AppLocalizations
  extends
    FavouritesTexts,
    CartTexts,
    LocationTexts,
    AccountTexts,
    ProfileTexts,
    RestaurantDayTexts,
    CheckoutTexts,
    OrdersTexts,
    ProductTexts,
    CatalogueTexts,
    PromoTexts,
    InvoiceTexts,
    RatingsTexts,
    AddressTexts {
  // Setup screen (shown when the cloud could not be initialised)
  readonly firebaseNotConnected: string;
  readonly firebaseSetupHint: string;

  // Sign-in screens
  readonly authPassword: string;
  readonly validationPhoneEmpty: string;

  // Splash screen
  readonly splashTagline: string;

  // Main navigation
  readonly navHome: string;
  readonly navCart: string;
  /** What a screen reader hears after the cart tab's label while the cart holds lines. */
  readonly navCartCount: (lines: number) => string;
  readonly navFavorites: string;
  readonly navProfile: string;
  readonly offlineNotice: string;
  readonly unreachableNotice: string;

  // The restaurant's day: opening hours, pause, zones, minimum, orders for later
  /** Zones are set and the address has no point on the map yet. */
  readonly dayPickPoint: string;
  /** Why the restaurant refused the order, by the server's reason. */
  readonly dayRefusal: (problem: string) => string;

  // My orders screen
  readonly orderNumberPrefix: string;
  readonly orderNoDate: string;

  // Order detail screen
  readonly orderTotal: string;

  // Cart screen
  readonly cartEmpty: string;

  // Line quantities and notes, contact and address details
  /** Under a line: the customer's note for the kitchen. */
  readonly lineNote: (note: string) => string;
  readonly checkoutPhone: string;
  /** Under the note fields: characters used of the most allowed. */
  readonly noteCounter: (used: number, max: number) => string;
  readonly validationPhoneInvalid: string;
  readonly addressBuilding: string;
  readonly addressLandmark: string;
  readonly orderNote: string;

  // Splash screen and main navigation (accessible names)
  /** Read out for the splash's progress indicator. */
  readonly splashLoading: string;

  // Profile screen
  readonly profileLanguage: string;
  /** A write the server refused because its disk is full. */
  readonly serverDiskFull: string;

  // Legal pages
  readonly legalPrivacyTitle: string;
  readonly legalTermsTitle: string;
  readonly legalLastUpdated: string;
  /** The whole privacy policy, ending with the support address. */
  legalPrivacyBody(supportEmail: string): string;
  readonly legalTermsBody: string;

  // Home screen
  readonly homeTitle: string;

  // Product detail screen
  readonly detailSoldOut: string;
  /** A product the restaurant has taken off the menu, on its page, cart line or favourite. */
  readonly productNotOnMenu: string;
  /** Read out for the top bar's back arrow. */
  readonly detailBack: string;
}
