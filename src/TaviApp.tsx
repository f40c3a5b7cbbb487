import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useLayoutEffect, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import type { BlocProvision } from './blocs/BlocRegistry.ts';
import { AuthBloc } from './blocs/auth/AuthBloc.ts';
import { BlocScope } from './blocs/BlocScope.tsx';
import { CartBloc } from './blocs/cart/CartBloc.ts';
import { FavoritesBloc } from './blocs/favorites/FavoritesBloc.ts';
import { buildTheme } from './core/buildTheme.ts';
import { DialogHost } from './core/dialog.tsx';
import { LocaleController } from './core/localeController.ts';
import { LocaleScope } from './core/LocaleScope.tsx';
import { MainScreenScope } from './core/MainScreenScope.tsx';
import { NavigatorView } from './core/navigator/NavigatorView.tsx';
import { emotionCacheFor } from './core/rtlCache.ts';
import { SnackbarHost } from './core/snackbar.tsx';
import { textDirectionOf, type TextDirection } from './core/textDirection.ts';
import { AppLocalizationsScope } from './l10n/AppLocalizationsScope.tsx';
import { lookupAppLocalizations } from './l10n/lookupAppLocalizations.ts';
import { FirebaseSetupScreen } from './screens/FirebaseSetupScreen.tsx';
import { removePageSplash } from './screens/splash/pageSplash.ts';
import { SplashScreen } from './screens/SplashScreen.tsx';

/** The state holders the root offers, each created on its first look-up. */
const appBlocs: readonly BlocProvision[] = [AuthBloc, CartBloc, FavoritesBloc];

export interface TaviAppProps {
  /** Whether start-up brought the cloud up. */
  readonly firebaseReady: boolean;
  /** Why it did not; shown on the setup screen. */
  readonly firebaseError: string;
  /** The first screen of the normal root; the splash when not given. */
  readonly home?: ReactElement;
  /** The holders to offer instead of the app's own. */
  readonly blocs?: readonly BlocProvision[];
  /** Makes the main screen, for screens that start again from it. */
  readonly mainScreen?: () => ReactElement;
}

/** The root of everything drawn: the setup screen when start-up failed, else the app. */
export function TaviApp({
  firebaseReady,
  firebaseError,
  home,
  blocs = appBlocs,
  mainScreen,
}: TaviAppProps) {
  return firebaseReady ? (
    <AppRoot home={home ?? <SplashScreen />} blocs={blocs} mainScreen={mainScreen ?? null} />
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
  mainScreen,
}: {
  home: ReactElement;
  blocs: readonly BlocProvision[];
  mainScreen: (() => ReactElement) | null;
}) {
  // One controller for the life of the root, so every start is in English.
  const [controller] = useState(() => new LocaleController());
  const locale = useSyncExternalStore(controller.subscribe, () => controller.locale);
  const texts = useMemo(() => lookupAppLocalizations(locale), [locale]);
  const direction = textDirectionOf(locale);
  const theme = useMemo(() => buildTheme(direction), [direction]);
  useDocumentLanguage(locale, direction);

  // Only values change on a language switch, never the element types, so the navigator and
  // every open screen stay mounted and re-render in place.
  return (
    <LocaleScope controller={controller}>
      <BlocScope factories={blocs}>
        <CacheProvider value={emotionCacheFor(direction)}>
          <ThemeProvider theme={theme}>
            <CssBaseline />
            <AppLocalizationsScope texts={texts}>
              <Box dir={direction} lang={locale} sx={{ minHeight: '100%' }}>
                <MainScreenScope mainScreen={mainScreen}>
                  <NavigatorView initial={home} />
                </MainScreenScope>
                <SnackbarHost />
                <DialogHost />
              </Box>
            </AppLocalizationsScope>
          </ThemeProvider>
        </CacheProvider>
      </BlocScope>
    </LocaleScope>
  );
}
