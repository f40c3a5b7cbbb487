import {
  Alert,
  Box,
  Button,
  Chip,
  Snackbar,
  Stack,
  Tab,
  Tabs,
  useMediaQuery,
  useTheme,
} from '@mui/material';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { orderNumberOf } from '../../../common/orders/orderNumber.ts';
import type { OrderStatus } from '../../../common/orders/orderStatus.ts';
import type { FunctionsPort, StorePort } from '../../platform/cloud/types.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';
import { BoardColumnView, columnTitle } from './BoardColumnView.tsx';
import {
  BOARD_COLUMNS,
  cardId,
  boardColumnOf,
  columnOf,
  type BoardColumn,
  type BoardOrder,
} from './boardOrder.ts';
import { useRestaurantDay } from '../settings/RestaurantDayScope.tsx';
import { CancelDialog } from './CancelDialog.tsx';
import { RefundDialog } from './RefundDialog.tsx';
import { changeEstimate, moveOrder } from './moveOrder.ts';
import { OrderRinger } from './OrderRinger.ts';
import { useBoardOrders } from './useBoardOrders.ts';
import { useBoardRatings } from './useBoardRatings.ts';
import { useNewOrderAlerts } from './useNewOrderAlerts.ts';
import { RidersScope } from '../riders/RidersScope.tsx';
import { RidersMap } from '../riders/RidersMap.tsx';
import { PROBE_EVERY_MS, useStreamWatchdog } from './useStreamWatchdog.ts';

const placedTime = (order: BoardOrder): number => order.placedAt?.getTime() ?? Infinity;

function useOnline(): boolean {
  return useSyncExternalStore(
    (changed) => {
      window.addEventListener('online', changed);
      window.addEventListener('offline', changed);
      return () => {
        window.removeEventListener('online', changed);
        window.removeEventListener('offline', changed);
      };
    },
    () => navigator.onLine,
  );
}

/**
 * The store's own view of its link to the cloud, where it has one (its socket, or on Firestore a
 * listened query's metadata); up otherwise.
 */
function useLinkedToCloud(store: StorePort): boolean {
  const [connected, setConnected] = useState(true);
  const [reachable, setReachable] = useState(true);
  useEffect(() => store.onConnectionChange?.(setConnected), [store]);
  useEffect(() => store.onReachabilityChange?.(setReachable), [store]);
  return connected && reachable;
}

function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

const clock = (at: number): string => {
  const time = new Date(at);
  return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
};

type Details = { cancelReason?: string; minutes?: number };

export interface OrderBoardProps {
  readonly store: StorePort;
  readonly texts: RestaurantTexts;
  /** The cloud's calls: card orders are refunded in part through them (not offered without). */
  readonly functions?: FunctionsPort;
  /** The console's ring, enabled by the tap that starts the shift. */
  readonly ringer?: OrderRinger;
  /** How often the stream is checked against the cloud. */
  readonly probeEveryMs?: number;
  /** An order to bring into view once it is on the board (a tapped notification's). */
  readonly focusOrderId?: string | null;
}

/**
 * The live board: a column per stage (one at a time on a phone), oldest first; done orders
 * newest first, one line each. A move shows in its new column at once and stays there until the
 * cloud has it, so a move made offline does not vanish.
 */
export function OrderBoard({
  store,
  texts,
  functions,
  ringer,
  probeEveryMs = PROBE_EVERY_MS,
  focusOrderId = null,
}: OrderBoardProps) {
  const [ownRinger] = useState(() => ringer ?? new OrderRinger());
  const [generation, setGeneration] = useState(0);
  const { orders, hidden, error, fromCache } = useBoardOrders(store, generation);
  const carried = useMemo(() => [...(orders?.values() ?? [])], [orders]);
  const shownIds = useMemo(() => (orders === null ? null : new Set(orders.keys())), [orders]);
  const health = useStreamWatchdog(store, shownIds, probeEveryMs);
  useEffect(() => setGeneration(health.generation), [health.generation]);
  const browserOnline = useOnline();
  const linked = useLinkedToCloud(store);
  const online = browserOnline && linked && !fromCache;
  const now = useMinuteClock();
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [moved, setMoved] = useState<ReadonlyMap<string, BoardOrder>>(new Map());
  const [cancelling, setCancelling] = useState<BoardOrder | null>(null);
  const [refunding, setRefunding] = useState<BoardOrder | null>(null);
  const ratings = useBoardRatings(store);
  const [failure, setFailure] = useState(false);
  const phone = useMediaQuery(useTheme().breakpoints.down('sm'));
  const [tab, setTab] = useState<BoardColumn>('new');

  // A move stops being shown by hand once the board's own windows show where it went.
  useEffect(() => {
    if (orders === null || moved.size === 0) return;
    const settled = [...moved].filter(([id, order]) => orders.get(id)?.status === order.status);
    if (settled.length === 0) return;
    setMoved((now) => {
      const next = new Map(now);
      for (const [id] of settled) next.delete(id);
      return next;
    });
  }, [orders, moved]);

  const { leadMinutes } = useRestaurantDay();
  const columns = useMemo(() => {
    const byColumn = new Map<BoardColumn, BoardOrder[]>(
      BOARD_COLUMNS.map((column) => [column, []]),
    );
    const all = new Map(orders ?? []);
    for (const [id, order] of moved) all.set(id, order);
    for (const order of all.values())
      byColumn.get(boardColumnOf(order, now, leadMinutes))?.push(order);
    for (const [column, list] of byColumn)
      list.sort((a, b) =>
        column === 'done'
          ? placedTime(b) - placedTime(a)
          : column === 'later'
            ? (a.scheduledFor?.getTime() ?? 0) - (b.scheduledFor?.getTime() ?? 0)
            : placedTime(a) - placedTime(b),
      );
    return byColumn;
  }, [orders, moved, now, leadMinutes]);
  // The column of orders for later shows only while it holds one.
  const shownColumns = BOARD_COLUMNS.filter(
    (column) => column !== 'later' || (columns.get('later')?.length ?? 0) > 0,
  );
  const waiting = orders === null ? null : (columns.get('new') ?? []);

  // A tapped notification's order: its column on a phone, then the card itself.
  const [focused, setFocused] = useState(false);
  const focusOrder = focusOrderId === null ? undefined : orders?.get(focusOrderId);
  useEffect(() => {
    if (focused || focusOrder === undefined) return;
    setTab(boardColumnOf(focusOrder, now, leadMinutes));
    const card = document.getElementById(cardId(focusOrder.id));
    if (!card) return;
    card.scrollIntoView?.({ block: 'center' });
    card.focus();
    setFocused(true);
  }, [focused, focusOrder, tab, now, leadMinutes]);
  const stalled = health.stalled || !online;
  const alerts = useNewOrderAlerts(waiting, texts, ownRinger, stalled);

  const move = useCallback(
    (order: BoardOrder, to: OrderStatus, details?: Details) => {
      setBusy((now) => new Set(now).add(order.id));
      setMoved((now) => new Map(now).set(order.id, { ...order, status: to }));
      const forget = (map: ReadonlyMap<string, BoardOrder>) => {
        const next = new Map(map);
        next.delete(order.id);
        return next;
      };
      const write =
        to === order.status && details?.minutes !== undefined
          ? changeEstimate(store, order.id, details.minutes)
          : moveOrder(store, order.id, to, details);
      write
        .catch(() => {
          setMoved(forget);
          setFailure(true);
        })
        .finally(() =>
          setBusy((now) => {
            const next = new Set(now);
            next.delete(order.id);
            return next;
          }),
        );
    },
    [store],
  );

  if (error === 'permission-denied') return <Alert severity="error">{texts.notStaff}</Alert>;

  const status = !online
    ? texts.offline
    : health.stalled
      ? texts.stalled
      : error !== null
        ? texts.boardRetrying
        : texts.live;
  const columnCount = (column: BoardColumn): number => {
    let count = columns.get(column)?.length ?? 0;
    for (const [held, extra] of hidden)
      if (columnOf(held) === column && extra !== null) count += extra;
    return count;
  };

  return (
    <RidersScope store={store} orders={carried}>
      <Box>
        <Stack
          direction="row"
          spacing={1}
          sx={{ alignItems: 'center', mb: 1.5, flexWrap: 'wrap', rowGap: 1 }}
        >
          <Chip
            role="status"
            color={status === texts.live ? 'success' : stalled ? 'error' : 'warning'}
            label={status}
          />
          {alerts.ringing && waiting !== null && waiting.length > 0 && (
            <Chip role="alert" color="error" label={texts.ringing} />
          )}
          {alerts.ringing && (
            <Button
              variant="outlined"
              onClick={alerts.silence}
              sx={{ textTransform: 'none', minHeight: 44 }}
            >
              {texts.silenceFor(2)}
            </Button>
          )}
          {!alerts.ringing && alerts.silencedUntil !== null && (
            <Button
              variant="text"
              onClick={alerts.unsilence}
              sx={{ textTransform: 'none', minHeight: 44 }}
            >
              {texts.silencedUntil(clock(alerts.silencedUntil))}
            </Button>
          )}
        </Stack>
        {phone && (
          <Tabs
            value={tab}
            onChange={(_event, next: BoardColumn) => setTab(next)}
            variant="fullWidth"
            sx={{ mb: 1 }}
          >
            {shownColumns.map((column) => (
              <Tab
                key={column}
                value={column}
                label={`${texts[columnTitle[column]] as string} (${columnCount(column)})`}
                sx={{ textTransform: 'none', minHeight: 44, px: 0.5 }}
              />
            ))}
          </Tabs>
        )}
        <Box
          sx={{
            display: 'grid',
            gap: 1.5,
            gridTemplateColumns: {
              xs: '1fr',
              sm: 'repeat(2, 1fr)',
              md: `repeat(${shownColumns.length}, 1fr)`,
            },
          }}
        >
          {shownColumns
            .filter((column) => !phone || column === tab)
            .map((column) => (
              <BoardColumnView
                key={column}
                column={column}
                orders={columns.get(column) ?? []}
                count={columnCount(column)}
                hidden={[...hidden].filter(([held]) => columnOf(held) === column)}
                texts={texts}
                now={now}
                busy={busy}
                unsent={moved}
                onMove={move}
                onCancel={setCancelling}
                onRefund={functions ? setRefunding : undefined}
                ratings={ratings}
              />
            ))}
        </Box>
        <RidersMap
          store={store}
          texts={texts}
          numberOf={(id) => orders?.get(id)?.number ?? orderNumberOf(id, null)}
        />
        <CancelDialog
          texts={texts}
          orderTitle={cancelling ? texts.orderNumber(cancelling.number) : null}
          onTheWay={cancelling?.status === 'on_the_way'}
          onClose={() => setCancelling(null)}
          onConfirm={(reason) => {
            if (cancelling) move(cancelling, 'cancelled', { cancelReason: reason });
            setCancelling(null);
          }}
        />
        {functions && (
          <RefundDialog
            key={refunding?.id ?? ''}
            texts={texts}
            functions={functions}
            order={refunding && (orders?.get(refunding.id) ?? refunding)}
            onClose={() => setRefunding(null)}
          />
        )}
        <Snackbar open={failure} autoHideDuration={4000} onClose={() => setFailure(false)}>
          <Alert severity="error" variant="filled" onClose={() => setFailure(false)}>
            {texts.moveFailed}
          </Alert>
        </Snackbar>
      </Box>
    </RidersScope>
  );
}
