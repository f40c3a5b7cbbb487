import { MenuItem, TextField } from '@mui/material';
import type { MenuCategory } from '../../../common/catalogue/menuCategories.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';

interface CategoryChoiceProps {
  readonly texts: RestaurantTexts;
  readonly categories: readonly MenuCategory[];
  /** '' for none. */
  readonly value: string;
  onChange(categoryId: string): void;
}

/** The category a product is listed under, or none. */
export function CategoryChoice({ texts, categories, value, onChange }: CategoryChoiceProps) {
  // A category deleted meanwhile still shows as chosen until another is picked.
  const known = value === '' || categories.some((category) => category.id === value);
  return (
    <TextField
      select
      fullWidth
      label={texts.productCategory}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    >
      <MenuItem value="">{texts.noCategory}</MenuItem>
      {categories.map((category) => (
        <MenuItem key={category.id} value={category.id}>
          {texts.markNames === 'ar' && category.nameAr !== '' ? category.nameAr : category.nameEn}
        </MenuItem>
      ))}
      {!known && <MenuItem value={value}>{value}</MenuItem>}
    </TextField>
  );
}
