import {
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { MAX_CANCEL_REASON_LENGTH } from '../../../common/orders/orderRules.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';

export interface CancelDialogProps {
  readonly texts: RestaurantTexts;
  /** The title of the order being cancelled; the dialog is closed while null. */
  readonly orderTitle: string | null;
  /** The order is on its way: it is called off as not delivered, with the usual reasons offered. */
  readonly onTheWay?: boolean;
  onClose(): void;
  onConfirm(reason: string): void;
}

/**
 * Asks why an order is cancelled; the reason is required, as the rules require it, and the
 * customer is shown it.
 */
export function CancelDialog({
  texts,
  orderTitle,
  onTheWay = false,
  onClose,
  onConfirm,
}: CancelDialogProps) {
  const [reason, setReason] = useState('');
  const trimmed = reason.trim();
  return (
    <Dialog
      open={orderTitle !== null}
      onClose={onClose}
      slotProps={{ transition: { onExited: () => setReason('') } }}
    >
      <DialogTitle>
        {onTheWay ? texts.notDeliveredTitle : texts.cancelTitle} {orderTitle}
      </DialogTitle>
      <DialogContent>
        {onTheWay && (
          <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1, mb: 1 }}>
            {texts.notDeliveredReasons.map((suggested) => (
              <Chip key={suggested} label={suggested} onClick={() => setReason(suggested)} />
            ))}
          </Stack>
        )}
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={texts.cancelReason}
          value={reason}
          onChange={(event) => setReason(event.target.value.slice(0, MAX_CANCEL_REASON_LENGTH))}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ textTransform: 'none' }}>
          {texts.keepOrder}
        </Button>
        <Button
          color="error"
          variant="contained"
          disabled={trimmed === ''}
          onClick={() => onConfirm(trimmed)}
          sx={{ textTransform: 'none' }}
        >
          {texts.cancelConfirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
