import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import type { DocumentData, PicturesPort } from '../../platform/cloud/types.ts';
import { PictureUpload } from './PictureUpload.tsx';
import type { RestaurantTexts } from '../restaurantTexts.ts';
import { formOf, productFromForm, type ProductForm } from './productForm.ts';
import { MarkChecks } from './MarkChecks.tsx';
import { OptionGroupsEditor } from './OptionGroupsEditor.tsx';
import { CategoryChoice } from '../categories/CategoryChoice.tsx';
import type { MenuCategory } from '../../../common/catalogue/menuCategories.ts';
import { ALLERGENS, DIETARY_MARKS } from '../../../common/catalogue/productBadges.ts';

export interface ProductDialogProps {
  readonly texts: RestaurantTexts;
  readonly title: string;
  /** The stored product, or the id and key of a new one. */
  readonly base: DocumentData;
  readonly initial: DocumentData | null;
  /** The categories a product may be put in. */
  readonly categories?: readonly MenuCategory[];
  /** Where uploaded pictures go; without it, pictures are given by address only. */
  readonly pictures?: PicturesPort;
  onClose(): void;
  /** Resolves once stored; a rejection keeps the dialog open. */
  onSave(product: DocumentData): Promise<void>;
}

/**
 * The picture as the page can load it: the console runs under the same content policy as the
 * customer app, so a picture refused here is refused to customers too.
 */
function PicturePreview({ url, texts }: { readonly url: string; readonly texts: RestaurantTexts }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (url === '') return null;
  if (failed === url)
    return (
      <Alert severity="warning" role="status">
        {texts.pictureBlocked}
      </Alert>
    );
  return (
    <Box
      component="img"
      src={url}
      alt={texts.picturePreview}
      onError={() => setFailed(url)}
      sx={{ width: 160, height: 120, objectFit: 'cover', borderRadius: 1, bgcolor: '#EEE' }}
    />
  );
}

// Typed right to left whatever the console's language.
const arabic = { slotProps: { htmlInput: { dir: 'rtl', lang: 'ar' } } };

/** Edits one product; nothing is written unless the whole product passes the product rules. */
export function ProductDialog({
  texts,
  title,
  base,
  initial,
  categories = [],
  pictures,
  onClose,
  onSave,
}: ProductDialogProps) {
  const [form, setForm] = useState<ProductForm>(() => formOf(initial));
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const field = (key: keyof ProductForm, label: string, extra: object = {}) => (
    <TextField
      label={label}
      value={form[key]}
      onChange={(event) => setForm({ ...form, [key]: event.target.value })}
      fullWidth
      {...extra}
    />
  );

  const save = () => {
    const result = productFromForm(form, base);
    if ('problem' in result) {
      setProblem(result.problem);
      return;
    }
    setBusy(true);
    onSave(result.product)
      .then(onClose)
      .catch(() => setProblem(texts.saveFailed))
      .finally(() => setBusy(false));
  };

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {problem !== null && <Alert severity="error">{problem}</Alert>}
          {field('name', texts.productName)}
          {field('nameAr', texts.productNameAr, arabic)}
          {field('description', texts.productDescription, { multiline: true, minRows: 2 })}
          {field('descriptionAr', texts.productDescriptionAr, {
            ...arabic,
            multiline: true,
            minRows: 2,
          })}
          {field('price', texts.productPrice, { inputMode: 'decimal' })}
          {field('sizes', texts.productSizes, { helperText: texts.optionsHint })}
          {field('toppings', texts.productToppings, { helperText: texts.optionsHint })}
          <OptionGroupsEditor
            language={texts.markNames}
            groups={form.optionGroups}
            onChange={(optionGroups) => setForm({ ...form, optionGroups })}
          />
          <TextField
            label={texts.productImage}
            value={form.imageUrl}
            // An address typed by hand is one picture for every size.
            onChange={(event) =>
              setForm({ ...form, imageUrl: event.target.value, thumbnailUrl: '' })
            }
            fullWidth
            type="url"
            helperText={texts.pictureHint}
          />
          {pictures && (
            <PictureUpload
              texts={texts}
              pictures={pictures}
              onUploaded={(picture) => {
                setProblem(null);
                setForm((now) => ({ ...now, ...picture }));
              }}
              onRefused={setProblem}
            />
          )}
          <PicturePreview url={form.imageUrl.trim()} texts={texts} />
          <CategoryChoice
            texts={texts}
            categories={categories}
            value={form.categoryId}
            onChange={(categoryId) => setForm({ ...form, categoryId })}
          />
          <MarkChecks
            legend={texts.productDiet}
            marks={DIETARY_MARKS}
            chosen={form.dietary}
            language={texts.markNames}
            onChange={(dietary) => setForm({ ...form, dietary })}
          />
          <MarkChecks
            legend={texts.productAllergens}
            marks={ALLERGENS}
            chosen={form.allergens}
            language={texts.markNames}
            onChange={(allergens) => setForm({ ...form, allergens })}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ textTransform: 'none' }}>
          {texts.close}
        </Button>
        <Button variant="contained" disabled={busy} onClick={save} sx={{ textTransform: 'none' }}>
          {texts.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
