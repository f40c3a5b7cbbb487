import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { CartBloc } from '../blocs/cart/CartBloc.ts';
import { useBloc } from '../blocs/useBloc.ts';
import { useBlocState } from '../blocs/useBlocState.ts';
import { useNavigator } from '../core/navigator/useNavigator.ts';
import { useTexts } from '../l10n/AppLocalizationsScope.tsx';
import { CartScreen } from './CartScreen.tsx';
import { FavoritesScreen } from './FavoritesScreen.tsx';
import { HomeScreen } from './HomeScreen.tsx';
import { MyOrdersScreen } from './profile/MyOrdersScreen.tsx';

/** The signed-in user's home for now: the menu, whose top bar also opens the cart, favourites and orders. */
export function MainNavigationScreen() {
  const texts = useTexts();
  const navigator = useNavigator();
  const count = useBlocState(useBloc(CartBloc), (state) => state.count);
  return (
    <HomeScreen
      actions={
        <>
          <Tooltip title={texts.navCart}>
            <IconButton
              color="inherit"
              aria-label={texts.navCart}
              onClick={() => void navigator.push(<CartScreen />)}
            >
              <Badge badgeContent={count} invisible={count < 1} color="secondary">
                <ShoppingCartOutlined />
              </Badge>
            </IconButton>
          </Tooltip>
          <Tooltip title={texts.navFavorites}>
            <IconButton
              color="inherit"
              aria-label={texts.navFavorites}
              onClick={() => void navigator.push(<FavoritesScreen />)}
            >
              <FavoriteBorder />
            </IconButton>
          </Tooltip>
          <Tooltip title={texts.myOrdersTitle}>
            <IconButton
              color="inherit"
              aria-label={texts.myOrdersTitle}
              onClick={() => void navigator.push(<MyOrdersScreen />)}
            >
              <ReceiptLongOutlined />
            </IconButton>
          </Tooltip>
        </>
      }
    />
  );
}
