import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';
import globals from 'globals';

// SDKs of the outside world may only be imported under src/platform/.
const outsideSdks = [
  'firebase',
  'firebase/*',
  'leaflet',
  'react-leaflet',
  '@stripe/*',
  '@capacitor/*',
];

const sdkPattern = { group: outsideSdks, message: 'SDKs belong under src/platform/.' };
const dynamicSdkImport = {
  selector: `ImportExpression[source.value=/^(${outsideSdks
    .map((name) => name.replace('/*', '/').replace('/', '\\/'))
    .join('|')})/]`,
  message: 'SDKs belong under src/platform/.',
};

const appTests = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'];
const noServer = { target: 'src', from: 'server', message: 'The app never imports the server.' };
// What ships never leans on test support, nor on the functions' code: what both apply is in common/.
const noTestSupport = {
  target: 'src',
  from: 'src/test',
  message: 'Shipping code never imports the test support in src/test/.',
};
const noFunctions = {
  target: 'src',
  from: 'functions',
  message: 'The app never imports functions/: what both apply lives in common/.',
};

// What each feature offers the others on purpose; the rest of a feature is its own. A new door
// is a line here; a feature without a line offers nothing.
const featureExports = {
  account: [
    'AuthBloc.ts',
    'AuthEvent.ts',
    'AccountOperations.ts',
    'NotificationSettings.ts',
    'authErrorL10n.ts',
    'auth/PasswordVisibilityToggle.tsx',
    'widgets/AuthForm.tsx',
    'widgets/AuthPrimaryButton.tsx',
    'widgets/AuthTextField.tsx',
  ],
  cart: ['CartBloc.ts', 'CartEvent.ts', 'CartItem.ts', 'CartState.ts', 'currentLine.ts'],
  catalogue: [
    'ProductModel.ts',
    'badges/ProductMarks.tsx',
    'demoProducts.ts',
    'productL10n.ts',
    'useLiveProducts.ts',
    'widgets/LineDetails.tsx',
    'widgets/ProductImage.tsx',
    'widgets/ProductLineCard.tsx',
  ],
  favourites: ['FavoritesBloc.ts', 'FavoritesEvent.ts'],
  location: ['DeliveryAddressField.tsx', 'DeliveryLocation.ts', 'OrderLocationMap.tsx'],
  orders: ['buildOrderData.ts'],
  product: ['productDetail/productChoice.ts'],
  profile: ['addresses/SavedAddressChoice.tsx', 'addresses/useAddressBook.ts'],
  ratings: ['RateOrder.tsx'],
  promo: ['PromoCodeField.tsx', 'usePromoCode.ts'],
  invoice: ['InvoiceSheet.tsx', 'invoiceView.ts', 'invoiceTexts.ts', 'invoiceTextsAr.ts'],
  restaurantDay: [
    'ConfirmLabel.tsx',
    'DeliveryTimeChoice.tsx',
    'RestaurantDayBanner.tsx',
    'useCheckoutDay.ts',
  ],
};
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
// Exceptions to a glob zone must be globs: one brace group per feature.
const featureDoors = Object.entries(featureExports)
  .filter(([, files]) => files.length > 0)
  .map(([feature, files]) => `src/features/${feature}/{${files.join(',')},}`);

const featureTexts = 'src/features/*/*Texts{,Ar}.ts';

// app/ → features/ → shared/ → platform/: each layer imports only those to its right; the
// restaurant's console stands beside the features, on the same doors.
const appZones = [
  {
    target: 'src/shared',
    from: ['src/app', 'src/restaurant', 'src/main.tsx'],
    message: 'shared/ imports no feature and no app.',
  },
  // A feature's texts sit beside it and the app's catalogue takes them in; they are plain data.
  {
    target: 'src/shared/**',
    from: ['src/features/**'],
    except: [featureTexts],
    message: 'shared/ imports no feature and no app.',
  },
  {
    target: featureTexts,
    from: ['src/**'],
    except: [featureTexts],
    message: "A feature's texts are plain data: they import no code.",
  },
  {
    target: ['src/features', 'src/restaurant'],
    from: ['src/app', 'src/main.tsx'],
    message: 'Features never import the app: it hands them what they need.',
  },
  {
    target: 'src/features',
    from: 'src/restaurant',
    message: "Features never import the restaurant's console.",
  },
  {
    target: ['src/app', 'src/main.tsx'],
    from: 'src/restaurant',
    message: "The customer app never imports the restaurant's console: it is its own entry.",
  },
  {
    target: 'src/restaurant/**',
    from: ['src/features/**'],
    except: featureDoors,
    message: 'Only what a feature exports on purpose (featureExports in eslint.config.js).',
  },
  ...features.map((feature) => ({
    target: `src/features/${feature}/**`,
    from: ['src/features/**'],
    except: [`src/features/${feature}/**`, ...featureDoors],
    message:
      'A feature uses another only through what that one exports on purpose (featureExports in eslint.config.js).',
  })),
];

// The ports and adapters of the outside world, with the build's settings, sit under everything:
// what they draw, the app dresses (payment sheets get their look and texts passed in).
const platformZones = [
  {
    target: 'src/platform',
    from: ['src/app', 'src/features', 'src/restaurant', 'src/shared', 'src/main.tsx'],
    message: 'platform/ imports no app code: not the app, a feature or shared/.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'functions/lib',
      'node_modules',
      '.tavi-data',
      'reports',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'import-x/no-cycle': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: outsideSdks, message: 'SDKs belong under src/platform/.' }] },
      ],
    },
  },
  {
    // Every file of the app that ships: the layers, the features' own doors, no server.
    files: ['src/**'],
    ignores: [...appTests, 'src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [sdkPattern] }],
      'no-restricted-syntax': ['error', dynamicSdkImport],
      'import-x/no-restricted-paths': [
        'error',
        { zones: [noServer, noTestSupport, noFunctions, ...appZones] },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    ignores: appTests,
    rules: {
      'no-restricted-imports': 'off',
      'import-x/no-restricted-paths': [
        'error',
        { zones: [noServer, noTestSupport, noFunctions, ...platformZones] },
      ],
    },
  },
  {
    // Tests and the test support in src/test/ start the server and reach any layer.
    files: appTests,
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [sdkPattern] }],
      'no-restricted-syntax': ['error', dynamicSdkImport],
    },
  },
  {
    files: ['src/platform/**/*.test.ts', 'src/platform/**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: outsideSdks, message: 'SDKs belong under src/platform/.' }] },
      ],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'server',
              from: ['src', 'functions'],
              message: 'The server never imports the app.',
            },
            {
              target: 'server',
              from: ['e2e', 'bench'],
              message: 'The server never imports the journeys or the benches that drive it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Cloud Functions deploy alone: of the rest they take only common/. Their tests may use the
    // local cloud's test support (the fake Stripe API).
    files: ['functions/**'],
    rules: {
      'no-restricted-imports': 'off',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'functions',
              from: ['src', 'server', 'bench', 'e2e', 'scripts'],
              except: [],
              message: 'functions/ imports only common/ of the rest.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['functions/**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'functions',
              from: ['src', 'bench', 'e2e', 'scripts'],
              message: 'functions/ imports only common/ of the rest.',
            },
            {
              target: 'functions',
              from: 'server',
              except: ['./test'],
              message: 'functions/ imports only common/ of the rest.',
            },
          ],
        },
      ],
    },
  },
  {
    // What more than one end applies runs in the browser and in Node alike, and imports no end
    // and no package: it is written once, for all of them.
    files: ['common/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/**', '**/server/**', '**/functions/**'],
              message: 'common/ imports neither side.',
            },
            { group: ['node:*'], message: 'common/ runs in the browser too.' },
            {
              regex: '^(?!\\.{1,2}/|vitest$)',
              message: 'common/ imports no package (no SDK): it is written once for every end.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression',
          message: 'common/ loads nothing at run time: every end imports what it needs.',
        },
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: 'common/ reads no build settings: the end that runs it passes them in.',
        },
      ],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'common',
              from: ['src', 'server', 'functions'],
              message: 'common/ imports neither side.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'Buffer', message: 'common/ runs in the browser too.' },
        { name: 'process', message: 'common/ runs in the browser too.' },
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'self'].flatMap((object) => [
          { object, property: 'process', message: 'common/ runs in the browser too.' },
          { object, property: 'Buffer', message: 'common/ runs in the browser too.' },
        ]),
      ],
    },
  },
  {
    files: ['public/sw.js'],
    languageOptions: { globals: globals.serviceworker },
  },
);
