import Box from '@mui/material/Box';
import { memo, startTransition, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { OrderRead } from '../OrderOperations.ts';
import type { CustomerOrder } from '../CustomerOrder.ts';
import { OrderCard, UnreadableOrderCard } from '../OrderCard.tsx';
import { LIST_PADDING, ORDER_SLOT, visibleOrders } from './orderWindow.ts';

interface OrderListProps {
  readonly orders: readonly OrderRead[];
  readonly onOpen: (orderId: string) => void;
  /** Told the end of the cards built, so that more can be read before they run out. */
  readonly onReached: (end: number) => void;
  readonly onOrderAgain: (order: CustomerOrder) => void;
  /** While ordering again runs, its buttons wait. */
  readonly busy: boolean;
}

// Where nothing has been laid out (no layout engine), a phone screen from the top.
const unmeasuredHeight = 844;

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let at = element.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return null;
}

interface OrderSlotProps {
  readonly read: OrderRead;
  readonly index: number;
  readonly onOpen: (orderId: string) => void;
  readonly onOrderAgain: (order: CustomerOrder) => void;
  readonly busy: boolean;
}

const slotSx = {
  position: 'absolute',
  insetInline: 16,
  height: ORDER_SLOT - 12,
  // Every card as tall as its slot, however its number wraps; its actions at the foot.
  '& > .MuiCard-root': { height: '100%', display: 'flex', flexDirection: 'column' },
  '& .MuiCardActionArea-root': { flex: 1, display: 'block' },
} as const;

/**
 * One card in its place. A snapshot keeps the read of an unchanged order, so only the cards
 * whose order changed are drawn again.
 */
const OrderSlot = memo(function OrderSlot({
  read,
  index,
  onOpen,
  onOrderAgain,
  busy,
}: OrderSlotProps) {
  const { order } = read;
  return (
    <Box component="li" sx={slotSx} style={{ top: LIST_PADDING + index * ORDER_SLOT }}>
      {order ? (
        <OrderCard
          order={order}
          onOpen={() => onOpen(read.id)}
          onOrderAgain={() => onOrderAgain(order)}
          busy={busy}
        />
      ) : (
        <UnreadableOrderCard id={read.id} />
      )}
    </Box>
  );
});

/**
 * The orders as a list of which only the cards near the viewport exist, so a long history
 * costs no more than a screenful; the screen around it scrolls.
 */
export function OrderList({ orders, onOpen, onReached, onOrderAgain, busy }: OrderListProps) {
  const list = useRef<HTMLUListElement>(null);
  // The first frame builds the cards on screen alone; those around it follow as a transition.
  const [range, setRange] = useState<readonly [number, number]>(() =>
    visibleOrders(orders.length, 0, unmeasuredHeight, 0),
  );
  const count = useRef(orders.length);
  count.current = orders.length;
  // The cards keep the same handlers while the screen's change with each of its renders.
  const handlers = useRef({ onOpen, onOrderAgain });
  handlers.current = { onOpen, onOrderAgain };
  const open = useCallback((orderId: string) => handlers.current.onOpen(orderId), []);
  const again = useCallback((order: CustomerOrder) => handlers.current.onOrderAgain(order), []);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const scroller = scrollParent(element);
    const update = () => {
      const height = scroller?.clientHeight || unmeasuredHeight;
      const top = scroller
        ? element.getBoundingClientRect().top - scroller.getBoundingClientRect().top
        : 0;
      const next = visibleOrders(count.current, top, height);
      // Drawn as a transition: the cards scrolled in yield to the browser while they are built.
      startTransition(() =>
        setRange((present) => (present[0] === next[0] && present[1] === next[1] ? present : next)),
      );
    };
    update();
    scroller?.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    if (scroller) observer?.observe(scroller);
    return () => {
      observer?.disconnect();
      scroller?.removeEventListener('scroll', update);
    };
  }, [orders.length]);

  const [first, end] = range;
  useLayoutEffect(() => onReached(end), [end, onReached]);

  return (
    <Box
      component="ul"
      ref={list}
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        position: 'relative',
        height: 2 * LIST_PADDING + orders.length * ORDER_SLOT,
      }}
    >
      {orders.slice(first, end).map((read, offset) => (
        <OrderSlot
          key={read.id}
          read={read}
          index={first + offset}
          onOpen={open}
          onOrderAgain={again}
          busy={busy}
        />
      ))}
    </Box>
  );
}
