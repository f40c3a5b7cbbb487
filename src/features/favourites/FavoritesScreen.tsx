import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { FavoritesBloc } from './FavoritesBloc.ts';
import { FavoritesToggle } from './FavoritesEvent.ts';
import { useBloc } from '../../shared/blocs/useBloc.ts';
import { useBlocState } from '../../shared/blocs/useBlocState.ts';
import { useNavigator } from '../../shared/navigator/useNavigator.ts';
import { useScreenRoutes } from '../../shared/navigator/ScreenRoutes.tsx';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import Typography from '@mui/material/Typography';
import { ProductL10n } from '../catalogue/productL10n.ts';
import { productKey } from '../catalogue/ProductModel.ts';
import { useLiveProducts } from '../catalogue/useLiveProducts.ts';
import { EmptyListView } from '../../shared/widgets/EmptyListView.tsx';
import { ProductLineCard } from '../catalogue/widgets/ProductLineCard.tsx';
import { TabScreenFrame } from '../../shared/widgets/TabScreenFrame.tsx';

const red = '#F44336';

/** The favourites tab: each favourite opens its product page, and its heart removes it. */
export function FavoritesScreen() {
  const texts = useTexts();
  const navigator = useNavigator();
  const routes = useScreenRoutes();
  const bloc = useBloc(FavoritesBloc);
  const state = useBlocState(bloc);
  // A favourite is named as the menu names its product now, and says when it is off the menu;
  // one gone from the menu keeps its copy's name. Price and options stay the favourite's own.
  const live = useLiveProducts(state.items.map(productKey));
  return (
    <TabScreenFrame title={texts.favoritesTitle}>
      {state.isEmpty ? (
        <EmptyListView
          icon={<FavoriteBorder sx={{ fontSize: 80, color: 'accent.main' }} />}
          text={texts.favoritesEmpty}
        />
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 0, py: 1 }}>
          {state.items.map((saved, index) => {
            const now = live.get(productKey(saved));
            return (
              <li key={state.ids[index] ?? index}>
                <ProductLineCard
                  index={index}
                  imageUrl={saved.imageUrl}
                  title={ProductL10n.localizedName(now ?? saved, texts)}
                  price={saved.price}
                  onOpen={() => void navigator.push(routes.productDetail(saved))}
                  action={
                    <IconButton
                      aria-label={texts.favoritesRemove}
                      sx={{ color: red }}
                      onClick={() => bloc.add(new FavoritesToggle(saved))}
                    >
                      <Favorite />
                    </IconButton>
                  }
                >
                  {now?.hidden === true && (
                    <Typography sx={{ color: '#D32F2F', fontSize: 13, fontWeight: 700 }}>
                      {texts.productNotOnMenu}
                    </Typography>
                  )}
                </ProductLineCard>
              </li>
            );
          })}
        </Box>
      )}
    </TabScreenFrame>
  );
}
