import Delete from '@mui/icons-material/Delete';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { CartBloc } from './CartBloc.ts';
import { CartRemoveItem, CartRestoreItem, CartSetQuantity } from './CartEvent.ts';
import { lineTotal, type CartItem } from './CartItem.ts';
import { QuantityStepper } from './QuantityStepper.tsx';
import type { CartState } from './CartState.ts';
import { useBloc } from '../../shared/blocs/useBloc.ts';
import { useBlocState } from '../../shared/blocs/useBlocState.ts';
import { useNavigator } from '../../shared/navigator/useNavigator.ts';
import { useScreenRoutes } from '../../shared/navigator/ScreenRoutes.tsx';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { formatAed } from '../../shared/l10n/formatAed.ts';
import { shownLine } from './currentLine.ts';
import { productKey, type ProductModel } from '../catalogue/ProductModel.ts';
import { useLiveProducts } from '../catalogue/useLiveProducts.ts';
import { SingleLineText } from '../../shared/widgets/SingleLineText.tsx';
import { EmptyListView } from '../../shared/widgets/EmptyListView.tsx';
import { ProductLineCard } from '../catalogue/widgets/ProductLineCard.tsx';
import { LineDetails } from '../catalogue/widgets/LineDetails.tsx';
import { showSnackbar, useSnackbarClearance } from '../../shared/messages/snackbar.tsx';
import { TabScreenFrame } from '../../shared/widgets/TabScreenFrame.tsx';
import { Isolated } from '../../shared/widgets/Isolated.tsx';

/** Lines that fill a phone's screen: drawn first, the rest just after. */
const FIRST_LINES = 8;

/** The cart tab: the lines of the cart holder, each with its quantity and removable, and their total. */
export function CartScreen() {
  const texts = useTexts();
  const bloc = useBloc(CartBloc);
  const state = useBlocState(bloc);
  // A long cart opens with the lines in view, the others built in an interruptible step after.
  const [allLines, setAllLines] = useState(false);
  useEffect(() => startTransition(() => setAllLines(true)), []);
  const lines = allLines ? state.items : state.items.slice(0, FIRST_LINES);
  // Each line shows its product as the menu has it now (renamed, sold out, off the menu), while
  // the cart is open; a product gone from the menu keeps the line's copy. Checkout refuses the
  // lines it cannot make.
  const live = useLiveProducts(state.items.map((item) => productKey(item.product)));
  const list = useRef<HTMLUListElement | null>(null);
  const frame = useRef<HTMLDivElement | null>(null);
  // The line that took the removed one's place gets the focus; the title when none is left.
  const focusAfterRemoval = useRef<{ index: number; docId: string } | null>(null);
  useLayoutEffect(() => {
    const removal = focusAfterRemoval.current;
    if (removal === null || state.items.some((item) => item.docId === removal.docId)) return;
    focusAfterRemoval.current = null;
    const { index } = removal;
    const buttons = list.current?.querySelectorAll<HTMLElement>('[data-remove-line]') ?? [];
    const next = buttons[Math.min(index, buttons.length - 1)];
    if (next) next.focus();
    else {
      const title = frame.current?.querySelector<HTMLElement>('h1');
      title?.setAttribute('tabindex', '-1');
      title?.focus();
    }
  }, [state.items]);
  // The removed line is kept by the message, so "Undo" puts it back as it was.
  const remove = (item: CartItem, index: number) => {
    focusAfterRemoval.current = { index, docId: item.docId };
    bloc.add(new CartRemoveItem(item.docId));
    showSnackbar(texts.cartLineRemoved, {
      action: { label: texts.cartUndo, onPress: () => bloc.add(new CartRestoreItem(item)) },
    });
  };
  return (
    <Box ref={frame} sx={{ height: '100%' }}>
      <TabScreenFrame
        title={texts.cartTitle}
        bottomBar={state.isEmpty ? null : <CartTotalBar state={state} />}
      >
        {state.isEmpty ? (
          <EmptyListView
            icon={<ShoppingCartOutlined sx={{ fontSize: 80, color: 'accent.main' }} />}
            text={texts.cartEmpty}
          />
        ) : (
          <Box ref={list} component="ul" sx={{ listStyle: 'none', m: 0, px: 0, py: 1 }}>
            {lines.map((item, index) => {
              const shown = shownLine(item, live.get(productKey(item.product)), texts);
              return (
                <li key={item.docId}>
                  <ProductLineCard
                    index={index}
                    imageUrl={item.product.imageUrl}
                    title={shown.name}
                    price={lineTotal(item)}
                    action={
                      <IconButton
                        aria-label={texts.cartRemoveLine}
                        sx={{ color: 'accent.main' }}
                        data-remove-line
                        onClick={() => remove(item, index)}
                      >
                        <Delete />
                      </IconButton>
                    }
                  >
                    <LineDetails
                      toppings={item.toppings}
                      options={shown.options}
                      note={item.note}
                    />
                    <NotOfferedMark product={live.get(productKey(item.product))} />
                    <QuantityStepper
                      quantity={item.quantity}
                      onChange={(quantity) => bloc.add(new CartSetQuantity(item.docId, quantity))}
                    />
                  </ProductLineCard>
                </li>
              );
            })}
          </Box>
        )}
      </TabScreenFrame>
    </Box>
  );
}

/** The lines' total, without the delivery fee that the checkout adds, and the way on to it. */
function CartTotalBar({ state }: { state: CartState }) {
  const texts = useTexts();
  // Messages (the removed line's Undo) sit above this bar and the tab bar, not over them.
  useSnackbarClearance(56 + 72);
  const theme = useTheme();
  const navigator = useNavigator();
  const routes = useScreenRoutes();
  return (
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SingleLineText
          text={`${texts.cartTotal}: ${formatAed(state.totalPrice)}`}
          style={theme.typography.h6 as CSSProperties}
        >
          {texts.cartTotal}: <Isolated>{formatAed(state.totalPrice)}</Isolated>
        </SingleLineText>
      </Box>
      <Button
        variant="contained"
        onClick={() => void navigator.push(routes.checkout())}
        sx={{ ml: 1, flexShrink: 0, textTransform: 'none' }}
      >
        {texts.cartCheckout}
      </Button>
    </>
  );
}

/** Why a line's product cannot be ordered now, in red; nothing when it can. */
function NotOfferedMark({ product }: { product: ProductModel | undefined }) {
  const texts = useTexts();
  if (!product?.hidden && !product?.soldOut) return null;
  return (
    <Typography sx={{ color: '#D32F2F', fontSize: 13, fontWeight: 700 }}>
      {product.hidden ? texts.productNotOnMenu : texts.detailSoldOut}
    </Typography>
  );
}
