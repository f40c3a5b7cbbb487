import { useCloudLink } from '../../shared/services/cloudLink.ts';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { CartBloc } from '../cart/CartBloc.ts';
import { CartAddItem } from '../cart/CartEvent.ts';
import { FavoritesBloc } from '../favourites/FavoritesBloc.ts';
import { FavoritesToggle } from '../favourites/FavoritesEvent.ts';
import { useBloc } from '../../shared/blocs/useBloc.ts';
import { useBlocState } from '../../shared/blocs/useBlocState.ts';
import { showSnackbar, useSnackbarClearance } from '../../shared/messages/snackbar.tsx';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { formatAed } from '../../shared/l10n/formatAed.ts';
import { ProductL10n } from '../catalogue/productL10n.ts';
import { productKey, type ProductModel } from '../catalogue/ProductModel.ts';
import { ProductImage } from '../catalogue/widgets/ProductImage.tsx';
import { ProductMarks } from '../catalogue/badges/ProductMarks.tsx';
import { useLiveProducts } from '../catalogue/useLiveProducts.ts';
import { SingleLineText } from '../../shared/widgets/SingleLineText.tsx';
import { OptionGroupSection } from './productDetail/OptionGroupSection.tsx';
import {
  buildLine,
  choiceBlock,
  choiceTotal,
  groupHeading,
  initialChoice,
  tapOption,
} from './productDetail/productChoice.ts';
import type { OptionGroup } from '../../../common/catalogue/optionGroups.ts';
import { TopBarBackButton } from '../../shared/widgets/TopBarBackButton.tsx';
import { Isolated } from '../../shared/widgets/Isolated.tsx';
import { ReadableColumn } from '../../shared/widgets/ReadableColumn.tsx';
import { readableColumnSx } from '../../shared/theme/readableColumn.ts';
import { LINE_NOTE_MAX } from '../../../common/orders/lineLayout.ts';

declare module '../../shared/navigator/ScreenRoutes.tsx' {
  interface ScreenRoutes {
    productDetail(product: ProductModel): ReactElement;
  }
}

/** One menu product: choose of its groups (a size, toppings), see the price, add it to the cart. */
export function ProductDetailScreen({ product }: { readonly product: ProductModel }) {
  const texts = useTexts();
  const cart = useBloc(CartBloc);
  const favorites = useBloc(FavoritesBloc);
  const isFavorite = useBlocState(favorites, (state) => state.isFavorite(product));
  const [chosen, setChosen] = useState(() => initialChoice(product));
  // Shown once "Add to Cart" was tapped with a group still to choose, until it is chosen.
  const [triedAdding, setTriedAdding] = useState(false);
  const [note, setNote] = useState('');
  const [adding, setAdding] = useState(false);
  const shown = useRef(false);
  const ids = useId();
  // Messages sit above "Add to Cart", which they would hide just after it was tapped.
  useSnackbarClearance(74);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const key = productKey(product);
  // Sold out or taken off the menu while the page is open, and back again.
  const live = useLiveProducts([key]).get(key) ?? product;
  const soldOut = live.soldOut || live.hidden;
  // Named and described as the menu has it now (a favourite keeps an older copy); priced as given.
  const described = product.copyWith({
    name: live.name,
    nameAr: live.nameAr,
    ingredients: live.ingredients,
    ingredientsAr: live.ingredientsAr,
  });
  const link = useCloudLink();
  const name = ProductL10n.localizedName(described, texts);
  const total = choiceTotal(product, chosen);
  const block = choiceBlock(product, chosen);
  const blockedGroup = block !== null && 'group' in block ? block.group : null;
  const blockText = (group: OptionGroup) =>
    texts.groupNeedsChoice(groupHeading(texts, group), Math.max(group.min, 1));

  // The line appears through the cart subscription; the write is not awaited here, and a
  // refusal that comes back later replaces the confirmation.
  const addToCart = () => {
    if (blockedGroup !== null) {
      setTriedAdding(true);
      showSnackbar(blockText(blockedGroup), { kind: 'error' });
      return;
    }
    setAdding(true);
    const line = buildLine(texts, described, chosen);
    cart
      .dispatch(new CartAddItem(line.product, { ...line.choice, note: note.trim() }))
      .catch((error: unknown) =>
        showSnackbar(error instanceof Error ? error.message : String(error), { kind: 'error' }),
      );
    if (!shown.current) return;
    setAdding(false);
    // Unconfirmed while the cloud is out of reach: it is kept and sent once the link is back.
    showSnackbar(link.state() === 'online' ? texts.detailAddedToCart : texts.savedWillSync, {
      kind: 'success',
      durationMs: 2000,
    });
  };

  const toggleFavorite = () => {
    favorites.add(new FavoritesToggle(product));
    showSnackbar(isFavorite ? texts.detailRemovedFromFavorites : texts.detailAddedToFavorites, {
      durationMs: 1000,
    });
  };

  const tap = (group: OptionGroup, id: string) =>
    setChosen((current) => tapOption(group, current, id));

  const heading = (id: string, text: string) => (
    <Typography id={id} variant="h6" component="h2" sx={{ mt: 3, mb: 1 }}>
      {text}
    </Typography>
  );

  return (
    <Box sx={{ minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar sx={readableColumnSx}>
          <TopBarBackButton />
          <Box component="h1" sx={{ flex: 1, minWidth: 0, mx: 1, my: 0 }}>
            <SingleLineText text={name} style={{ color: '#FFFFFF', fontSize: 18 }} />
          </Box>
          <IconButton
            color="inherit"
            edge="end"
            aria-label={texts.navFavorites}
            aria-pressed={isFavorite}
            onClick={toggleFavorite}
          >
            {isFavorite ? <Favorite /> : <FavoriteBorder />}
          </IconButton>
        </Toolbar>
      </AppBar>
      <ReadableColumn component="main">
        {/* 280 high up to a tablet; the wide screen's column keeps a phone's proportions
            rather than drawing a strip. */}
        <Box
          data-testid="product-picture"
          sx={{ width: '100%', height: { xs: 280, md: 'auto' }, aspectRatio: { md: '39 / 28' } }}
        >
          <ProductImage source={product.imageUrl} />
        </Box>
        <Box sx={{ p: 2 }}>
          <Typography
            variant="h5"
            component="p"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {name}
          </Typography>
          <Typography
            variant="h6"
            component="p"
            aria-live="polite"
            sx={{ mt: 1, color: 'accent.main', fontWeight: 700 }}
          >
            <Isolated>{formatAed(total)}</Isolated>
          </Typography>

          {product.choiceGroups().map((group) => (
            <OptionGroupSection
              key={group.id}
              group={group}
              chosen={chosen}
              onTap={tap}
              problem={triedAdding && blockedGroup?.id === group.id ? blockText(group) : null}
              idBase={ids}
            />
          ))}

          {heading(`${ids}-ingredients`, texts.detailIngredients)}
          <Typography variant="body1">
            {ProductL10n.localizedIngredients(described, texts)}
          </Typography>
          <ProductMarks product={product} />

          <TextField
            label={texts.detailLineNote}
            placeholder={texts.detailLineNoteHint}
            value={note}
            onChange={(event) => setNote(event.target.value.slice(0, LINE_NOTE_MAX))}
            fullWidth
            multiline
            minRows={1}
            slotProps={{ htmlInput: { maxLength: LINE_NOTE_MAX } }}
            helperText={texts.noteCounter(note.length, LINE_NOTE_MAX)}
            sx={{ mt: 3 }}
          />

          {soldOut && (
            <Typography
              variant="h6"
              component="p"
              role="status"
              sx={{ mt: 3, color: 'error.main' }}
            >
              {live.hidden ? texts.productNotOnMenu : texts.detailSoldOut}
            </Typography>
          )}
          <Button
            variant="contained"
            fullWidth
            disabled={adding || soldOut}
            onClick={addToCart}
            sx={{ mt: 3, height: 50, fontSize: 18, textTransform: 'none' }}
          >
            {adding ? (
              <CircularProgress
                size={22}
                thickness={(2 * 44) / 22}
                sx={{ color: '#FFFFFF' }}
                aria-label={texts.detailAdding}
              />
            ) : (
              texts.detailAddToCart
            )}
          </Button>
        </Box>
      </ReadableColumn>
    </Box>
  );
}
