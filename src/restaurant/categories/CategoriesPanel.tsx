/*
 * Renders the editor for the menu's categories and writes changes straight to the store. The panel
 * keeps no copy of the list: it draws the categories handed to it, and its own state is one
 * problem message. Edits, moves and additions go through a single write function that checks the
 * data before saving, while a delete goes to the store directly. Each row holds the two names as
 * drafts and hands them up when a field loses focus.
 */
import { Alert, Box, Button, IconButton, Stack, TextField, Typography } from '@mui/material';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { useState } from 'react';
import {
  CATEGORIES,
  categoryProblem,
  MAX_CATEGORIES,
  type MenuCategory,
} from '../../../common/catalogue/menuCategories.ts';
import type { StorePort } from '../../platform/cloud/types.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';

interface CategoriesPanelProps {
  readonly store: StorePort;
  readonly texts: RestaurantTexts;
  /**
   * Must already be in display order: the list's indexes decide which rows can move and become the
   * positions that a move writes.
   */
  readonly categories: readonly MenuCategory[];
}

/**
 * The fields a category document holds. The id is left out because it is the last part of the
 * document's path.
 */
const stored = ({ nameEn, nameAr, position }: MenuCategory) => ({ nameEn, nameAr, position });

/** The menu's categories: named in both languages, put in order, added and deleted. */
export function CategoriesPanel({ store, texts, categories }: CategoriesPanelProps) {
  // One message for the whole panel, either a refusal from the check or a failed save or delete.
  const [problem, setProblem] = useState<string | null>(null);
  // Takes the whole category even when one field changed, since all three stored fields are
  // written together. Edits, moves and additions all pass through here, so none skips the check.
  const write = (category: MenuCategory) => {
    const data = stored(category);
    // The check runs on the exact object that would be saved. A refusal is shown as the message
    // and nothing reaches the store, as happens when the English name is emptied.
    const refusal = categoryProblem(data);
    if (refusal !== null) {
      setProblem(refusal);
      return;
    }
    // Clears an older message before the new attempt, so an error does not outlive the change that
    // corrected it.
    setProblem(null);
    // Not awaited: the panel stays usable during the save, and a rejected promise comes back as
    // the save-failed message.
    store.setDoc(`${CATEGORIES}/${category.id}`, data).catch(() => setProblem(texts.saveFailed));
  };
  // Positions are rewritten as the list's order, so two categories never tie.
  const move = (from: number, to: number) => {
    // Works on a copy because the list belongs to the parent and splice changes an array in place.
    // Moving C up in A, B, C (from 2, to 1) takes C out, leaving A, B, then puts it back at 1,
    // giving A, C, B.
    const order = [...categories];
    const [moved] = order.splice(from, 1);
    order.splice(to, 0, moved!);
    order.forEach((category, index) => {
      // Saves just the categories whose position differs from their index. In A, C, B with old
      // positions 0, 2, 1, A is skipped, C is written with 1 and B with 2. These are separate
      // writes, not one transaction.
      if (category.position !== index) write({ ...category, position: index });
    });
  };
  // The new category is stored at once under a fresh id with a placeholder English name, and is
  // renamed in its row afterwards. With three categories at positions 0 to 2 it gets position 3.
  // The empty Arabic name passes the check; an empty English one would not.
  const add = () =>
    write({
      id: store.newDocId(CATEGORIES),
      nameEn: texts.newCategoryName,
      nameAr: '',
      position: categories.length,
    });

  return (
    <Box component="section" aria-labelledby="categories-title" sx={{ mb: 3 }}>
      <Typography id="categories-title" variant="h6" component="h2" sx={{ mb: 1 }}>
        {texts.categoriesTitle}
      </Typography>
      {problem !== null && (
        <Alert severity="error" sx={{ mb: 1 }}>
          {problem}
        </Alert>
      )}
      <Stack spacing={1}>
        {categories.map((category, index) => (
          <CategoryRow
            key={category.id}
            category={category}
            texts={texts}
            first={index === 0}
            last={index === categories.length - 1}
            onSave={write}
            onMove={(step) => move(index, index + step)}
            onDelete={() =>
              store
                .deleteDoc(`${CATEGORIES}/${category.id}`)
                .catch(() => setProblem(texts.saveFailed))
            }
          />
        ))}
      </Stack>
      <Button
        onClick={add}
        disabled={categories.length >= MAX_CATEGORIES}
        sx={{ textTransform: 'none', minHeight: 44, mt: 1 }}
      >
        {texts.addCategory}
      </Button>
    </Box>
  );
}

interface CategoryRowProps {
  readonly category: MenuCategory;
  readonly texts: RestaurantTexts;
  readonly first: boolean;
  readonly last: boolean;
  onSave(category: MenuCategory): void;
  /**
   * A step relative to the row's own index. The up button is disabled on the first row and the
   * down button on the last, which keeps the target index inside the list.
   */
  onMove(step: -1 | 1): void;
  onDelete(): void;
}

/** One category's names, written when a field is left changed, and its order and delete buttons. */
function CategoryRow({ category, texts, first, last, onSave, onMove, onDelete }: CategoryRowProps) {
  // Drafts, filled from the category when the row is first mounted. Rows are keyed by category id,
  // so a row keeps its drafts when the order changes.
  const [nameEn, setNameEn] = useState(category.nameEn);
  const [nameAr, setNameAr] = useState(category.nameAr);
  // Runs when either field loses focus. Leaving a field untouched writes nothing, and surrounding
  // spaces are trimmed from what is handed up.
  const commit = () => {
    if (nameEn !== category.nameEn || nameAr !== category.nameAr)
      onSave({ ...category, nameEn: nameEn.trim(), nameAr: nameAr.trim() });
  };
  // The button labels use the saved English name, not the draft, so they do not change while staff
  // type.
  const label = category.nameEn;
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
      <TextField
        size="small"
        label={texts.categoryNameEn}
        value={nameEn}
        onChange={(event) => setNameEn(event.target.value)}
        onBlur={commit}
      />
      <TextField
        size="small"
        label={texts.categoryNameAr}
        value={nameAr}
        onChange={(event) => setNameAr(event.target.value)}
        onBlur={commit}
        slotProps={{ htmlInput: { dir: 'rtl' } }}
      />
      <IconButton
        aria-label={texts.moveCategoryUp(label)}
        disabled={first}
        onClick={() => onMove(-1)}
      >
        <ArrowUpward />
      </IconButton>
      <IconButton
        aria-label={texts.moveCategoryDown(label)}
        disabled={last}
        onClick={() => onMove(1)}
      >
        <ArrowDownward />
      </IconButton>
      <IconButton aria-label={texts.deleteCategory(label)} color="error" onClick={onDelete}>
        <DeleteOutlined />
      </IconButton>
    </Stack>
  );
}
