import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { callCallable } from '../../../common/calls/callables.ts';
import {
  MAX_REFUND_REASON_LENGTH,
  partialRefundRefusalOf,
} from '../../../common/orders/partialRefund.ts';
import { toFils } from '../../../common/payments/toFils.ts';
import { CloudError, type FunctionsPort } from '../../platform/cloud/types.ts';
import { formatAed } from '../../shared/l10n/formatAed.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';
import type { BoardOrder } from './boardOrder.ts';

/** Stripe answers within seconds; the call waits for its answer. */
const REFUND_TIMEOUT_MS = 30_000;
const OTHER = 'amount';

const newKey = (): string => crypto.randomUUID();

/** What a failed call is told as, in the console's language: never the server's English. */
function callFailure(error: unknown, texts: RestaurantTexts): string {
  if (!(error instanceof CloudError)) return texts.refundPartFailed;
  if (error.code === 'unavailable' || error.code === 'deadline-exceeded')
    return texts.refundRefused.network;
  const refusal = partialRefundRefusalOf(error.code, error.message);
  return refusal === 'other' ? texts.refundPartFailed : texts.refundRefused[refusal];
}

export interface RefundDialogProps {
  readonly texts: RestaurantTexts;
  readonly functions: FunctionsPort;
  /** The order to refund in part; the dialog is closed while null. */
  readonly order: BoardOrder | null;
  onClose(): void;
}

/**
 * Gives back a line or an amount of a card order. One key is made as the dialog opens (it is
 * mounted afresh for each order) and sent with every try, so a double tap or a retry after a
 * lost answer refunds once.
 */
export function RefundDialog({ texts, functions, order, onClose }: RefundDialogProps) {
  const [choice, setChoice] = useState(OTHER);
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState<string | null>(null);
  const [key] = useState(newKey);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const left = order?.refundable ?? 0;
  const line = choice === OTHER ? null : Number(choice);
  const asked = line === null ? Number(amount.replace(',', '.')) : (order?.lines[line]?.price ?? 0);
  const tooMuch = Number.isFinite(asked) && toFils(asked) > toFils(left);
  const valid = Number.isFinite(asked) && toFils(asked) > 0 && !tooMuch && reason.trim() !== '';

  const send = async () => {
    if (order === null || !valid || sending) return;
    setSending(true);
    setFailed(null);
    try {
      const { refund } = await callCallable(
        functions,
        'refundOrderPart',
        {
          orderId: order.id,
          key,
          reason: reason.trim(),
          ...(line === null ? { amount: asked } : { line }),
        },
        { timeoutMs: REFUND_TIMEOUT_MS },
      );
      if (!shown.current) return;
      if (refund.status === 'failed') setFailed(refund.failure ?? texts.refundPartFailed);
      else onClose();
    } catch (error) {
      if (shown.current) setFailed(callFailure(error, texts));
    } finally {
      if (shown.current) setSending(false);
    }
  };

  return (
    <Dialog open={order !== null} onClose={sending ? undefined : onClose} fullWidth>
      <DialogTitle>
        {texts.refundPartTitle} {order ? texts.orderNumber(order.number) : ''}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1 }}>
          {texts.refundLeft} <bdi dir="ltr">{formatAed(left)}</bdi>
        </Typography>
        <RadioGroup
          aria-label={texts.refundPart}
          value={choice}
          onChange={(event) => setChoice(event.target.value)}
        >
          {order?.lines.map((each, index) => (
            <FormControlLabel
              key={index}
              value={String(index)}
              control={<Radio />}
              disabled={toFils(each.price) > toFils(left)}
              label={
                <>
                  <bdi dir="ltr">{`${each.quantity} ×`}</bdi> <bdi>{each.name}</bdi> ·{' '}
                  <bdi dir="ltr">{formatAed(each.price)}</bdi>
                </>
              }
            />
          ))}
          <FormControlLabel value={OTHER} control={<Radio />} label={texts.refundOtherAmount} />
        </RadioGroup>
        {choice === OTHER && (
          <TextField
            fullWidth
            margin="dense"
            label={texts.refundAmountLabel}
            inputMode="decimal"
            value={amount}
            error={tooMuch}
            helperText={tooMuch ? texts.refundTooMuch : undefined}
            onChange={(event) => setAmount(event.target.value.slice(0, 12))}
          />
        )}
        <TextField
          fullWidth
          margin="dense"
          label={texts.refundReasonLabel}
          value={reason}
          onChange={(event) => setReason(event.target.value.slice(0, MAX_REFUND_REASON_LENGTH))}
        />
        {failed !== null && (
          <Alert severity="error" sx={{ mt: 1 }}>
            {texts.refundPartFailed} {failed === texts.refundPartFailed ? '' : failed}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={sending} sx={{ textTransform: 'none' }}>
          {texts.refundBack}
        </Button>
        <Button
          variant="contained"
          color="error"
          disabled={!valid || sending}
          onClick={() => void send()}
          sx={{ textTransform: 'none' }}
        >
          <span>
            {texts.refundConfirm}
            {valid && (
              <>
                {' '}
                <bdi dir="ltr">{formatAed(asked)}</bdi>
              </>
            )}
          </span>
        </Button>
      </DialogActions>
    </Dialog>
  );
}
