import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useMemo, type CSSProperties } from 'react';
import { cheapestChoice, choicePrice } from '../../../../common/catalogue/optionChoice.ts';
import { toFils } from '../../../../common/payments/toFils.ts';
import { useTexts } from '../../../shared/l10n/AppLocalizationsScope.tsx';
import { formatAed } from '../../../shared/l10n/formatAed.ts';
import { ProductL10n } from '../productL10n.ts';
import type { ProductModel } from '../ProductModel.ts';
import { ProductImage } from '../widgets/ProductImage.tsx';
import { SingleLineText } from '../../../shared/widgets/SingleLineText.tsx';
import { Isolated } from '../../../shared/widgets/Isolated.tsx';
import { CardBadges } from '../badges/CardBadges.tsx';

interface ProductCardProps {
  readonly product: ProductModel;
  readonly onOpen: (product: ProductModel) => void;
}

/** What the product page charges at least: the base price with the cheapest choice it requires. */
function leastPrice(product: ProductModel): number {
  const groups = product.choiceGroups();
  return choicePrice(product.price, groups, cheapestChoice(groups));
}

/** One menu cell: the picture over the name and the price; a tap opens the product. */
export function ProductCard({ product, onOpen }: ProductCardProps) {
  const theme = useTheme();
  const texts = useTexts();
  const least = useMemo(() => leastPrice(product), [product]);
  const from = toFils(least) !== toFils(product.price);
  const price = formatAed(least);
  const brandRed = theme.palette.primary.main;
  const nameStyle: CSSProperties = {
    ...(theme.typography.h6 as CSSProperties),
    fontSize: 14,
    fontWeight: 700,
    color: brandRed,
  };
  const priceStyle: CSSProperties = {
    ...(theme.typography.body1 as CSSProperties),
    fontSize: 13,
    fontWeight: 600,
    color: brandRed,
  };
  return (
    <Card elevation={4} sx={{ height: '100%', borderRadius: '12px', overflow: 'hidden' }}>
      <CardActionArea
        onClick={() => onOpen(product)}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ProductImage source={product.thumbnailUrl || product.imageUrl} />
        </Box>
        <Box sx={{ px: 1, pt: 1, mb: '2px' }}>
          <SingleLineText text={ProductL10n.localizedName(product, texts)} style={nameStyle} />
        </Box>
        <Box sx={{ px: 1, pb: 1, display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <SingleLineText
              text={[
                from ? `${texts.productPriceFrom} ${price}` : price,
                ...(product.soldOut ? [texts.detailSoldOut] : []),
              ].join(' · ')}
              style={priceStyle}
            >
              {from && `${texts.productPriceFrom} `}
              <Isolated>{price}</Isolated>
              {product.soldOut && ` · ${texts.detailSoldOut}`}
            </SingleLineText>
          </Box>
          <CardBadges product={product} />
        </Box>
      </CardActionArea>
    </Card>
  );
}
