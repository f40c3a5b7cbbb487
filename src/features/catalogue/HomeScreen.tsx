import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Refresh from '@mui/icons-material/Refresh';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useNavigator } from '../../shared/navigator/useNavigator.ts';
import { useScreenRoutes } from '../../shared/navigator/ScreenRoutes.tsx';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import type { ProductModel } from './ProductModel.ts';
import { ProductGrid } from './home/ProductGrid.tsx';
import { GRID_MAX_WIDTH } from './home/gridLayout.ts';
import { NoticeBar } from '../../shared/widgets/NoticeBar.tsx';
import { RestaurantDayBanner } from '../restaurantDay/RestaurantDayBanner.tsx';
import { useServices } from '../../shared/services/Services.tsx';
import { MenuSearchBar } from './search/MenuSearchBar.tsx';
import { menuSections, type MenuCategory } from '../../../common/catalogue/menuCategories.ts';
import { filterMenu, isFiltered, NO_FILTER, type MenuFilter } from './search/menuFilter.ts';

interface HomeState {
  readonly products: readonly ProductModel[];
  readonly categories: readonly MenuCategory[];
  readonly loading: boolean;
  /** The demo menu stands in for one that could not be read. */
  readonly sample: boolean;
}

/** The menu: a grid of product cards, loaded when the screen is created and on request. */
export function HomeScreen() {
  const texts = useTexts();
  const navigator = useNavigator();
  const routes = useScreenRoutes();
  const { catalogue } = useServices();
  const [state, setState] = useState<HomeState>({
    products: [],
    categories: [],
    loading: true,
    sample: false,
  });
  const shown = useRef(false);
  // Kept while a product is open above the menu, so back returns to the same results.
  const [filter, setFilter] = useState<MenuFilter>(NO_FILTER);
  const shownFilter = useDeferredValue(filter);
  const found = useMemo(
    () => filterMenu(state.products, shownFilter),
    [state.products, shownFilter],
  );
  const sections = useMemo(
    () => (state.categories.length === 0 ? undefined : menuSections(found, state.categories)),
    [found, state.categories],
  );

  // Loads are neither cancelled nor queued: each completion overwrites what the last one set.
  const load = useCallback(async () => {
    setState((previous) => ({ ...previous, loading: true }));
    const [products, categories] = await Promise.all([
      catalogue.getProducts(),
      catalogue.getCategories(),
    ]);
    if (shown.current)
      setState({ products, categories, loading: false, sample: catalogue.isSample(products) });
  }, [catalogue]);

  useEffect(() => {
    shown.current = true;
    void load();
    // Sold out, and back again, reach an open menu as the restaurant marks them.
    const stop = catalogue.followProducts((products) => {
      if (shown.current)
        setState((previous) =>
          previous.loading
            ? previous
            : { ...previous, products, sample: catalogue.isSample(products) },
        );
    });
    return () => {
      shown.current = false;
      stop();
    };
  }, [load, catalogue]);

  const open = useCallback(
    (product: ProductModel) => void navigator.push(routes.productDetail(product)),
    [navigator, routes],
  );
  const reload = useCallback(() => void load(), [load]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ width: '100%', maxWidth: GRID_MAX_WIDTH, marginInline: 'auto' }}>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {texts.homeTitle}
          </Typography>
          <Tooltip title={texts.homeRefresh}>
            <IconButton color="inherit" edge="end" aria-label={texts.homeRefresh} onClick={reload}>
              <Refresh />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <RestaurantDayBanner />
      {state.sample && !state.loading && (
        <NoticeBar tone="info">{texts.homeSampleNotice}</NoticeBar>
      )}
      {!state.loading && state.products.length > 0 && (
        <MenuSearchBar filter={filter} onChange={setFilter} />
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {state.loading ? (
          <Centered>
            <CircularProgress aria-label={texts.homeLoading} />
          </Centered>
        ) : state.products.length === 0 ? (
          <Centered>
            <Inventory2Outlined sx={{ fontSize: 64, color: '#BDBDBD' }} />
            <Typography sx={{ mt: 2, mb: 2, color: '#757575', fontSize: 16, textAlign: 'center' }}>
              {texts.homeEmpty}
            </Typography>
            <Button variant="contained" onClick={reload} sx={{ textTransform: 'none' }}>
              {texts.homeRetry}
            </Button>
          </Centered>
        ) : found.length === 0 && isFiltered(shownFilter) ? (
          <Centered>
            <Typography
              role="status"
              sx={{ mt: 2, mb: 2, px: 2, color: '#757575', fontSize: 16, textAlign: 'center' }}
            >
              {texts.homeNothingFound(shownFilter.query.trim())}
            </Typography>
            <Button
              variant="outlined"
              onClick={() => setFilter(NO_FILTER)}
              sx={{ textTransform: 'none' }}
            >
              {texts.homeShowWholeMenu}
            </Button>
          </Centered>
        ) : (
          <ProductGrid
            products={found}
            sections={sections}
            onOpen={open}
            onRefresh={reload}
            scrollKey={shownFilter}
          />
        )}
      </Box>
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}
