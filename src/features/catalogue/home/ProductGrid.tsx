import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { MenuCategory, MenuSection } from '../../../../common/catalogue/menuCategories.ts';
import type { ProductModel } from '../ProductModel.ts';
import { StaggeredEntrance } from '../../../shared/widgets/StaggeredEntrance.tsx';
import { GRID_GAP, GRID_MARGIN, GRID_MAX_WIDTH } from './gridLayout.ts';
import { menuLayout, rowsInView, sectionAt, type MenuLayout } from '../categories/menuRows.ts';
import { CategoryBar, SectionHeading, categoryName } from '../categories/CategoryBar.tsx';
import { ProductCard } from './ProductCard.tsx';
import { PULL_THRESHOLD, usePullToRefresh } from './usePullToRefresh.ts';
import { useTexts } from '../../../shared/l10n/AppLocalizationsScope.tsx';

interface ProductGridProps {
  readonly products: readonly ProductModel[];
  /** The products by category; without it, the menu is one section in `products` order. */
  readonly sections?: readonly MenuSection<ProductModel>[];
  readonly onOpen: (product: ProductModel) => void;
  readonly onRefresh: () => void;
  /** A new value (a new search) starts the grid again from its top. */
  readonly scrollKey?: unknown;
}

interface Viewport {
  readonly width: number;
  readonly height: number;
  readonly scrollTop: number;
}

// Where nothing has been laid out yet (no layout engine), lay out for a phone screen.
const unmeasured: Viewport = { width: 390, height: 844, scrollTop: 0 };

function measure(element: HTMLElement): Viewport {
  const { clientWidth, clientHeight: height, scrollTop } = element;
  const width = Math.min(clientWidth, GRID_MAX_WIDTH);
  return width > 0 && height > 0 ? { width, height, scrollTop } : unmeasured;
}

// Scrolling within the same rows and the same section needs no new render.
function sameLayout(a: Viewport, b: Viewport, layout: MenuLayout<ProductModel>): boolean {
  if (a.width !== b.width || a.height !== b.height) return false;
  const [aFirst, aEnd] = rowsInView(layout, a.scrollTop, a.height);
  const [bFirst, bEnd] = rowsInView(layout, b.scrollTop, b.height);
  return (
    aFirst === bFirst &&
    aEnd === bEnd &&
    sectionAt(layout, a.scrollTop) === sectionAt(layout, b.scrollTop)
  );
}

/**
 * The menu grid. Only the rows near the viewport exist, so a menu of hundreds of products
 * costs no more than a screenful; a cell scrolled back into view is created anew. A menu in
 * categories has a heading over each and a bar of them that jumps to one and follows the scroll.
 */
export function ProductGrid({
  products,
  sections,
  onOpen,
  onRefresh,
  scrollKey,
}: ProductGridProps) {
  const texts = useTexts();
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport>(unmeasured);
  const pull = usePullToRefresh(onRefresh);
  const shownSections = useMemo(
    () => sections ?? [{ category: null, products }],
    [sections, products],
  );
  const layout = useMemo(
    () => menuLayout(viewport.width, shownSections),
    [viewport.width, shownSections],
  );
  // The same sections after a search keep the same bar, so its tabs are not measured again.
  const bar = useRef(layout.categories);
  if (!sameCategories(bar.current, layout.categories)) bar.current = layout.categories;
  const current = useRef(layout);
  current.current = layout;

  const update = () => {
    const element = scroller.current;
    if (!element) return;
    const next = measure(element);
    setViewport((previous) => (sameLayout(previous, next, current.current) ? previous : next));
  };

  // Measured before the first paint, so the first frame already has the right columns.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const firstKey = useRef(scrollKey);
  useEffect(() => {
    const element = scroller.current;
    if (!element || firstKey.current === scrollKey) return;
    firstKey.current = scrollKey;
    element.scrollTop = 0;
  }, [scrollKey]);

  const jumpTo = useCallback((section: number) => {
    const element = scroller.current;
    if (!element) return;
    element.scrollTop = Math.max(0, (current.current.sectionTops[section] ?? 0) - GRID_MARGIN);
    update();
  }, []);

  const { geometry } = layout;
  const [firstRow, endRow] = rowsInView(layout, viewport.scrollTop, viewport.height);
  const firstIndex = layout.rows.slice(firstRow, endRow).find((row) => row.kind === 'cells');
  const cells: ReactNode[] = [];
  for (const row of layout.rows.slice(firstRow, endRow)) {
    if (row.kind === 'heading') {
      const category = layout.categories[row.section];
      cells.push(
        <SectionHeading
          key={`heading-${row.section}`}
          top={row.top}
          text={category ? categoryName(category, texts) : texts.homeOtherCategory}
        />,
      );
      continue;
    }
    for (let column = 0; column < row.count; column += 1) {
      const index = row.first + column;
      const product = layout.products[index]!;
      cells.push(
        <GridCell
          key={index}
          index={index}
          entranceIndex={index - (firstIndex?.kind === 'cells' ? firstIndex.first : 0)}
          product={product}
          onOpen={onOpen}
          top={row.top}
          start={GRID_MARGIN + column * (geometry.cellWidth + GRID_GAP)}
          width={geometry.cellWidth}
          height={geometry.cellHeight}
        />,
      );
    }
  }

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {layout.categories.some((category) => category !== null) && (
        <CategoryBar
          categories={bar.current}
          active={sectionAt(layout, viewport.scrollTop)}
          onPick={jumpTo}
        />
      )}
      <Box
        ref={scroller}
        onScroll={update}
        {...pull.handlers}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <Box
          role="list"
          sx={{
            position: 'relative',
            height: layout.contentHeight,
            maxWidth: GRID_MAX_WIDTH,
            marginInline: 'auto',
          }}
        >
          {cells}
        </Box>
      </Box>
      {pull.distance > 0 && <PullIndicator distance={pull.distance} />}
    </Box>
  );
}

function sameCategories(
  a: readonly (MenuCategory | null)[],
  b: readonly (MenuCategory | null)[],
): boolean {
  return a.length === b.length && a.every((category, index) => category === b[index]);
}

interface GridCellProps {
  readonly index: number;
  /** Position among the cells built with it: a cell scrolled into view waits for the rows
   * above it in the window, not for every product before it in the menu. */
  readonly entranceIndex: number;
  readonly product: ProductModel;
  readonly onOpen: (product: ProductModel) => void;
  readonly top: number;
  readonly start: number;
  readonly width: number;
  readonly height: number;
}

// Memoised: a new row scrolling in leaves the cells already shown untouched. The entrance
// position only matters when a cell is created, so a change of it alone re-renders nothing.
const GridCell = memo(function GridCell(props: GridCellProps) {
  const { entranceIndex, product, onOpen, top, start, width, height } = props;
  return (
    <div
      role="listitem"
      style={{ position: 'absolute', top, insetInlineStart: start, width, height }}
    >
      <StaggeredEntrance index={entranceIndex} stepDelay={70} duration={550}>
        <div style={{ width, height }}>
          <ProductCard product={product} onOpen={onOpen} />
        </div>
      </StaggeredEntrance>
    </div>
  );
}, sameCell);

function sameCell(previous: GridCellProps, next: GridCellProps): boolean {
  return (
    previous.index === next.index &&
    previous.product === next.product &&
    previous.onOpen === next.onOpen &&
    previous.top === next.top &&
    previous.start === next.start &&
    previous.width === next.width &&
    previous.height === next.height
  );
}

function PullIndicator({ distance }: { distance: number }) {
  const texts = useTexts();
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        // Centred by equal sides, which the right-to-left style cache mirrors onto themselves.
        left: 0,
        right: 0,
        mx: 'auto',
        width: 40,
        height: 40,
        borderRadius: '50%',
        bgcolor: 'background.paper',
        boxShadow: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
      style={{ transform: `translateY(${distance - 40}px)` }}
    >
      <CircularProgress
        variant="determinate"
        size={24}
        thickness={4}
        value={Math.min(1, distance / PULL_THRESHOLD) * 100}
        aria-label={texts.homeRefreshing}
      />
    </Box>
  );
}
