import {
  Alert,
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  FormControlLabel,
  List,
  ListItem,
  ListItemText,
  Snackbar,
  Stack,
  Switch,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { productDocKey } from '../../../common/catalogue/productRules.ts';
import { formatAed } from '../../shared/l10n/formatAed.ts';
import type { DocumentData, PicturesPort, StorePort } from '../../platform/cloud/types.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';
import { ProductDialog } from './ProductDialog.tsx';
import { CategoriesPanel } from '../categories/CategoriesPanel.tsx';
import { useCategories } from '../categories/useCategories.ts';
import { builtInMenu } from './builtInMenu.ts';

interface Stored {
  readonly key: string;
  readonly data: DocumentData;
}

type Editing = { title: string; base: DocumentData; initial: DocumentData | null } | null;

/** The menu: every product with its price, edited in a dialog, sold out with one switch, deleted after a question. */
export function MenuPage({
  store,
  texts,
  pictures,
}: {
  store: StorePort;
  texts: RestaurantTexts;
  pictures?: PicturesPort;
}) {
  const [products, setProducts] = useState<readonly Stored[]>([]);
  const [editing, setEditing] = useState<Editing>(null);
  const [failure, setFailure] = useState(false);
  const [deleting, setDeleting] = useState<{ key: string; name: string } | null>(null);
  const categories = useCategories(store);

  useEffect(
    () =>
      store.onQuerySnapshot('products', undefined, (snapshot) =>
        setProducts(snapshot.docs.map((doc) => ({ key: doc.id, data: doc.data() ?? {} }))),
      ),
    [store],
  );

  const save = (product: DocumentData) =>
    store.setDoc(`products/${productDocKey(product)}`, product);
  const mark = (key: string, change: DocumentData) =>
    store.setDoc(`products/${key}`, change, { merge: true }).catch(() => setFailure(true));
  const addNew = () => {
    const ids = products.map((product) => product.data.id).filter((id) => typeof id === 'number');
    const id = Math.max(0, ...(ids as number[])) + 1;
    setEditing({
      title: texts.addProduct,
      base: { id, firestoreId: store.newDocId('products') },
      initial: null,
    });
  };

  return (
    <Box sx={{ maxWidth: 720 }}>
      <CategoriesPanel store={store} texts={texts} categories={categories} />
      <Button variant="contained" onClick={addNew} sx={{ textTransform: 'none', minHeight: 44 }}>
        {texts.addProduct}
      </Button>
      {products.length === 0 && (
        <Alert
          severity="info"
          sx={{ mt: 2 }}
          action={
            <Button
              color="inherit"
              onClick={() =>
                void Promise.all(builtInMenu().map(save)).catch(() => setFailure(true))
              }
              sx={{ textTransform: 'none' }}
            >
              {texts.useBuiltInMenu}
            </Button>
          }
        >
          {texts.noProducts}
        </Alert>
      )}
      <List>
        {products.map(({ key, data }) => {
          // The Arabic console names a product in Arabic where it has an Arabic name.
          const arabic =
            texts.markNames === 'ar' && typeof data.nameAr === 'string' ? data.nameAr : '';
          const name = arabic || (typeof data.name === 'string' ? data.name : key);
          return (
            <ListItem
              key={key}
              divider
              sx={{ flexWrap: 'wrap', columnGap: 2, rowGap: 0.5, alignItems: 'center' }}
            >
              <ListItemText
                sx={{ flex: '1 1 12rem' }}
                primary={
                  <>
                    {name}
                    {data.hidden === true && (
                      <Chip size="small" label={texts.hidden} sx={{ mx: 1 }} component="span" />
                    )}
                  </>
                }
                secondary={
                  typeof data.price === 'number' ? (
                    <bdi dir="ltr">{formatAed(data.price)}</bdi>
                  ) : null
                }
              />
              {/* Its own row of controls, with gaps, so no label runs into the next. */}
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
                <FormControlLabel
                  sx={{ m: 0 }}
                  label={texts.soldOut}
                  control={
                    <Switch
                      checked={data.soldOut === true}
                      slotProps={{ input: { 'aria-label': `${texts.soldOut}: ${name}` } }}
                      onChange={(event) => void mark(key, { soldOut: event.target.checked })}
                    />
                  }
                />
                <FormControlLabel
                  sx={{ m: 0 }}
                  label={texts.hidden}
                  control={
                    <Switch
                      checked={data.hidden === true}
                      slotProps={{ input: { 'aria-label': `${texts.hidden}: ${name}` } }}
                      onChange={(event) => void mark(key, { hidden: event.target.checked })}
                    />
                  }
                />
                <Button
                  onClick={() =>
                    setEditing({ title: texts.editProduct, base: data, initial: data })
                  }
                  aria-label={`${texts.edit} ${name}`}
                  sx={{ textTransform: 'none', minHeight: 44 }}
                >
                  {texts.edit}
                </Button>
                <Button
                  color="error"
                  onClick={() => setDeleting({ key, name })}
                  aria-label={`${texts.deleteProduct} ${name}`}
                  sx={{ textTransform: 'none', minHeight: 44 }}
                >
                  {texts.deleteProduct}
                </Button>
              </Stack>
            </ListItem>
          );
        })}
      </List>
      <Dialog open={deleting !== null} onClose={() => setDeleting(null)}>
        <DialogTitle>{deleting ? texts.deleteProductTitle(deleting.name) : ''}</DialogTitle>
        <DialogContent>
          <DialogContentText>{texts.deleteProductBody}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDeleting(null)} sx={{ textTransform: 'none' }}>
            {texts.keepProduct}
          </Button>
          <Button
            color="error"
            variant="contained"
            onClick={() => {
              if (deleting)
                store.deleteDoc(`products/${deleting.key}`).catch(() => setFailure(true));
              setDeleting(null);
            }}
            sx={{ textTransform: 'none' }}
          >
            {texts.deleteProduct}
          </Button>
        </DialogActions>
      </Dialog>
      {editing && (
        <ProductDialog
          texts={texts}
          title={editing.title}
          base={editing.base}
          initial={editing.initial}
          categories={categories}
          pictures={pictures}
          onClose={() => setEditing(null)}
          onSave={save}
        />
      )}
      <Snackbar open={failure} autoHideDuration={4000} onClose={() => setFailure(false)}>
        <Alert severity="error" variant="filled" onClose={() => setFailure(false)}>
          {texts.saveFailed}
        </Alert>
      </Snackbar>
    </Box>
  );
}
