// Renders a screen as the first screen of the real app root, so tests see the real theme,
// texts, direction, navigator, messages and state holders, over services wired for the test.
import { render } from '@testing-library/react';
import { useLayoutEffect, type ReactElement } from 'react';
import { provideBloc, type BlocProvision } from '../shared/blocs/BlocRegistry.ts';
import { CartBloc } from '../features/cart/CartBloc.ts';
import { FavoritesBloc } from '../features/favourites/FavoritesBloc.ts';
import type { AppLocale } from '../shared/locale/localeController.ts';
import { useLocaleController } from '../shared/locale/LocaleScope.tsx';
import type { CloudServices } from '../platform/cloud/types.ts';
import type { LocaleAssets } from '../app/localeAssets.ts';
import { TaviApp } from '../app/TaviApp.tsx';
import { lookupAppLocalizations } from '../shared/l10n/lookupAppLocalizations.ts';
import { emotionCacheFor } from '../shared/theme/rtlCache.ts';
import type { ScreenRoutes } from '../shared/navigator/ScreenRoutes.tsx';
import type { Services } from '../shared/services/Services.tsx';
import { testRoutes } from './testRoutes.ts';
import { servicesFor } from './testServices.ts';

function InLanguage({ locale, children }: { locale: AppLocale; children: ReactElement }) {
  const controller = useLocaleController();
  useLayoutEffect(() => {
    if (locale === 'ar') controller.setArabic();
    else controller.setEnglish();
  }, [controller, locale]);
  return children;
}

// Both languages at hand, so a test drawn in Arabic is in Arabic from its first frame.
const everyLocale: LocaleAssets = {
  prepare: () => undefined,
  texts: lookupAppLocalizations,
  styleCache: emotionCacheFor,
};

/** The cart and favourites holders, over the root's services. */
export const dataBlocs: readonly BlocProvision[] = [
  provideBloc(CartBloc, (services) => new CartBloc(services.cart, services.cloud.auth)),
  provideBloc(
    FavoritesBloc,
    (services) => new FavoritesBloc(services.favourites, services.cloud.auth),
  ),
];

export function renderInApp(
  screen: ReactElement,
  options: {
    locale?: AppLocale;
    /** The cloud the services talk to; none when the screen needs none. */
    cloud?: CloudServices;
    /** Services to use instead of those wired over `cloud`. */
    services?: Partial<Services>;
    blocs?: readonly BlocProvision[];
    routes?: Partial<ScreenRoutes>;
  } = {},
) {
  return render(
    <TaviApp
      firebaseReady
      firebaseError=""
      blocs={options.blocs ?? []}
      routes={{ ...testRoutes, ...options.routes }}
      services={servicesFor(options.cloud ?? null, options.services)}
      locales={everyLocale}
      home={<InLanguage locale={options.locale ?? 'en'}>{screen}</InLanguage>}
    />,
  );
}
