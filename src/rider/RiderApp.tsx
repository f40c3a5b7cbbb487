/*
 * Renders the rider's page around two outside sources: the locale controller, read as an external
 * store, and the cloud's sign-in state. The locale decides the texts, the direction, the theme and
 * the style cache together, so one press of the language button changes them all. The sign-in
 * state decides the body: the email form when signed out, the deliveries when signed in.
 */
import { CacheProvider } from '@emotion/react';
import {
  AppBar,
  Box,
  Button,
  CssBaseline,
  ThemeProvider,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { CloudServices, CloudUser } from '../platform/cloud/types.ts';
import type { LocaleController } from '../shared/locale/localeController.ts';
import { buildTheme } from '../shared/theme/buildTheme.ts';
import { emotionCacheFor } from '../shared/theme/rtlCache.ts';
import { EmailSignInForm } from '../shared/widgets/EmailSignInForm.tsx';
import { RiderDeliveries, type WatchFor } from './RiderDeliveries.tsx';
import { riderTextsAr, riderTextsEn } from './riderTexts.ts';
import { registerRiderWorker } from './riderWorker.ts';

/** The rider's page: sign in, then the deliveries given to them. */
export function RiderApp({
  cloud,
  locale,
  watchFor,
}: {
  readonly cloud: CloudServices;
  readonly locale: LocaleController;
  readonly watchFor: WatchFor;
}) {
  const current = useSyncExternalStore(locale.subscribe, () => locale.locale);
  const direction = current === 'ar' ? 'rtl' : 'ltr';
  const texts = current === 'ar' ? riderTextsAr : riderTextsEn;
  // Built from the direction alone, so renders caused by a sign-in reuse the same theme object.
  const theme = useMemo(() => buildTheme(direction), [direction]);
  // Three states: undefined until the first report, null when signed out, a user when signed in.
  // The form needs exactly null, so it does not flash up before a kept session is known.
  const [user, setUser] = useState<CloudUser | null | undefined>(undefined);
  // The function returned by the subscription becomes the effect's cleanup, which ends it on
  // unmount.
  useEffect(() => cloud.auth.onAuthStateChanged(setUser), [cloud]);
  useEffect(() => void registerRiderWorker(), []);
  // Set on the document as well as on the Box, because dialogs are rendered under the body,
  // outside that Box, and take their direction from the document.
  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = current;
  }, [direction, current]);

  return (
    <CacheProvider value={emotionCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box dir={direction} sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
          <AppBar position="sticky" elevation={0}>
            <Toolbar sx={{ gap: 1 }}>
              <Typography component="p" sx={{ flex: 1, fontWeight: 600 }}>
                {texts.title}
              </Typography>
              <Button
                color="inherit"
                onClick={() => (current === 'ar' ? locale.setEnglish() : locale.setArabic())}
              >
                {current === 'ar' ? 'English' : 'العربية'}
              </Button>
              {user && (
                <Button
                  color="inherit"
                  onClick={() => void cloud.auth.signOut()}
                  sx={{ textTransform: 'none' }}
                >
                  {texts.signOut}
                </Button>
              )}
            </Toolbar>
          </AppBar>
          <Box sx={{ p: 2, maxWidth: 600, mx: 'auto' }}>
            {user === null && <EmailSignInForm auth={cloud.auth} texts={texts} />}
            {user && (
              <RiderDeliveries cloud={cloud} user={user} texts={texts} watchFor={watchFor} />
            )}
          </Box>
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
