import { CacheProvider } from '@emotion/react';
import {
  AppBar,
  Box,
  Button,
  CssBaseline,
  Tab,
  Tabs,
  ThemeProvider,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { buildTheme } from '../shared/theme/buildTheme.ts';
import type { LocaleController } from '../shared/locale/localeController.ts';
import { emotionCacheFor } from '../shared/theme/rtlCache.ts';
import type { CloudServices, CloudUser } from '../platform/cloud/types.ts';
import { OrderBoard } from './board/OrderBoard.tsx';
import { MenuPage } from './menu/MenuPage.tsx';
import { RatingsPage } from './ratings/RatingsPage.tsx';
import { SettingsPage } from './settings/SettingsPage.tsx';
import { PromoCodesPage } from './promo/PromoCodesPage.tsx';
import { OrderHistory } from './history/OrderHistory.tsx';
import { InvoiceSettingsPanel } from './invoicing/InvoiceSettingsPanel.tsx';
import { invoicingTextsAr, invoicingTextsEn } from './invoicing/invoicingTexts.ts';
import { ReportsPage } from './reports/ReportsPage.tsx';
import { reportTextsAr, reportTextsEn } from './reports/reportTexts.ts';
import { historyTextsAr, historyTextsEn } from './history/historyTexts.ts';
import { AutoPrintSwitch } from './tickets/AutoPrintSwitch.tsx';
import { ticketTextsAr, ticketTextsEn } from './tickets/ticketTexts.ts';
import { promoTextsAr, promoTextsEn } from './promo/promoTexts.ts';
import { DayControls } from './settings/DayControls.tsx';
import { RestaurantDayScope } from './settings/RestaurantDayScope.tsx';
import { restaurantTextsAr, restaurantTextsEn } from './restaurantTexts.ts';
import { StaffSignIn } from './StaffSignIn.tsx';
import { OrderRinger } from './board/OrderRinger.ts';
import { registerConsoleWorker } from './shift/consoleWorker.ts';
import { receiveNewOrders } from './shift/receiveNewOrders.ts';
import { ScreenWakeLock } from './shift/ScreenWakeLock.ts';
import { StartShift } from './shift/StartShift.tsx';

type Page = 'orders' | 'menu' | 'settings' | 'promo' | 'history' | 'reports' | 'ratings';

function useSignedIn(cloud: CloudServices): CloudUser | null | undefined {
  const [user, setUser] = useState<CloudUser | null | undefined>(undefined);
  useEffect(() => cloud.auth.onAuthStateChanged(setUser), [cloud]);
  return user;
}

/** The restaurant's console: staff sign in, then work the order board. */
export function RestaurantApp({
  cloud,
  locale,
}: {
  cloud: CloudServices;
  locale: LocaleController;
}) {
  const current = useSyncExternalStore(locale.subscribe, () => locale.locale);
  const direction = current === 'ar' ? 'rtl' : 'ltr';
  const texts = current === 'ar' ? restaurantTextsAr : restaurantTextsEn;
  const promoTexts = current === 'ar' ? promoTextsAr : promoTextsEn;
  const historyTexts = current === 'ar' ? historyTextsAr : historyTextsEn;
  const reportTexts = current === 'ar' ? reportTextsAr : reportTextsEn;
  const theme = useMemo(() => buildTheme(direction), [direction]);
  const user = useSignedIn(cloud);
  const [page, setPage] = useState<Page>('orders');
  const [ringer] = useState(() => new OrderRinger());
  const [wakeLock] = useState(() => new ScreenWakeLock());
  const [started, setStarted] = useState(false);
  const [focusOrderId] = useState(() => new URLSearchParams(window.location.search).get('order'));

  useEffect(() => void registerConsoleWorker(), []);
  useEffect(
    () => () => {
      ringer.stop();
      void wakeLock.release();
    },
    [ringer, wakeLock],
  );

  const startShift = async () => {
    // Called straight from the tap: audio may start only inside a user gesture.
    const sound = ringer.enable();
    await Promise.allSettled([sound, wakeLock.hold(), receiveNewOrders(cloud, current)]);
    setStarted(true);
  };

  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = current;
    document.title = texts.title;
  }, [direction, current, texts]);

  return (
    <CacheProvider value={emotionCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <AppBar position="sticky">
          <Toolbar sx={{ gap: 1 }}>
            <Typography variant="h6" component="p" sx={{ flexGrow: 1 }}>
              {texts.title}
            </Typography>
            <Button
              color="inherit"
              lang={current === 'ar' ? 'en' : 'ar'}
              onClick={() => (current === 'ar' ? locale.setEnglish() : locale.setArabic())}
              sx={{ textTransform: 'none' }}
            >
              {texts.language}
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
          {user && (
            <Tabs
              value={page}
              onChange={(_event, next: Page) => setPage(next)}
              textColor="inherit"
              indicatorColor="secondary"
              // Six pages do not fit a phone's width: they scroll rather than squeeze.
              variant="scrollable"
              scrollButtons="auto"
              allowScrollButtonsMobile
            >
              <Tab value="orders" label={texts.ordersTab} sx={{ textTransform: 'none' }} />
              <Tab value="menu" label={texts.menuTab} sx={{ textTransform: 'none' }} />
              <Tab value="settings" label={texts.settingsTab} sx={{ textTransform: 'none' }} />
              <Tab value="history" label={historyTexts.tab} sx={{ textTransform: 'none' }} />
              <Tab value="promo" label={promoTexts.tab} sx={{ textTransform: 'none' }} />
              <Tab value="reports" label={reportTexts.tab} sx={{ textTransform: 'none' }} />
              <Tab value="ratings" label={texts.ratingsTab} sx={{ textTransform: 'none' }} />
            </Tabs>
          )}
        </AppBar>
        <Box component="main" sx={{ p: { xs: 1.5, sm: 2 } }}>
          {user === null && <StaffSignIn auth={cloud.auth} texts={texts} />}
          {user && !started && <StartShift texts={texts} onStart={startShift} />}
          {user && page === 'menu' && (
            <MenuPage store={cloud.store} texts={texts} pictures={cloud.pictures} />
          )}
          {user && page === 'settings' && <SettingsPage store={cloud.store} texts={texts} />}
          {user && page === 'settings' && (
            <InvoiceSettingsPanel
              store={cloud.store}
              texts={current === 'ar' ? invoicingTextsAr : invoicingTextsEn}
            />
          )}
          {user && page === 'ratings' && <RatingsPage store={cloud.store} texts={texts} />}
          {user && page === 'history' && (
            <RestaurantDayScope store={cloud.store}>
              <OrderHistory
                store={cloud.store}
                texts={texts}
                historyTexts={historyTexts}
                language={current === 'ar' ? 'ar' : 'en'}
                functions={cloud.functions}
              />
            </RestaurantDayScope>
          )}
          {user && page === 'reports' && (
            <RestaurantDayScope store={cloud.store}>
              <ReportsPage functions={cloud.functions} texts={reportTexts} />
            </RestaurantDayScope>
          )}
          {user && page === 'promo' && (
            <RestaurantDayScope store={cloud.store}>
              <PromoCodesPage store={cloud.store} texts={promoTexts} />
            </RestaurantDayScope>
          )}
          {user && (
            // Kept while the menu is open, so a new order still rings.
            <Box hidden={page !== 'orders'}>
              <DayControls store={cloud.store} texts={texts} />
              <AutoPrintSwitch texts={current === 'ar' ? ticketTextsAr : ticketTextsEn} />
              <RestaurantDayScope store={cloud.store}>
                <OrderBoard
                  key={user.uid}
                  store={cloud.store}
                  texts={texts}
                  functions={cloud.functions}
                  ringer={ringer}
                  focusOrderId={focusOrderId}
                />
              </RestaurantDayScope>
            </Box>
          )}
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
