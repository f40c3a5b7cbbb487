import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { MAX_CANCEL_REASON_LENGTH } from '../../../common/orders/orderRules.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';

export interface CancelDialogProps {
  readonly texts: RestaurantTexts;
  /** The title of the order being cancelled; the dialog is closed while null. */
  readonly orderTitle: string | null;
  onClose(): void;
  onConfirm(reason: string): void;
}

/** Asks why an order is cancelled; the reason is required, as the rules require it. */
export function CancelDialog({ texts, orderTitle, onClose, onConfirm }: CancelDialogProps) {
  const [reason, setReason] = useState('');
  const trimmed = reason.trim();
  return (
    <Dialog
      open={orderTitle !== null}
      onClose={onClose}
      slotProps={{ transition: { onExited: () => setReason('') } }}
    >
      <DialogTitle>
        {texts.cancelTitle} {orderTitle}
      </DialogTitle>
      <DialogContent>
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
