/*
 * Shows one order as a list item and offers the single step its status allows: pick-up while
 * 'preparing', delivery while 'on_the_way', and no button otherwise. The card writes nothing
 * itself; it reports a step through its callbacks and shows the new status when its parent passes
 * the changed order in. Its only state is whether the cash question is open, which stands between
 * the delivery button and the callback when there is money to collect.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogTitle,
  Link,
  Paper,
  Stack,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { formatAed } from '../shared/l10n/formatAed.ts';
import { mapLink, type RiderOrder } from './riderOrder.ts';
import type { RiderTexts } from './riderTexts.ts';

export interface RiderOrderCardProps {
  readonly order: RiderOrder;
  /** The order's step is saved on the phone and not yet confirmed by the cloud. */
  readonly pending: boolean;
  readonly texts: RiderTexts;
  /**
   * Called straight from the button, with no question asked first.
   */
  readonly onPickedUp: () => void;
  /**
   * Called at once when nothing is to be collected, otherwise after the rider confirms the cash.
   * With 82 to collect the dialog opens first; with 0 the press goes directly here.
   */
  readonly onDelivered: () => void;
}

/**
 * Isolated as left-to-right so the amount keeps its order inside an Arabic sentence. To place it,
 * the card asks for the sentence with a null character as the amount, splits there, and puts this
 * element between the two halves, so each language still decides where the amount stands.
 */
const Amount = ({ amount }: { readonly amount: number }) => (
  <bdi dir="ltr">{formatAed(amount)}</bdi>
);

/** One delivery: whom to call, where to go, what to collect, and its next step. */
export function RiderOrderCard({
  order,
  pending,
  texts,
  onPickedUp,
  onDelivered,
}: RiderOrderCardProps) {
  // Belongs to this card alone, so an open question on one order does not touch the others in the
  // list.
  const [confirming, setConfirming] = useState(false);
  // The same formatting as the amount on the card, so the question repeats the figure the rider
  // has already seen.
  const cash = formatAed(order.toCollect);
  // Missing parts arrive as empty strings and are dropped, so an order with an address but no
  // building or landmark gives one line, not two blank ones.
  const where = [order.address, order.building, order.landmark].filter((part) => part !== '');
  return (
    <Paper component="li" sx={{ p: 2, listStyle: 'none' }} aria-label={`#${order.number}`}>
      <Stack spacing={1}>
        <Typography component="h2" sx={{ fontWeight: 600 }}>
          <bdi dir="ltr">#{order.number}</bdi> · <bdi>{order.customerName}</bdi>
        </Typography>
        {where.map((line) => (
          <Typography key={line} dir="auto">
            {line}
          </Typography>
        ))}
        <Typography sx={{ fontWeight: 500 }}>
          {order.toCollect > 0 ? (
            <>
              {texts.collect('\u0000').split('\u0000')[0]}
              <Amount amount={order.toCollect} />
              {texts.collect('\u0000').split('\u0000')[1]}
            </>
          ) : (
            texts.paid
          )}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {order.customerPhone !== '' && (
            <Button
              component="a"
              href={`tel:${order.customerPhone.replace(/[^+0-9]/g, '')}`}
              variant="outlined"
              sx={{ minHeight: 44, textTransform: 'none' }}
            >
              {texts.call(order.customerName || order.customerPhone)}
            </Button>
          )}
          <Link
            href={mapLink(order)}
            target="_blank"
            rel="noopener noreferrer"
            sx={{
              alignSelf: 'center',
              minHeight: 44,
              display: 'inline-flex',
              alignItems: 'center',
            }}
          >
            {texts.openMap}
          </Link>
        </Box>
        {order.status === 'preparing' && (
          <Button
            variant="contained"
            disabled={pending}
            onClick={onPickedUp}
            sx={{ minHeight: 48, textTransform: 'none' }}
          >
            {texts.pickedUp}
          </Button>
        )}
        {order.status === 'on_the_way' && (
          <Button
            variant="contained"
            color="success"
            disabled={pending}
            onClick={() => (order.toCollect > 0 ? setConfirming(true) : onDelivered())}
            sx={{ minHeight: 48, textTransform: 'none' }}
          >
            {texts.delivered}
          </Button>
        )}
        {pending && <Typography role="status">{texts.waiting}</Typography>}
      </Stack>
      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>
          {texts.confirmCash('\u0000').split('\u0000')[0]}
          <bdi dir="ltr">{cash}</bdi>
          {texts.confirmCash('\u0000').split('\u0000')[1]}
        </DialogTitle>
        <DialogActions>
          <Button onClick={() => setConfirming(false)} sx={{ textTransform: 'none' }}>
            {texts.cancel}
          </Button>
          <Button
            variant="contained"
            onClick={() => {
              // Closed before the step is reported, so the dialog does not wait for the write;
              // progress and failure are shown outside it.
              setConfirming(false);
              onDelivered();
            }}
            sx={{ textTransform: 'none' }}
          >
            {texts.confirm}
          </Button>
        </DialogActions>
      </Dialog>
    </Paper>
  );
}
