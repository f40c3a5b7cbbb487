import Box from '@mui/material/Box';
import { blue, green, grey, orange, purple } from '@mui/material/colors';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { orderStatusLabel } from './orderStatusL10n.ts';
import type { CustomerOrderStatus } from './CustomerOrderStatus.ts';
import { contrastTones } from '../../shared/theme/contrastTones.ts';

/** Text and background colour of each status, the same in both languages. */
const colors: Record<CustomerOrderStatus, readonly [string, string]> = {
  pending: [orange[800], orange[50]],
  preparing: [blue[800], blue[50]],
  onTheWay: [purple[800], purple[50]],
  delivered: [green[800], green[50]],
  cancelled: [grey[800], grey[200]],
};

/** A coloured pill with the status label. */
export function OrderStatusChip({
  status,
  pickup = false,
}: {
  readonly status: CustomerOrderStatus;
  readonly pickup?: boolean;
}) {
  const texts = useTexts();
  const [color, background] = colors[status];
  return (
    <Box
      component="span"
      data-status={status}
      sx={{
        display: 'inline-block',
        flexShrink: 0,
        px: '10px',
        py: '4px',
        borderRadius: '20px',
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.3,
        ...(status === 'pending' ? contrastTones.pending : { color }),
        bgcolor: background,
        whiteSpace: 'nowrap',
      }}
    >
      {orderStatusLabel(texts, status, pickup)}
    </Box>
  );
}
