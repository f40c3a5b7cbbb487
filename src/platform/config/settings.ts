// Every build-time setting, read once from Vite's VITE_* variables. Nothing here is a
// secret: whatever reaches the client bundle is public by nature.

export type CloudKind = 'local' | 'firebase';

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain: string;
  /** Web push certificate key pair (VAPID) for Cloud Messaging in the browser. */
  readonly vapidKey: string;
  /** The reCAPTCHA Enterprise site key of App Check; empty when App Check is not set up. */
  readonly appCheckSiteKey: string;
}

export interface Settings {
  readonly cloud: CloudKind;
  readonly firebase: FirebaseOptions;
  /** Origin of the local cloud; empty means the page's own origin. */
  readonly localCloudUrl: string;
  readonly googleWebClientId: string;
  readonly stripePublishableKey: string;
  readonly applePayMerchantId: string;
  readonly supportEmail: string;
  readonly demoImageUrls: readonly [string, string, string, string];
  readonly mapTileUrl: string;
  /** HTML shown in the map's corner, as the tile server's terms ask. */
  readonly mapTileAttribution: string;
  readonly geocoderUrl: string;
  /** "host:port" of each Firebase emulator a test build talks to instead of the project; "": none. */
  readonly firebaseEmulators: FirebaseEmulatorHosts;
}

export interface FirebaseEmulatorHosts {
  readonly auth: string;
  readonly firestore: string;
  readonly functions: string;
}

type Env = Readonly<Record<string, string | undefined>>;

const text = (env: Env, key: string, fallback = ''): string => {
  const value = env[key];
  return value === undefined ? fallback : value.trim();
};

/** The test-mode key that the local cloud's own payment sheet takes instead of Stripe's. */
export const LOCAL_TEST_PUBLISHABLE_KEY = 'pk_test_tavi_local';

const cloudOf = (env: Env): CloudKind =>
  text(env, 'VITE_CLOUD', 'firebase') === 'local' ? 'local' : 'firebase';

export const readSettings = (env: Env): Settings => ({
  cloud: cloudOf(env),
  firebase: {
    apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
    appId: text(env, 'VITE_FIREBASE_APP_ID'),
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
    authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
    vapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY'),
    appCheckSiteKey: text(env, 'VITE_FIREBASE_APP_CHECK_SITE_KEY'),
  },
  localCloudUrl: text(env, 'VITE_LOCAL_CLOUD_URL'),
  googleWebClientId: text(env, 'VITE_GOOGLE_WEB_CLIENT_ID'),
  stripePublishableKey: text(
    env,
    'VITE_STRIPE_PUBLISHABLE_KEY',
    cloudOf(env) === 'local' ? LOCAL_TEST_PUBLISHABLE_KEY : '',
  ),
  applePayMerchantId: text(env, 'VITE_APPLE_PAY_MERCHANT_ID', 'merchant.com.tavi'),
  supportEmail: text(env, 'VITE_SUPPORT_EMAIL', 'support@tavi.app'),
  demoImageUrls: [
    text(env, 'VITE_DEMO_IMAGE_MARGHERITA', 'assets/images/demo/margherita.svg'),
    text(env, 'VITE_DEMO_IMAGE_PEPPERONI', 'assets/images/demo/pepperoni.svg'),
    text(env, 'VITE_DEMO_IMAGE_VEGGIE', 'assets/images/demo/veggie.svg'),
    text(env, 'VITE_DEMO_IMAGE_BBQ_CHICKEN', 'assets/images/demo/bbq-chicken.svg'),
  ],
  mapTileUrl: text(env, 'VITE_MAP_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  mapTileAttribution: text(
    env,
    'VITE_MAP_TILE_ATTRIBUTION',
    '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  ),
  geocoderUrl: text(env, 'VITE_GEOCODER_URL', 'https://nominatim.openstreetmap.org/reverse'),
  firebaseEmulators: {
    auth: text(env, 'VITE_FIREBASE_AUTH_EMULATOR_HOST'),
    firestore: text(env, 'VITE_FIRESTORE_EMULATOR_HOST'),
    functions: text(env, 'VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST'),
  },
});

/** The names of the Firebase options that are missing, in the SDK's own key names. */
export const missingFirebaseOptions = (options: FirebaseOptions): string[] =>
  (['apiKey', 'appId', 'messagingSenderId', 'projectId'] as const).filter(
    (key) => options[key] === '',
  );

// Build tools read these rules too, where there is no import.meta.env.
export const settings: Settings = readSettings((import.meta.env ?? {}) as Env);
