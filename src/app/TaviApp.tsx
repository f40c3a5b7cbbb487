import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { PlainThemeProvider } from '../shared/theme/PlainThemeProvider.tsx';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import type { BlocProvision } from '../shared/blocs/BlocRegistry.ts';
import { BlocScope } from '../shared/blocs/BlocScope.tsx';
import { buildTheme } from '../shared/theme/buildTheme.ts';
import { LocaleController } from '../shared/locale/localeController.ts';
import { LocaleScope } from '../shared/locale/LocaleScope.tsx';
import { NavigatorView } from '../shared/navigator/NavigatorView.tsx';
import { ScreenRoutesScope, type ScreenRoutes } from '../shared/navigator/ScreenRoutes.tsx';
import { textDirectionOf, type TextDirection } from '../shared/theme/textDirection.ts';
import { AppLocalizationsScope } from '../shared/l10n/AppLocalizationsScope.tsx';
import { ServicesScope, type Services } from '../shared/services/Services.tsx';
import { appBlocs } from './appBlocs.ts';
import { appServices } from './appServices.ts';
import { FirebaseSetupScreen } from './FirebaseSetupScreen.tsx';
import { lazyLocaleAssets, type LocaleAssets } from './localeAssets.ts';
import { MessageHosts } from './MessageHosts.tsx';
import { OfflineNotice } from '../shared/widgets/OfflineNotice.tsx';
import { removePageSplash } from './splash/pageSplash.ts';
import { appRoutes } from './routeTable.tsx';
import { SplashScreen } from './SplashScreen.tsx';
import { useScreenTitles } from './useScreenTitles.ts';
import { keepTabLocale, tabLocale } from './tabSession.ts';
import { debugLog } from '../platform/log.ts';

export interface TaviAppProps {
  /** Whether start-up brought the cloud up. */
  readonly firebaseReady: boolean;
  /** Why it did not; shown on the setup screen. */
  readonly firebaseError: string;
  /** The first screen of the normal root; the splash when not given. */
  readonly home?: ReactElement;
  /** The holders to offer instead of the app's own. */
  readonly blocs?: readonly BlocProvision[];
  /** The screens that screens open; the app's own route table when not given. */
  readonly routes?: ScreenRoutes;
  /** The services screens and holders use; the app's own when not given. */
  readonly services?: Services;
  /** The languages' texts and style caches; fetched as they are first chosen when not given. */
  readonly locales?: LocaleAssets;
}

/** The root of everything drawn: the setup screen when start-up failed, else the app. */
export function TaviApp({
  firebaseReady,
  firebaseError,
  home,
  blocs = appBlocs,
  routes = appRoutes,
  services,
  locales = lazyLocaleAssets,
}: TaviAppProps) {
  return firebaseReady ? (
    <AppRoot
      home={home ?? <SplashScreen />}
      blocs={blocs}
      routes={routes}
      services={services ?? appServices()}
      locales={locales}
    />
  ) : (
    <SetupRoot message={firebaseError} />
  );
}

/** The page's own language and direction, which portals (dialogs, messages) inherit. */
function useDocumentLanguage(lang: string, direction: TextDirection) {
  useLayoutEffect(() => {
    document.documentElement.lang = lang;
    document.documentElement.dir = direction;
  }, [lang, direction]);
}

function SetupRoot({ message }: { message: string }) {
  useDocumentLanguage('en-US', 'ltr');
  // Nothing takes the page's splash over here: the setup screen is all there is.
  useLayoutEffect(() => removePageSplash(), []);
  return <FirebaseSetupScreen message={message} />;
}

function AppRoot({
  home,
  blocs,
  routes,
  services,
  locales,
}: {
  home: ReactElement;
  blocs: readonly BlocProvision[];
  routes: ScreenRoutes;
  services: Services;
  locales: LocaleAssets;
}) {
  // One controller for the life of the root, so every start is in English; a reload in the
  // same tab keeps the language chosen there.
  const [controller] = useState(() => {
    const made = new LocaleController(locales.prepare, (locale, error) =>
      debugLog(`[locale] ${locale} not loaded:`, error),
    );
    if (tabLocale() === 'ar') made.setArabic();
    return made;
  });
  useEffect(() => controller.subscribe(() => keepTabLocale(controller.chosen)), [controller]);
  const locale = useSyncExternalStore(controller.subscribe, () => controller.locale);
  const texts = useMemo(() => locales.texts(locale), [locales, locale]);
  const direction = textDirectionOf(locale);
  const theme = useMemo(() => buildTheme(direction), [direction]);
  useDocumentLanguage(locale, direction);
  useScreenTitles(texts.homeTitle);
  // The cloud writes this device's messages in the language the app shows.
  useEffect(() => {
    const tell = () => void services.push.setLanguage(controller.locale);
    tell();
    return controller.subscribe(tell);
  }, [controller, services]);

  // Only values change on a language switch, never the element types, so the navigator and
  // every open screen stay mounted and re-render in place.
  return (
    <ServicesScope services={services}>
      <LocaleScope controller={controller}>
        <BlocScope factories={blocs}>
          <CacheProvider value={locales.styleCache(direction)}>
            <PlainThemeProvider theme={theme}>
              <CssBaseline />
              <AppLocalizationsScope texts={texts}>
                <Box dir={direction} lang={locale} sx={{ minHeight: '100%' }}>
                  <ScreenRoutesScope routes={routes}>
                    <NavigatorView
                      initial={home}
                      screenAt={routes.screenAt}
                      banner={<OfflineNotice />}
                    />
                  </ScreenRoutesScope>
                  <MessageHosts />
                </Box>
              </AppLocalizationsScope>
            </PlainThemeProvider>
          </CacheProvider>
        </BlocScope>
      </LocaleScope>
    </ServicesScope>
  );
}
