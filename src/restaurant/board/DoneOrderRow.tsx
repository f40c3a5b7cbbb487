/*
 * Shows a finished order as a single line that a local open flag expands. Closed, it draws the
 * title, the delivered or cancelled word, the total and any stars; open, it adds the rating's
 * comment when that is not empty, and then whatever card() returns. The title ties the parts
 * together: it names the article and completes the button's accessible name.
 */
import { Box, Button, Rating, Typography } from '@mui/material';
import { memo, useState, type ReactNode } from 'react';
import { formatAed } from '../../shared/l10n/formatAed.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';
import type { BoardOrder } from './boardOrder.ts';
import type { BoardRating } from './useBoardRatings.ts';

/** A finished order as one line with its rating's stars, opened into its card and comment. */
export const DoneOrderRow = memo(function DoneOrderRow({
  order,
  texts,
  card,
  rating,
}: {
  readonly order: BoardOrder;
  readonly texts: RestaurantTexts;
  /**
   * A function rather than a node, so the card is not built while the row is closed. memo compares
   * it by identity, so a caller passing a new function on each render makes the row render again
   * too.
   */
  readonly card: () => ReactNode;
  /** The customer's rating, once given. */
  readonly rating?: BoardRating;
}) {
  const [open, setOpen] = useState(false);
  const title = texts.orderNumber(order.number);
  return (
    <Box component="article" aria-label={title} sx={{ mb: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 44 }}>
        <Typography variant="body2" component="h3" sx={{ flexGrow: 1, fontWeight: 600 }}>
          {title}
          {' · '}
          {order.status === 'delivered' ? texts.delivered : texts.cancelled}
          {' · '}
          <bdi dir="ltr">{formatAed(order.total)}</bdi>
        </Typography>
        {rating && (
          <Rating
            value={rating.stars}
            readOnly
            size="small"
            aria-label={texts.ratingStars(rating.stars)}
          />
        )}
        <Button
          size="small"
          aria-expanded={open}
          aria-label={`${open ? texts.hideOrder : texts.showOrder} ${title}`}
          onClick={() => setOpen((now) => !now)}
          sx={{ textTransform: 'none', minHeight: 44 }}
        >
          {open ? texts.hideOrder : texts.showOrder}
        </Button>
      </Box>
      {open && rating && rating.comment !== '' && (
        <Typography variant="body2" sx={{ fontStyle: 'italic', mb: 0.5, overflowWrap: 'anywhere' }}>
          <bdi dir="auto">{rating.comment}</bdi>
        </Typography>
      )}
      {open && card()}
    </Box>
  );
});
