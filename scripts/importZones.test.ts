// The import zones are lint rules; each is shown refusing a wrong import and letting a
// right one through, on sources linted as if they sat at the given path.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

async function refusals(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId?.includes('no-restricted-'))
    .map((message) => message.message);
}

describe('import zones', () => {
  it.each([
    [
      'the app adapter importing the server',
      'src/platform/cloud/local/zoneFixture.ts',
      "import { startServer } from '../../../../server/startServer.ts';",
      'The app never imports the server.',
    ],
    [
      'a screen importing the server',
      'src/features/catalogue/zoneFixture.tsx',
      "import { startServer } from '../../../server/startServer.ts';",
      'The app never imports the server.',
    ],
    [
      'the server importing the app',
      'server/store/zoneFixture.ts',
      "import { CloudError } from '../../src/platform/cloud/types.ts';",
      'The server never imports the app.',
    ],
    [
      'common importing the app',
      'common/localCloud/zoneFixture.ts',
      "import { CloudError } from '../../src/platform/cloud/types.ts';",
      'common/ imports neither side.',
    ],
    [
      'common importing the server',
      'common/localCloud/zoneFixture.ts',
      "import { invalidArgument } from '../../server/ServerError.ts';",
      'common/ imports neither side.',
    ],
    [
      'common using a Node-only module',
      'common/localCloud/zoneFixture.ts',
      "import { createHash } from 'node:crypto';",
      'common/ runs in the browser too.',
    ],
    [
      'common using Buffer',
      'common/localCloud/zoneFixture.ts',
      "export const size = Buffer.byteLength('x');",
      'common/ runs in the browser too.',
    ],
    [
      'a feature loading the server at run time',
      'src/features/orders/zoneFixture.ts',
      "export const load = () => import('../../../server/startServer.ts');",
      'The app never imports the server.',
    ],
    [
      'a feature loading an SDK at run time',
      'src/features/orders/zoneFixture.ts',
      "export const load = () => import('firebase/app');",
      'SDKs belong under src/platform/.',
    ],
    [
      "a feature reaching into another's own files",
      'src/features/cart/zoneFixture.ts',
      "import { useCheckout } from '../checkout/useCheckout.ts';",
      'A feature uses another only through what that one exports on purpose',
    ],
    [
      'a feature that offers nothing reaching into another',
      'src/features/profile/zoneFixture.ts',
      "import { OrderCard } from '../orders/OrderCard.tsx';",
      'A feature uses another only through what that one exports on purpose',
    ],
    [
      "the restaurant's console reaching into a feature's own files",
      'src/restaurant/zoneFixture.tsx',
      "import { OrderCard } from '../features/orders/OrderCard.tsx';",
      'Only what a feature exports on purpose',
    ],
    [
      'a feature importing the app',
      'src/features/cart/zoneFixture.ts',
      "import { FirebaseService } from '../../app/services/FirebaseService.ts';",
      'Features never import the app',
    ],
    [
      "the restaurant's console importing the customer app",
      'src/restaurant/zoneFixture.tsx',
      "import { TaviApp } from '../app/TaviApp.tsx';",
      'Features never import the app',
    ],
    [
      'shared code importing a feature',
      'src/shared/zoneFixture.ts',
      "import { CartBloc } from '../features/cart/CartBloc.ts';",
      'shared/ imports no feature and no app.',
    ],
    [
      "a feature's texts importing code",
      'src/features/cart/zoneFixtureTexts.ts',
      "import { formatAed } from '../../shared/l10n/formatAed.ts';",
      "A feature's texts are plain data",
    ],
    [
      'shared code importing the app',
      'src/shared/navigator/zoneFixture.ts',
      "import { appRoutes } from '../../app/routeTable.tsx';",
      'shared/ imports no feature and no app.',
    ],
    [
      'a platform adapter importing a feature',
      'src/platform/maps/zoneFixture.ts',
      "import { DeliveryLocation } from '../../features/location/DeliveryLocation.ts';",
      'platform/ imports no app code',
    ],
    [
      'a platform adapter importing shared code',
      'src/platform/payments/zoneFixture.tsx',
      "import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';",
      'platform/ imports no app code',
    ],
    [
      'a cloud function importing the server',
      'functions/src/zoneFixture.ts',
      "import { startServer } from '../../server/startServer.ts';",
      'functions/ imports only common/ of the rest.',
    ],
    [
      'a cloud function importing the app',
      'functions/src/zoneFixture.ts',
      "import { CloudError } from '../../src/platform/cloud/types.ts';",
      'functions/ imports only common/ of the rest.',
    ],
    [
      'a cloud function test importing the server beyond its test support',
      'functions/src/zoneFixture.test.ts',
      "import { startServer } from '../../server/startServer.ts';",
      'functions/ imports only common/ of the rest.',
    ],
    [
      'common importing an SDK',
      'common/orders/zoneFixture.ts',
      "import { initializeApp } from 'firebase/app';",
      'common/ imports no package',
    ],
    [
      'common loading the server at run time',
      'common/orders/zoneFixture.ts',
      "export const load = () => import('../../server/startServer.ts');",
      'common/ imports neither side.',
    ],
    [
      'common reading the process through globalThis',
      'common/orders/zoneFixture.ts',
      'export const mode = globalThis.process?.env.NODE_ENV;',
      'common/ runs in the browser too.',
    ],
    [
      'a screen importing the test support',
      'src/features/cart/zoneFixture.tsx',
      "import { startTestCloud } from '../../test/localCloud.ts';",
      'Shipping code never imports the test support',
    ],
    [
      'a platform adapter importing the test support',
      'src/platform/cloud/local/zoneFixture.ts',
      "import { startTestCloud } from '../../../test/localCloud.ts';",
      'Shipping code never imports the test support',
    ],
    [
      "a feature importing the functions' code",
      'src/features/checkout/zoneFixture.ts',
      "import { createPaymentIntentFor } from '../../../functions/src/createPaymentIntentHandler.ts';",
      'The app never imports functions/',
    ],
    [
      "a platform adapter importing the functions' code",
      'src/platform/cloud/firebase/zoneFixture.ts',
      "import { makeDeleteAccount } from '../../../../functions/src/deleteAccount.ts';",
      'The app never imports functions/',
    ],
    [
      "the customer app importing the restaurant's console",
      'src/app/zoneFixture.tsx',
      "import { RestaurantApp } from '../restaurant/RestaurantApp.tsx';",
      "The customer app never imports the restaurant's console",
    ],
    [
      'the server importing a journey',
      'server/zoneFixture.ts',
      "import { test } from '../e2e/fixtures.ts';",
      'The server never imports the journeys or the benches',
    ],
    [
      'the server importing a bench',
      'server/store/zoneFixture.ts',
      "import { run } from '../../bench/run.ts';",
      'The server never imports the journeys or the benches',
    ],
    [
      'common reading the build settings',
      'common/orders/zoneFixture.ts',
      'export const cloud = import.meta.env.VITE_CLOUD;',
      'common/ reads no build settings',
    ],
  ])('refuses %s', async (_name, filePath, source, message) => {
    expect(await refusals(filePath, source)).toContainEqual(expect.stringContaining(message));
  });

  it.each([
    [
      'the app adapter importing common',
      'src/platform/cloud/local/zoneFixture.ts',
      "import { TAG } from '../../../../common/localCloud/protocol.ts';",
    ],
    [
      'the server importing common',
      'server/store/zoneFixture.ts',
      "import { TAG } from '../../common/localCloud/protocol.ts';",
    ],
    [
      'an app test starting the server',
      'src/platform/cloud/local/zoneFixture.test.ts',
      "import { startServer } from '../../../../server/startServer.ts';",
    ],
    [
      'test support starting the server',
      'src/test/zoneFixture.ts',
      "import { startServer } from '../../server/startServer.ts';",
    ],
    [
      'a feature using what another exports on purpose',
      'src/features/cart/zoneFixture.ts',
      "import { ProductModel } from '../catalogue/ProductModel.ts';",
    ],
    [
      "the restaurant's console using a feature's door, shared code and a port",
      'src/restaurant/zoneFixture.tsx',
      [
        "import { CustomerOrder } from '../features/orders/buildOrderData.ts';",
        "import { useNavigator } from '../shared/navigator/useNavigator.ts';",
        "import type { CloudServices } from '../platform/cloud/types.ts';",
      ].join('\n'),
    ],
    [
      'the app composing any part of a feature',
      'src/app/zoneFixture.ts',
      "import { useCheckout } from '../features/checkout/useCheckout.ts';",
    ],
    [
      "the app's catalogue taking in a feature's texts, one language's of the other's type",
      'src/shared/l10n/zoneFixture.ts',
      [
        "import { cartTextsEn } from '../../features/cart/cartTexts.ts';",
        "import type { CartTexts } from '../../features/cart/cartTexts.ts';",
      ].join('\n'),
    ],
    [
      'a cloud function importing common',
      'functions/src/zoneFixture.ts',
      "import { cartCharge } from '../../common/payments/cartCharge.ts';",
    ],
    [
      "a cloud function test using the local cloud's fake Stripe API",
      'functions/src/zoneFixture.test.ts',
      "import { startFakeStripeApi } from '../../server/test/fakeStripeApi.ts';",
    ],
  ])('lets through %s', async (_name, filePath, source) => {
    expect(await refusals(filePath, source)).toEqual([]);
  });
});
