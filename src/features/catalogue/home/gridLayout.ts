/** Spacing of the menu grid, in CSS pixels. */
export const GRID_MARGIN = 12;
export const GRID_GAP = 10;
/** On a wide screen the grid stops growing and sits in the middle, so cards stay card-sized. */
export const GRID_MAX_WIDTH = 1200;

/** Columns for the width the grid is given. */
export function gridColumns(width: number): number {
  if (width >= 900) return 4;
  if (width >= 600) return 3;
  return 2;
}

/** Cell width divided by cell height for the width the grid is given. */
export function cellAspectRatio(width: number): number {
  if (width < 340) return 0.68;
  if (width < 400) return 0.72;
  return 0.75;
}

export interface GridGeometry {
  readonly columns: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly rows: number;
  /** Everything the grid scrolls over, margins included. */
  readonly contentHeight: number;
}

export function gridGeometry(width: number, itemCount: number): GridGeometry {
  const columns = gridColumns(width);
  const cellWidth = Math.max(0, (width - 2 * GRID_MARGIN - (columns - 1) * GRID_GAP) / columns);
  const cellHeight = cellWidth / cellAspectRatio(width);
  const rows = Math.ceil(itemCount / columns);
  const contentHeight = 2 * GRID_MARGIN + rows * cellHeight + Math.max(0, rows - 1) * GRID_GAP;
  return { columns, cellWidth, cellHeight, rows, contentHeight };
}

/**
 * The rows to build for a viewport of `height` scrolled to `scrollTop`, plus `overscan`
 * viewports' worth above and below so that cells exist before they scroll into view.
 * Returns [first, end) row indices.
 */
export function visibleRows(
  geometry: GridGeometry,
  scrollTop: number,
  height: number,
  overscan = 0.5,
): readonly [number, number] {
  const stride = geometry.cellHeight + GRID_GAP;
  if (geometry.rows === 0 || stride <= 0) return [0, 0];
  const top = scrollTop - GRID_MARGIN - height * overscan;
  const bottom = scrollTop - GRID_MARGIN + height * (1 + overscan);
  const first = Math.max(0, Math.floor(top / stride));
  const end = Math.min(geometry.rows, Math.max(first, Math.ceil(bottom / stride)));
  return [first, end];
}
