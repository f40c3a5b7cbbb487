import Box from '@mui/material/Box';
import EnergySavingsLeaf from '@mui/icons-material/EnergySavingsLeaf';
import Spa from '@mui/icons-material/Spa';
import Whatshot from '@mui/icons-material/Whatshot';
import Verified from '@mui/icons-material/Verified';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import type { DietaryMark } from '../../../../common/catalogue/productBadges.ts';
import { useTexts } from '../../../shared/l10n/AppLocalizationsScope.tsx';
import type { ProductModel } from '../ProductModel.ts';
import { badgeLabel } from './badgeLabel.ts';

const ICONS: Readonly<Record<DietaryMark, { icon: typeof SvgIcon; color: string }>> = {
  vegetarian: { icon: EnergySavingsLeaf, color: '#2E7D32' },
  vegan: { icon: Spa, color: '#1B5E20' },
  spicy: { icon: Whatshot, color: '#C62828' },
  halal: { icon: Verified, color: '#00695C' },
};

/** A card's marks as small icons, each named for a screen reader; allergens as one named icon. */
export function CardBadges({ product }: { readonly product: ProductModel }) {
  const texts = useTexts();
  if (product.dietary.length === 0 && product.allergens.length === 0) return null;
  const allergens = product.allergens.map((allergen) => badgeLabel(allergen, texts)).join(', ');
  return (
    <Box component="span" sx={{ display: 'inline-flex', gap: '2px', flexShrink: 0 }}>
      {product.dietary.map((mark) => {
        const { icon: Icon, color } = ICONS[mark];
        return (
          <Icon key={mark} titleAccess={badgeLabel(mark, texts)} sx={{ fontSize: 16, color }} />
        );
      })}
      {allergens !== '' && (
        <WarningAmberRounded
          titleAccess={texts.productContains(allergens)}
          sx={{ fontSize: 16, color: '#EF6C00' }}
        />
      )}
    </Box>
  );
}
