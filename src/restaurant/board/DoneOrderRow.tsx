import { Box, Button, Typography } from '@mui/material';
import { memo, useState, type ReactNode } from 'react';
import { formatAed } from '../../shared/l10n/formatAed.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';
import type { BoardOrder } from './boardOrder.ts';

/** A finished order as one line, opened into its whole card on a tap. */
export const DoneOrderRow = memo(function DoneOrderRow({
  order,
  texts,
  card,
}: {
  readonly order: BoardOrder;
  readonly texts: RestaurantTexts;
  readonly card: () => ReactNode;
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
      {open && card()}
    </Box>
  );
});
