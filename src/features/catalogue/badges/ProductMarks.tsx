import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useTexts } from '../../../shared/l10n/AppLocalizationsScope.tsx';
import type { ProductModel } from '../ProductModel.ts';
import { badgeLabel } from './badgeLabel.ts';

/** The product page's diet marks as named chips, and its allergens as one sentence. */
export function ProductMarks({ product }: { readonly product: ProductModel }) {
  const texts = useTexts();
  if (product.dietary.length === 0 && product.allergens.length === 0) return null;
  const allergens = product.allergens.map((allergen) => badgeLabel(allergen, texts)).join(', ');
  return (
    <Box sx={{ my: 1 }}>
      {product.dietary.length > 0 && (
        <Box
          component="ul"
          aria-label={texts.productMarks}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, p: 0, m: 0, listStyle: 'none' }}
        >
          {product.dietary.map((mark) => (
            <li key={mark}>
              <Chip
                size="small"
                color="success"
                variant="outlined"
                label={badgeLabel(mark, texts)}
              />
            </li>
          ))}
        </Box>
      )}
      {allergens !== '' && (
        <Typography sx={{ mt: 1, fontSize: 14, color: '#E65100', fontWeight: 600 }}>
          {texts.productContains(allergens)}
        </Typography>
      )}
    </Box>
  );
}
