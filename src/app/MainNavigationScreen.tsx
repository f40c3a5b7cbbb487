import FavoriteIcon from '@mui/icons-material/Favorite';
import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useEffect, useMemo, type ComponentType } from 'react';
import { onAddressOpened } from '../platform/notifications/openedAddresses.ts';
import { useNavigator } from '../shared/navigator/useNavigator.ts';
import { useScreenRoutes } from '../shared/navigator/ScreenRoutes.tsx';
import { CartBloc } from '../features/cart/CartBloc.ts';
import { useBloc } from '../shared/blocs/useBloc.ts';
import { useBlocState } from '../shared/blocs/useBlocState.ts';
import { useTexts } from '../shared/l10n/AppLocalizationsScope.tsx';
import { CartScreen } from '../features/cart/CartScreen.tsx';
import { FavoritesScreen } from '../features/favourites/FavoritesScreen.tsx';
import { HomeScreen } from '../features/catalogue/HomeScreen.tsx';
import { useRoutePlace, type RoutePlace } from '../shared/navigator/routePlaces.ts';
import { homeTab, tabOf, tabPaths } from './mainNavigation/tabPaths.ts';
import { useTabSwitch } from './mainNavigation/useTabSwitch.ts';
import { ProfileScreen } from '../features/profile/ProfileScreen.tsx';
import { contrastTones } from '../shared/theme/contrastTones.ts';
import { useSnackbarClearance } from '../shared/messages/snackbar.tsx';
import { OrderUpdateBanner } from '../features/orders/OrderUpdateBanner.tsx';

const tabScreens: readonly ComponentType[] = [
  HomeScreen,
  CartScreen,
  FavoritesScreen,
  ProfileScreen,
];

const selectedColor = '#D32F2F';

// Read out, not shown. Sizes as strings: to `sx` a bare 1 means 100 %.
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * The signed-in home: four tabs with the cart's line count on the cart tab, and the banner that
 * tells of order changes over whichever screen is open above it. A tab other than Home has its
 * own address above Home's, so back goes to Home first.
 */
export function MainNavigationScreen({ path }: { readonly path?: string }) {
  const texts = useTexts();
  const cart = useBloc(CartBloc);
  const count = useBlocState(cart, (state) => state.count);
  const { layers, currentIndex, select, attach } = useTabSwitch(
    path === undefined ? homeTab : Math.max(homeTab, tabOf(path)),
  );
  const place = useMemo<RoutePlace>(
    () => ({
      paths:
        currentIndex === homeTab
          ? [tabPaths[homeTab]]
          : [tabPaths[homeTab], tabPaths[currentIndex]!],
      back: () => {
        if (currentIndex === homeTab) return false;
        select(homeTab);
        return true;
      },
      open: (to) => {
        const tab = tabOf(to);
        if (tab < 0) return false;
        select(tab);
        return true;
      },
    }),
    [currentIndex, select],
  );
  useRoutePlace(place);
  // A notification tapped while the app is open shows its order here, without a reload.
  const navigator = useNavigator();
  const routes = useScreenRoutes();
  useEffect(
    () =>
      onAddressOpened((to) => {
        if (place.open(to)) return true;
        const screen = routes.screenAt(to);
        if (screen) void navigator.push(screen);
        return screen !== null;
      }),
    [place, navigator, routes],
  );
  // Messages sit above the tab bar.
  useSnackbarClearance(56);

  const cartIcon =
    count < 1 ? (
      <ShoppingCartIcon />
    ) : (
      <Badge badgeContent={String(count)} color="error" max={Number.MAX_SAFE_INTEGER}>
        <ShoppingCartIcon />
      </Badge>
    );
  const tabs = [
    { label: texts.navHome, icon: <HomeIcon /> },
    {
      // The badge is hidden from screen readers, so the count goes into the tab's name, after
      // the label that is seen.
      label:
        count < 1 ? (
          texts.navCart
        ) : (
          <>
            <span aria-hidden>{texts.navCart}</span>
            <Box component="span" sx={visuallyHidden}>
              {texts.navCart + texts.navCartCount(count)}
            </Box>
          </>
        ),
      icon: cartIcon,
    },
    { label: texts.navFavorites, icon: <FavoriteIcon /> },
    { label: texts.navProfile, icon: <PersonIcon /> },
  ];

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        {layers.map((layer) => {
          const Screen = tabScreens[layer.index]!;
          return (
            <Box
              key={layer.key}
              ref={attach(layer.key)}
              inert={layer.leaving}
              aria-hidden={layer.leaving || undefined}
              sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }}
            >
              <Screen />
            </Box>
          );
        })}
      </Box>
      <Paper component="nav" elevation={8} square sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <BottomNavigation
          showLabels
          value={currentIndex}
          onChange={(_event, index: number) => select(index)}
        >
          {tabs.map((tab, index) => (
            <BottomNavigationAction
              key={index}
              label={tab.label}
              icon={tab.icon}
              aria-current={index === currentIndex ? 'page' : undefined}
              sx={{
                ...contrastTones.faint,
                minWidth: 0,
                '&.Mui-selected': { color: selectedColor },
                '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: '0.75rem' },
                // "الملف الشخصي" stays on one line on a narrow phone.
                '& .MuiBottomNavigationAction-label': { whiteSpace: 'nowrap' },
              }}
            />
          ))}
        </BottomNavigation>
      </Paper>
      <OrderUpdateBanner />
    </Box>
  );
}
