import ChevronRight from '@mui/icons-material/ChevronRight';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Fastfood from '@mui/icons-material/Fastfood';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { grey, red } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { shortOrderNumber } from '../../../common/orders/orderRules.ts';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { formatAed } from '../../shared/l10n/formatAed.ts';
import { formatOrderDate } from './formatOrderDate.ts';
import type { CustomerOrder } from './CustomerOrder.ts';
import { OrderStatusChip } from './OrderStatusChip.tsx';
import { ProductImage } from '../catalogue/widgets/ProductImage.tsx';
import { Isolated } from '../../shared/widgets/Isolated.tsx';
import { contrastTones } from '../../shared/theme/contrastTones.ts';
import ReplayOutlined from '@mui/icons-material/ReplayOutlined';
import Button from '@mui/material/Button';
import { EstimatedDelivery, RefundNote } from './OrderProgressParts.tsx';

const cardSx = { borderRadius: '14px', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.06)' } as const;

function Picture({ url }: { readonly url: string | null }) {
  return (
    <Box
      sx={{
        width: 64,
        height: 64,
        flexShrink: 0,
        borderRadius: '10px',
        overflow: 'hidden',
        bgcolor: red[50],
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url === null ? (
        <Fastfood sx={{ color: red[700] }} />
      ) : (
        <ProductImage source={url} width={64} height={64} />
      )}
    </Box>
  );
}

function Row({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', p: '14px' }}>{children}</Box>
  );
}

/** One order of the list: picture, number and status, lines, date and total. */
export function OrderCard({
  order,
  onOpen,
  onOrderAgain,
  busy,
}: {
  readonly order: CustomerOrder;
  readonly onOpen: () => void;
  readonly onOrderAgain: () => void;
  readonly busy: boolean;
}) {
  const texts = useTexts();
  const theme = useTheme();
  const chevron = theme.direction === 'rtl' ? 'scaleX(-1)' : undefined;
  return (
    <Card elevation={1} sx={cardSx}>
      <CardActionArea onClick={onOpen}>
        <Row>
          <Picture url={order.primaryImageUrl} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography
                component="h2"
                sx={{ color: 'text.primary', flex: 1, fontSize: 15, fontWeight: 700 }}
              >
                {texts.orderNumberPrefix}
                <Isolated>{order.number}</Isolated>
              </Typography>
              <OrderStatusChip status={order.status} pickup={order.pickup} />
            </Box>
            <Typography sx={{ mt: '4px', fontSize: 13, color: grey[600] }}>
              {texts.myOrdersItemCount(order.itemCount)}
            </Typography>
            {order.createdAt !== null && (
              <Typography sx={{ mt: '2px', fontSize: 12, ...contrastTones.faint }}>
                <Isolated>{formatOrderDate(order.createdAt)}</Isolated>
              </Typography>
            )}
            <EstimatedDelivery order={order} compact />
            <RefundNote status={order.refundStatus} />
            <Typography sx={{ mt: '6px', fontSize: 16, fontWeight: 700, color: red[700] }}>
              <Isolated>{formatAed(order.total)}</Isolated>
            </Typography>
          </Box>
          <ChevronRight sx={{ color: grey[400], alignSelf: 'center', transform: chevron }} />
        </Row>
      </CardActionArea>
      <Box sx={{ px: '14px', pb: '12px', display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          size="small"
          disabled={busy}
          startIcon={<ReplayOutlined />}
          onClick={onOrderAgain}
          sx={{ minHeight: 44, textTransform: 'none', fontWeight: 600, color: red[700] }}
        >
          {texts.orderAgain}
        </Button>
      </Box>
    </Card>
  );
}

/** The place of an order whose stored document could not be read. */
export function UnreadableOrderCard({ id }: { readonly id: string }) {
  const texts = useTexts();
  return (
    <Card elevation={1} sx={cardSx}>
      <Row>
        <Box
          sx={{
            width: 64,
            height: 64,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: '10px',
            bgcolor: grey[200],
          }}
        >
          <ErrorOutline sx={{ color: grey[600] }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ color: 'text.primary', fontSize: 15, fontWeight: 700 }}>
            {texts.orderNumberPrefix}
            <Isolated>{shortOrderNumber(id)}</Isolated>
          </Typography>
          <Typography sx={{ mt: '4px', fontSize: 13, color: grey[600] }}>
            {texts.myOrdersUnreadable}
          </Typography>
        </Box>
      </Row>
    </Card>
  );
}
