import { describe, expect, it } from 'vitest';
import { buildStampOf } from './buildStamp.ts';
import { hostingProblems, productionProblems, type DeployFiles } from './productionProblems.ts';

const complete = {
  VITE_CLOUD: 'firebase',
  VITE_FIREBASE_API_KEY: `AIza${'x'.repeat(35)}`,
  VITE_FIREBASE_APP_ID: '1:1234567890:web:abcdef0123',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  VITE_FIREBASE_PROJECT_ID: 'tavi-prod',
  VITE_FIREBASE_AUTH_DOMAIN: 'tavi-prod.firebaseapp.com',
  VITE_FIREBASE_STORAGE_BUCKET: 'tavi-prod.firebasestorage.app',
  VITE_FIREBASE_VAPID_KEY: `B${'q'.repeat(86)}`,
  VITE_STRIPE_PUBLISHABLE_KEY: 'pk_live_51Abc',
};
const files: DeployFiles = {
  rules: true,
  indexes: true,
  functionsInstalled: true,
  functionsBuilt: true,
  project: 'tavi-prod',
  build: buildStampOf(complete),
  headersCurrent: true,
};

describe('productionProblems', () => {
  it('finds nothing to do when every setting and file is in place', () => {
    expect(productionProblems(complete, files)).toEqual([]);
  });

  it.each([
    [{ VITE_FIREBASE_API_KEY: '' }, 'VITE_FIREBASE_API_KEY is missing'],
    [{ VITE_FIREBASE_APP_ID: 'tavi' }, 'VITE_FIREBASE_APP_ID is malformed'],
    [{ VITE_FIREBASE_VAPID_KEY: undefined }, 'VITE_FIREBASE_VAPID_KEY is missing'],
    [{ VITE_STRIPE_PUBLISHABLE_KEY: 'pk_placeholder' }, 'VITE_STRIPE_PUBLISHABLE_KEY is malformed'],
    [{ VITE_STRIPE_PUBLISHABLE_KEY: 'pk_test_51Abc' }, 'is a test key'],
    [{ VITE_STRIPE_PUBLISHABLE_KEY: 'sk_live_51Secret' }, 'holds a secret key'],
    [{ VITE_STRIPE_SECRET_KEY: 'sk_live_51Secret' }, 'VITE_STRIPE_SECRET_KEY holds a secret key'],
    [{ VITE_PAYMENTS_KEY: 'rk_test_51Restricted' }, 'VITE_PAYMENTS_KEY holds a secret key'],
    [{ VITE_HOOK: 'whsec_51Signing' }, 'VITE_HOOK holds a secret key'],
    [{ VITE_CLOUD: 'local' }, 'VITE_CLOUD is "local"'],
    [
      { VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      'VITE_FIRESTORE_EMULATOR_HOST points the app at an emulator',
    ],
  ])('says what is wrong with %j, never the value', (changed, problem) => {
    const env = { ...complete, ...changed };
    const said = productionProblems(env, files).join('\n');
    expect(said).toContain(problem);
    for (const value of Object.values(changed))
      if (value && value.length > 5 && value !== 'local') expect(said).not.toContain(value);
  });

  it.each([
    [{ rules: false }, 'firestore.rules is missing'],
    [{ indexes: false }, 'firestore.indexes.json is missing'],
    [{ functionsInstalled: false }, 'npm ci --prefix functions'],
    [{ functionsBuilt: false }, 'functions/ is not built'],
    [{ project: null }, 'firebase use --add'],
    [{ project: 'tavi-staging' }, 'name different projects'],
  ])('names a missing step of the deploy: %j', (changed, problem) => {
    expect(productionProblems(complete, { ...files, ...changed }).join('\n')).toContain(problem);
  });

  describe('the build in dist/', () => {
    // npm start's build: the same files read with VITE_CLOUD forced to the local cloud.
    const localBuild = buildStampOf({ ...complete, VITE_CLOUD: 'local' });

    it.each([
      ['no build at all', null, 'holds no production build'],
      ["npm start's local build", localBuild, 'built for the local cloud'],
      [
        'a build of other settings',
        buildStampOf({ ...complete, VITE_FIREBASE_PROJECT_ID: 'tavi-staging' }),
        'built with other settings',
      ],
    ])('refuses %s, for a deploy of hosting too', (_case, build, problem) => {
      expect(productionProblems(complete, { ...files, build }).join('\n')).toContain(problem);
      expect(hostingProblems(complete, { build, headersCurrent: true }).join('\n')).toContain(
        problem,
      );
    });

    it('takes a build of exactly these settings, whatever the order they were read in', () => {
      const reordered = Object.fromEntries(Object.entries(complete).reverse());
      expect(
        hostingProblems(complete, { build: buildStampOf(reordered), headersCurrent: true }),
      ).toEqual([]);
    });

    it('refuses headers made for other settings', () => {
      expect(hostingProblems(complete, { ...files, headersCurrent: false }).join('\n')).toContain(
        'npm run firebase:headers',
      );
    });
  });
});
