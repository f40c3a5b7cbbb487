/*
 * Keeps a live, sorted list of the menu's categories for as long as the component is mounted.
 */
import { useEffect, useState } from 'react';
import {
  byPosition,
  CATEGORIES,
  readCategory,
  type MenuCategory,
} from '../../../common/catalogue/menuCategories.ts';
import type { StorePort } from '../../platform/cloud/types.ts';

/** The menu's categories as stored, live, in their order. */
export function useCategories(store: StorePort): readonly MenuCategory[] {
  const [categories, setCategories] = useState<readonly MenuCategory[]>([]);
  // The list is empty until the first snapshot. Documents that readCategory yields nothing for are
  // dropped, and the returned unsubscribe function runs on unmount or when the store changes.
  useEffect(
    () =>
      store.onQuerySnapshot(CATEGORIES, undefined, (snapshot) =>
        setCategories(
          snapshot.docs.flatMap((doc) => readCategory(doc.id, doc.data()) ?? []).sort(byPosition),
        ),
      ),
    [store],
  );
  return categories;
}
