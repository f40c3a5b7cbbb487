import type { MenuCategory, MenuSection } from '../../../../common/catalogue/menuCategories.ts';
import { GRID_GAP, GRID_MARGIN, gridGeometry, type GridGeometry } from '../home/gridLayout.ts';

/** The height of a category's heading above its cells, in CSS pixels. */
export const HEADING_HEIGHT = 44;

export type MenuRow =
  | { readonly kind: 'heading'; readonly top: number; readonly section: number }
  | {
      readonly kind: 'cells';
      readonly top: number;
      readonly section: number;
      /** The row's first product, counted over the whole menu in section order. */
      readonly first: number;
      readonly count: number;
    };

export interface MenuLayout<P> {
  readonly geometry: GridGeometry;
  readonly rows: readonly MenuRow[];
  readonly products: readonly P[];
  readonly categories: readonly (MenuCategory | null)[];
  /** Where each section begins (its heading, or its first row). */
  readonly sectionTops: readonly number[];
  readonly contentHeight: number;
}

/**
 * The menu laid out for a width: each category's heading, then its products row by row, a
 * category starting on a row of its own. A single section without a category has no heading,
 * so such a menu lies exactly as the plain grid.
 */
export function menuLayout<P>(width: number, sections: readonly MenuSection<P>[]): MenuLayout<P> {
  const geometry = gridGeometry(width, 0);
  const { columns, cellHeight } = geometry;
  const rows: MenuRow[] = [];
  const products: P[] = [];
  const sectionTops: number[] = [];
  let y = GRID_MARGIN;
  sections.forEach((section, index) => {
    sectionTops.push(y);
    if (section.category !== null || sections.length > 1) {
      rows.push({ kind: 'heading', top: y, section: index });
      y += HEADING_HEIGHT;
    }
    for (let start = 0; start < section.products.length; start += columns) {
      const count = Math.min(columns, section.products.length - start);
      rows.push({ kind: 'cells', top: y, section: index, first: products.length + start, count });
      y += cellHeight + GRID_GAP;
    }
    products.push(...section.products);
  });
  const contentHeight = rows.length === 0 ? 2 * GRID_MARGIN : y - GRID_GAP + GRID_MARGIN;
  return {
    geometry,
    rows,
    products,
    categories: sections.map((section) => section.category),
    sectionTops,
    contentHeight,
  };
}

const rowHeight = (layout: MenuLayout<unknown>, row: MenuRow): number =>
  row.kind === 'heading' ? HEADING_HEIGHT : layout.geometry.cellHeight;

/**
 * The rows to build for a viewport of `height` scrolled to `scrollTop`, with `overscan`
 * viewports' worth above and below: [first, end) indices into the layout's rows.
 */
export function rowsInView(
  layout: MenuLayout<unknown>,
  scrollTop: number,
  height: number,
  overscan = 0.5,
): readonly [number, number] {
  const top = scrollTop - height * overscan;
  const bottom = scrollTop + height * (1 + overscan);
  const { rows } = layout;
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const row = rows[middle]!;
    if (row.top + rowHeight(layout, row) < top) low = middle + 1;
    else high = middle;
  }
  let end = low;
  while (end < rows.length && rows[end]!.top <= bottom) end += 1;
  return [low, end];
}

/** The section shown at the top of a viewport scrolled to `scrollTop`. */
export function sectionAt(layout: MenuLayout<unknown>, scrollTop: number): number {
  let found = 0;
  layout.sectionTops.forEach((top, index) => {
    if (top <= scrollTop + GRID_MARGIN) found = index;
  });
  return found;
}
