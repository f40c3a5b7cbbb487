import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useTexts } from '../../shared/l10n/AppLocalizationsScope.tsx';
import { formatAed } from '../../shared/l10n/formatAed.ts';
import { productKey } from '../catalogue/ProductModel.ts';
import { useLiveProducts } from '../catalogue/useLiveProducts.ts';
import { lineTotal, type CartLine } from '../cart/CartItem.ts';
import { shownLine } from '../cart/currentLine.ts';
import { LineDetails } from '../catalogue/widgets/LineDetails.tsx';
import { DELIVERY_FEE_AED } from '../../../common/orders/orderLayout.ts';
import { orderTotal } from '../../../common/orders/buildOrder.ts';
import { ProductImage } from '../catalogue/widgets/ProductImage.tsx';
import { SingleLineText } from '../../shared/widgets/SingleLineText.tsx';
import { Isolated } from '../../shared/widgets/Isolated.tsx';

function AmountRow({
  label,
  amount,
  strong = false,
}: {
  readonly label: string;
  readonly amount: number;
  readonly strong?: boolean;
}) {
  const size = strong ? 16 : 14;
  const weight = strong ? 700 : 400;
  return (
    <Box sx={{ display: 'flex', py: '2px' }}>
      <Typography sx={{ color: 'text.primary', flex: 1, fontSize: size, fontWeight: weight }}>
        {label}
      </Typography>
      <Typography sx={{ color: 'text.primary', fontSize: size, fontWeight: weight }}>
        <Isolated>{formatAed(amount)}</Isolated>
      </Typography>
    </Box>
  );
}

/** The lines being ordered with the delivery fee and the total to pay; or that there are none. */
export function OrderSummaryBox({
  lines,
  subtotal,
  deliveryFee = DELIVERY_FEE_AED,
  discount = 0,
}: {
  readonly lines: readonly CartLine[];
  readonly subtotal: number;
  /** The fee of the zone the order goes to. */
  readonly deliveryFee?: number;
  /** What the promo code the server took takes off the subtotal. */
  readonly discount?: number;
}) {
  const texts = useTexts();
  // Named as the order will name them: as the menu does now.
  const live = useLiveProducts(lines.map((line) => productKey(line.product)));
  const shown = lines.map((line) => shownLine(line, live.get(productKey(line.product)), texts));
  return (
    <Box
      component="section"
      aria-labelledby="checkout-summary"
      sx={{
        my: 2,
        p: 2,
        borderRadius: '12px',
        bgcolor: grey[100],
        border: `1px solid ${grey[200]}`,
      }}
    >
      <Typography
        id="checkout-summary"
        component="h2"
        sx={{ fontSize: 18, fontWeight: 700, color: 'accent.main', mb: 1 }}
      >
        {texts.checkoutSummary}
      </Typography>
      {lines.length === 0 && (
        <Typography role="status" sx={{ py: 1, fontWeight: 600 }}>
          {texts.cartEmpty}
        </Typography>
      )}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {lines.map((line, i) => (
          <Box
            component="li"
            key={i}
            sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: 0.75 }}
          >
            <Box
              sx={{ width: 50, height: 50, flexShrink: 0, borderRadius: '8px', overflow: 'hidden' }}
            >
              <ProductImage source={line.product.imageUrl} width={50} height={50} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <SingleLineText
                text={`${line.quantity > 1 ? `${line.quantity} × ` : ''}${shown[i]!.name}`}
                style={{ fontSize: 14, fontWeight: 600 }}
              />
              <LineDetails
                toppings={line.toppings}
                options={shown[i]!.options}
                note={line.note}
                fontSize={12}
              />
            </Box>
            <Typography
              sx={{ color: 'text.primary', fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap' }}
            >
              <Isolated>{formatAed(lineTotal(line))}</Isolated>
            </Typography>
          </Box>
        ))}
      </Box>
      {/* Nothing to pay for: no fee and no total, which would read as an order of 5.00 AED. */}
      {lines.length > 0 && (
        <>
          <Divider sx={{ my: 1 }} />
          <AmountRow label={texts.checkoutSubtotal} amount={subtotal} />
          {discount > 0 && <AmountRow label={texts.promoDiscount} amount={-discount} />}
          <AmountRow label={texts.checkoutDeliveryFee} amount={deliveryFee} />
          <Divider sx={{ my: 1 }} />
          <AmountRow
            label={texts.checkoutTotal}
            amount={orderTotal(subtotal, discount, deliveryFee)}
            strong
          />
        </>
      )}
    </Box>
  );
}
