import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { MenuCategory } from '../../../../common/catalogue/menuCategories.ts';
import type { AppLocalizations } from '../../../shared/l10n/AppLocalizations.ts';
import { AppLocalizationsEn } from '../../../shared/l10n/AppLocalizationsEn.ts';
import { useTexts } from '../../../shared/l10n/AppLocalizationsScope.tsx';
import { GRID_MARGIN } from '../home/gridLayout.ts';
import { HEADING_HEIGHT } from './menuRows.ts';

/** A category's name in the language in force; the English one where no Arabic was given. */
export function categoryName(category: MenuCategory, texts: AppLocalizations): string {
  if (texts instanceof AppLocalizationsEn || category.nameAr.trim() === '') return category.nameEn;
  return category.nameAr;
}

interface CategoryBarProps {
  /** One per section; null for the products in no category. */
  readonly categories: readonly (MenuCategory | null)[];
  /** The section at the top of the grid. */
  readonly active: number;
  readonly onPick: (section: number) => void;
}

/**
 * The bar of the menu's sections over the grid: a tap jumps to one, the scroll moves it on.
 * Memoised: the tabs measure themselves as they draw, which a scroll within a section need not pay.
 */
export const CategoryBar = memo(function CategoryBar({
  categories,
  active,
  onPick,
}: CategoryBarProps) {
  const texts = useTexts();
  return (
    <Tabs
      value={active}
      onChange={(_event, section: number) => onPick(section)}
      variant="scrollable"
      scrollButtons={false}
      aria-label={texts.homeCategories}
      sx={{ minHeight: 44, borderBottom: 1, borderColor: 'divider', bgcolor: 'background.paper' }}
    >
      {categories.map((category, section) => (
        <Tab
          key={category?.id ?? ''}
          value={section}
          label={category ? categoryName(category, texts) : texts.homeOtherCategory}
          sx={{ textTransform: 'none', minHeight: 44 }}
        />
      ))}
    </Tabs>
  );
});

/** A section's name over its products in the grid. */
export function SectionHeading({ top, text }: { readonly top: number; readonly text: string }) {
  return (
    <Box
      role="listitem"
      style={{ position: 'absolute', top, insetInline: GRID_MARGIN, height: HEADING_HEIGHT }}
      sx={{ display: 'flex', alignItems: 'center' }}
    >
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
        {text}
      </Typography>
    </Box>
  );
}
