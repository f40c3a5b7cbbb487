/** The widest a list or form grows: beyond it lines get hard to follow and prices drift away. */
export const READABLE_COLUMN_WIDTH = 720;

/**
 * Spreads onto any element (a toolbar, a footer's row, a sheet) that should line up with the
 * column: full width on a phone, centred and capped on a wide screen.
 */
export const readableColumnSx = {
  width: '100%',
  maxWidth: READABLE_COLUMN_WIDTH,
  marginInline: 'auto',
  boxSizing: 'border-box',
} as const;

/**
 * Inline padding for a surface that spans the screen (a bar, a coloured page) while its content
 * keeps to the column: `base` pixels on a phone, as much as centres the column on a wide screen.
 */
export const columnGutter = (base: number): string =>
  `calc(max(0px, (100% - ${READABLE_COLUMN_WIDTH}px) / 2) + ${base}px)`;
