import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { grey, red } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { formatAed } from '../../shared/l10n/formatAed.ts';
import { Isolated } from '../../shared/widgets/Isolated.tsx';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import type { CustomerOrder } from './CustomerOrder.ts';

/** A titled white box of the order detail. */
export function Section({
  icon,
  title,
  children,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ bgcolor: '#FFFFFF', border: `1px solid ${grey[200]}`, borderRadius: '14px', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: red[700], mb: '12px' }}>
        {icon}
        <Typography component="h2" sx={{ fontWeight: 700, color: red[700] }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/** A label and an amount; the bold one is the total. */
export function PriceRow({
  label,
  amount,
  bold = false,
}: {
  readonly label: string;
  readonly amount: number;
  readonly bold?: boolean;
}) {
  const size = bold ? 17 : 14;
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', py: '2px' }}>
      <Typography
        sx={{ color: 'text.primary', flex: 1, fontSize: size, fontWeight: bold ? 700 : 400 }}
      >
        {label}
      </Typography>
      <Typography
        sx={{
          fontSize: size,
          fontWeight: bold ? 700 : 600,
          color: bold ? red[800] : 'text.primary',
        }}
      >
        <Isolated>{formatAed(amount)}</Isolated>
      </Typography>
    </Box>
  );
}

/** Under the address: building / flat, landmark and the order's note, each only when given. */
export function OrderContactDetails({ order }: { readonly order: CustomerOrder }) {
  const texts = useTexts();
  const rows = (
    [
      [texts.checkoutPhone, order.customerPhone, 'ltr'],
      [texts.addressBuilding, order.building, 'auto'],
      [texts.addressLandmark, order.landmark, 'auto'],
      [texts.orderNote, order.note, 'auto'],
    ] as const
  ).filter(([, value]) => value !== '');
  if (rows.length === 0) return null;
  return (
    <Box component="dl" sx={{ m: 0, mt: 1 }}>
      {rows.map(([label, value, direction]) => (
        <Box key={label} sx={{ mt: 0.5 }}>
          <Typography component="dt" sx={{ fontSize: 12, fontWeight: 600, color: grey[600] }}>
            {label}
          </Typography>
          <Typography component="dd" sx={{ m: 0, fontSize: 14, overflowWrap: 'anywhere' }}>
            {/* A phone number reads left to right inside Arabic too. */}
            <bdi dir={direction}>{value}</bdi>
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
