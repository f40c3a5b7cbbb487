import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ProductModel } from '../ProductModel.ts';
import { StaggeredEntrance } from '../../../shared/widgets/StaggeredEntrance.tsx';
import { GRID_GAP, GRID_MARGIN, GRID_MAX_WIDTH, gridGeometry, visibleRows } from './gridLayout.ts';
import { ProductCard } from './ProductCard.tsx';
import { PULL_THRESHOLD, usePullToRefresh } from './usePullToRefresh.ts';
import { useTexts } from '../../../shared/l10n/AppLocalizationsScope.tsx';

interface ProductGridProps {
  readonly products: readonly ProductModel[];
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

function rowsOf(viewport: Viewport, count: number): readonly [number, number] {
  return visibleRows(gridGeometry(viewport.width, count), viewport.scrollTop, viewport.height);
}

// Scrolling within the same rows needs no new render.
function sameLayout(a: Viewport, b: Viewport, count: number): boolean {
  if (a.width !== b.width || a.height !== b.height) return false;
  const [aFirst, aEnd] = rowsOf(a, count);
  const [bFirst, bEnd] = rowsOf(b, count);
  return aFirst === bFirst && aEnd === bEnd;
}

/**
 * The menu grid. Only the rows near the viewport exist, so a menu of hundreds of products
 * costs no more than a screenful; a cell scrolled back into view is created anew.
 */
export function ProductGrid({ products, onOpen, onRefresh, scrollKey }: ProductGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport>(unmeasured);
  const pull = usePullToRefresh(onRefresh);
  const count = useRef(products.length);
  count.current = products.length;

  const update = () => {
    const element = scroller.current;
    if (!element) return;
    const next = measure(element);
    setViewport((previous) => (sameLayout(previous, next, count.current) ? previous : next));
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

  const geometry = gridGeometry(viewport.width, products.length);
  const [firstRow, endRow] = rowsOf(viewport, products.length);
  const cells: ReactNode[] = [];
  for (let row = firstRow; row < endRow; row += 1) {
    for (let column = 0; column < geometry.columns; column += 1) {
      const index = row * geometry.columns + column;
      const product = products[index];
      if (!product) break;
      cells.push(
        <GridCell
          key={index}
          index={index}
          entranceIndex={index - firstRow * geometry.columns}
          product={product}
          onOpen={onOpen}
          top={GRID_MARGIN + row * (geometry.cellHeight + GRID_GAP)}
          start={GRID_MARGIN + column * (geometry.cellWidth + GRID_GAP)}
          width={geometry.cellWidth}
          height={geometry.cellHeight}
        />,
      );
    }
  }

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box
        ref={scroller}
        onScroll={update}
        {...pull.handlers}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <Box
          role="list"
          sx={{
            position: 'relative',
            height: geometry.contentHeight,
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
