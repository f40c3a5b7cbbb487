import { CacheProvider } from '@emotion/react';
import {
  Alert,
  AppBar,
  Box,
  Button,
  CssBaseline,
  Paper,
  Stack,
  TextField,
  ThemeProvider,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useState, useSyncExternalStore, type FormEvent } from 'react';
import type { CloudServices, CloudUser } from '../platform/cloud/types.ts';
import type { LocaleController } from '../shared/locale/localeController.ts';
import { buildTheme } from '../shared/theme/buildTheme.ts';
import { emotionCacheFor } from '../shared/theme/rtlCache.ts';
import { RiderDeliveries, type WatchFor } from './RiderDeliveries.tsx';
import { riderTextsAr, riderTextsEn, type RiderTexts } from './riderTexts.ts';

function SignIn({ cloud, texts }: { readonly cloud: CloudServices; readonly texts: RiderTexts }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setFailed(false);
    cloud.auth
      .signInWithEmail(email.trim(), password)
      .catch(() => setFailed(true))
      .finally(() => setBusy(false));
  };
  return (
    <Paper component="form" onSubmit={submit} sx={{ p: 3 }}>
      <Stack spacing={2}>
        <Typography variant="h5" component="h1">
          {texts.signInTitle}
        </Typography>
        {failed && <Alert severity="error">{texts.signInFailed}</Alert>}
        <TextField
          label={texts.email}
          type="email"
          autoComplete="username"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          required
        />
        <TextField
          label={texts.password}
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          required
        />
        <Button
          type="submit"
          variant="contained"
          disabled={busy}
          sx={{ minHeight: 44, textTransform: 'none' }}
        >
          {texts.signIn}
        </Button>
      </Stack>
    </Paper>
  );
}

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
  const theme = useMemo(() => buildTheme(direction), [direction]);
  const [user, setUser] = useState<CloudUser | null | undefined>(undefined);
  useEffect(() => cloud.auth.onAuthStateChanged(setUser), [cloud]);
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
            {user === null && <SignIn cloud={cloud} texts={texts} />}
            {user && (
              <RiderDeliveries cloud={cloud} user={user} texts={texts} watchFor={watchFor} />
            )}
          </Box>
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
