import ReplayOutlined from '@mui/icons-material/ReplayOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { green, grey, orange, red } from '@mui/material/colors';
import type { RefundStatus } from '../../../common/orders/orderRefund.ts';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import type { CustomerOrder } from './CustomerOrder.ts';
import { formatClock } from './formatOrderDate.ts';
import { formatAed } from '../../shared/l10n/formatAed.ts';

/** "Estimated delivery 19:40" while the order is being made or brought; nothing otherwise. */
export function EstimatedDelivery({
  order,
  compact = false,
}: {
  readonly order: CustomerOrder;
  readonly compact?: boolean;
}) {
  const texts = useTexts();
  const at = order.shownEstimate;
  if (at === null) return null;
  return (
    <Typography
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        mt: compact ? '2px' : 1,
        fontSize: compact ? 12 : 14,
        fontWeight: 600,
        color: green[800],
      }}
    >
      <ScheduleOutlined sx={{ fontSize: compact ? 14 : 18 }} aria-hidden />
      <time dateTime={at.toISOString()}>{texts.orderEstimatedDelivery(formatClock(at))}</time>
    </Typography>
  );
}

const refundColour: Record<RefundStatus, string> = {
  pending: orange[800],
  refunded: green[800],
  failed: red[800],
};

/** How the refund of a cancelled card order stands, in the customer's words. */
export function RefundNote({ status }: { readonly status: RefundStatus | null }) {
  const texts = useTexts();
  if (status === null) return null;
  const label = {
    pending: texts.orderRefundPending,
    refunded: texts.orderRefunded,
    failed: texts.orderRefundFailed,
  }[status];
  return (
    <Typography
      role="status"
      sx={{ mt: '6px', fontSize: 14, fontWeight: 700, color: refundColour[status] }}
    >
      {label}
    </Typography>
  );
}

/** "Refunded 12.00 AED" for each part the restaurant gave back. */
export function PartRefunds({ order }: { readonly order: CustomerOrder }) {
  const texts = useTexts();
  return order.partRefunds.map((refund, index) => (
    <Typography
      key={index}
      role="status"
      sx={{
        mt: '6px',
        fontSize: 14,
        fontWeight: 700,
        color: refund.made ? green[800] : orange[800],
      }}
    >
      {refund.made ? texts.orderPartRefunded : texts.orderPartRefundPending}{' '}
      <bdi dir="ltr">{formatAed(refund.amount)}</bdi>
    </Typography>
  ));
}

/** The order's actions: order again always, cancel while the kitchen has not accepted it. */
export function OrderActions({
  order,
  busy,
  onOrderAgain,
  onCancel,
}: {
  readonly order: CustomerOrder;
  readonly busy: boolean;
  readonly onOrderAgain: () => void;
  readonly onCancel: () => void;
}) {
  const texts = useTexts();
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: '12px' }}>
      <Button
        variant="contained"
        disabled={busy}
        startIcon={<ReplayOutlined />}
        onClick={onOrderAgain}
        sx={{ flex: 1, minHeight: 48, borderRadius: '12px', textTransform: 'none' }}
      >
        {texts.orderAgain}
      </Button>
      {order.status === 'pending' && (
        <Button
          variant="outlined"
          disabled={busy}
          onClick={onCancel}
          sx={{
            flex: 1,
            minHeight: 48,
            borderRadius: '12px',
            textTransform: 'none',
            color: red[700],
            borderColor: grey[400],
          }}
        >
          {texts.orderCancel}
        </Button>
      )}
    </Box>
  );
}
