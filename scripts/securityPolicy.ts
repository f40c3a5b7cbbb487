// The app's security headers for one build's settings: what that build loads from outside its
// own origin (Stripe, Firebase, the map tiles and the geocoder, pictures on other hosts).
import type { Plugin } from 'vite';
import {
  contentSecurityPolicy,
  HEADERS_FILE,
  originOf,
  securityHeaders,
  type PolicySources,
} from '../common/web/securityHeaders.ts';
import {
  LOCAL_TEST_PUBLISHABLE_KEY,
  readSettings,
  type Settings,
} from '../src/platform/config/settings.ts';

const stripe = {
  script: ['https://js.stripe.com', 'https://*.js.stripe.com'],
  connect: ['https://api.stripe.com'],
  frame: ['https://js.stripe.com', 'https://*.js.stripe.com', 'https://hooks.stripe.com'],
};

// Firestore, Auth and Messaging talk to googleapis.com, callable functions to cloudfunctions.net;
// the Google sign-in popup loads Google's API script and the auth domain's frame.
const firebase = {
  script: ['https://apis.google.com'],
  connect: ['https://*.googleapis.com', 'https://*.cloudfunctions.net'],
  img: ['https://firebasestorage.googleapis.com', 'https://storage.googleapis.com'],
  frame: ['https://*.firebaseapp.com', 'https://*.web.app'],
};

// App Check's reCAPTCHA Enterprise: Google's script and its frame.
const recaptcha = {
  script: ['https://www.google.com', 'https://www.gstatic.com'],
  frame: ['https://www.google.com'],
};

const origins = (urls: readonly string[]): string[] =>
  urls.map(originOf).filter((origin): origin is string => origin !== null);

/** The sources a build with these settings loads besides its own origin. */
function policySources(settings: Settings, pictureHosts: readonly string[] = []): PolicySources {
  const onFirebase = settings.cloud === 'firebase';
  const usesStripe = onFirebase || settings.stripePublishableKey !== LOCAL_TEST_PUBLISHABLE_KEY;
  const localCloud = origins([settings.localCloudUrl]);
  // A test build's emulators, over plain HTTP on loopback; the Auth emulator also frames its pages.
  const { auth, firestore, functions } = settings.firebaseEmulators;
  const emulators = origins(
    [auth, firestore, functions].filter((host) => host !== '').map((host) => `http://${host}`),
  );
  const authEmulator = origins(auth === '' ? [] : [`http://${auth}`]);
  const appCheck = onFirebase && settings.firebase.appCheckSiteKey !== '';
  return {
    script: [
      ...(usesStripe ? stripe.script : []),
      ...(onFirebase ? firebase.script : []),
      ...(appCheck ? recaptcha.script : []),
    ],
    connect: [
      ...(usesStripe ? stripe.connect : []),
      ...(onFirebase ? [...firebase.connect, ...origins([settings.geocoderUrl])] : []),
      // The local cloud on another origin: its HTTP routes and its WebSocket.
      ...localCloud,
      ...localCloud.map((origin) => origin.replace(/^http/, 'ws')),
      ...(onFirebase ? emulators : []),
    ],
    img: [
      ...origins([settings.mapTileUrl, ...settings.demoImageUrls, ...pictureHosts]),
      // The menu's uploaded pictures, served by the local cloud wherever it runs.
      ...localCloud,
      ...(onFirebase ? firebase.img : []),
    ],
    frame: [
      ...(usesStripe ? stripe.frame : []),
      ...(onFirebase
        ? [
            ...firebase.frame,
            ...origins([`https://${settings.firebase.authDomain}`]),
            ...authEmulator,
          ]
        : []),
      ...(appCheck ? recaptcha.frame : []),
    ],
  };
}

/** The headers of a build whose import.meta.env is `env`. */
export const headersForEnv = (env: Readonly<Record<string, string | undefined>>) =>
  securityHeaders(
    contentSecurityPolicy(policySources(readSettings(env), pictureHostsSetting(env))),
  );

/** VITE_PICTURE_HOSTS: where product pictures live besides the app's own origin, comma-separated. */
const pictureHostsSetting = (env: Readonly<Record<string, string | undefined>>): string[] =>
  (env.VITE_PICTURE_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter((host) => host !== '');

/** Writes the build's headers beside it, where the local cloud reads them. */
export function securityHeadersFile(): Plugin {
  let headers: Record<string, string> = {};
  return {
    name: 'tavi-security-headers',
    apply: 'build',
    configResolved(config) {
      headers = headersForEnv(config.env);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: JSON.stringify(headers) });
    },
  };
}
