/*
 * Lets staff look up orders and act on them. A submitted text or a chosen day becomes one or more
 * index queries, and an effect listens to all of them at once, merges the answers by order id and
 * shows the newest first. Because the listeners stay open, a change made from a card comes back
 * through them instead of being patched into the list. More raises the limit and listens again,
 * while a new search clears the list and returns to the first page.
 */
import { Alert, Box, Button, Stack, TextField } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import {
  dayKey,
  searchQueriesOf,
  SEARCH_DAY,
  type OrderSearch,
} from '../../../common/orders/orderSearch.ts';
import type { OrderStatus } from '../../../common/orders/orderStatus.ts';
import type { FunctionsPort, QuerySnapshot, StorePort } from '../../platform/cloud/types.ts';
import { boardOrderOf, type BoardOrder } from '../board/boardOrder.ts';
import { CancelDialog } from '../board/CancelDialog.tsx';
import { changeEstimate, moveOrder } from '../board/moveOrder.ts';
import { OrderCard } from '../board/OrderCard.tsx';
import { RefundDialog } from '../board/RefundDialog.tsx';
import { useOrderRatings } from '../board/useOrderRatings.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';
import type { HistoryTexts } from './historyTexts.ts';
import { invoiceTextsEn } from '../../features/invoice/invoiceTexts.ts';
import { invoiceTextsAr } from '../../features/invoice/invoiceTextsAr.ts';
import { invoicingTextsAr, invoicingTextsEn } from '../invoicing/invoicingTexts.ts';
import { OrderInvoiceButton } from '../invoicing/OrderInvoiceButton.tsx';
import { useRestaurantDay } from '../settings/RestaurantDayScope.tsx';

/** Orders a page shows; each More asks the index for the next. */
export const HISTORY_PAGE = 20;

type Stored = Readonly<Record<string, unknown>>;
/**
 * The parsed order feeds the card, and the raw document beside it feeds the invoice button.
 */
type Found = { readonly order: BoardOrder; readonly data: Stored };

/**
 * An order without a placing time counts as the newest, so it sorts to the top.
 */
const placed = (found: Found): number => found.order.placedAt?.getTime() ?? Number.MAX_VALUE;

/**
 * Any order by its number, its number of today, its customer's phone or name, or its day,
 * newest first, a page at a time from the index, each on the board's own card: staff act on it
 * as they would there. A search that takes two queries (a first or last name) shows both merged.
 */
export function OrderHistory({
  store,
  texts,
  historyTexts,
  language = 'en',
  functions,
}: {
  readonly store: StorePort;
  readonly texts: RestaurantTexts;
  readonly historyTexts: HistoryTexts;
  /** The console's language, which invoices opened here print in. */
  readonly language?: 'en' | 'ar';
  /** Card orders are refunded in part through the cloud's calls (not offered without). */
  readonly functions?: FunctionsPort;
}) {
  const [typed, setTyped] = useState('');
  const [day, setDay] = useState('');
  // Null means nothing to listen to: no search has been made yet, or the last text was not
  // understood.
  const [search, setSearch] = useState<readonly OrderSearch[] | null>(null);
  const { timeZone } = useRestaurantDay();
  const [pages, setPages] = useState(1);
  // Null until a search has answered, which is different from an empty list: just the latter shows
  // the message that no orders were found.
  const [orders, setOrders] = useState<readonly BoardOrder[] | null>(null);
  const [stored, setStored] = useState<ReadonlyMap<string, Readonly<Record<string, unknown>>>>(
    new Map(),
  );
  const [more, setMore] = useState(false);
  const [problem, setProblem] = useState<'not-understood' | 'failed' | null>(null);
  // Ids of orders with a write under way. It is a set because staff can act on several cards
  // before the first write ends.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const [cancelling, setCancelling] = useState<BoardOrder | null>(null);
  const [refunding, setRefunding] = useState<BoardOrder | null>(null);
  // Just delivered orders are looked up. The array is new on each render, but the hook compares
  // the joined ids, so the same orders are not read again.
  const ratings = useOrderRatings(
    store,
    (orders ?? []).filter((order) => order.status === 'delivered').map((order) => order.id),
  );
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    // The cards take the time as a prop, so this tick once a minute is what keeps them current
    // with no order changing.
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    if (search === null) return undefined;
    // Pages grow from the top instead of continuing from a cursor: page 2 listens to the newest
    // 40, so orders already on screen stay live too. The old list remains visible until the wider
    // one answers.
    const limit = pages * HISTORY_PAGE;
    // One slot per query, null until that query has answered.
    const results: (readonly Found[] | null)[] = search.map(() => null);
    const show = () => {
      // Waits for all queries, so a name search does not show its first-name matches alone and
      // then reshuffle when the last-name matches arrive.
      if (results.some((result) => result === null)) return;
      // An order matched by both queries appears once, since the id is the key.
      const byId = new Map<string, Found>();
      for (const result of results)
        for (const found of result ?? []) byId.set(found.order.id, found);
      const merged = [...byId.values()].sort((a, b) => placed(b) - placed(a));
      // One more than shown, in any query, says whether there is another page.
      setMore(merged.length > limit || results.some((result) => (result?.length ?? 0) > limit));
      // Holds all the merged orders, including the extra one beyond the page; the cards look
      // theirs up by id.
      setStored(new Map(merged.map((found) => [found.order.id, found.data])));
      setOrders(merged.slice(0, limit).map((found) => found.order));
    };
    // Each query asks for one order more than the page shows, 21 for the first page. If 21 come
    // back, 20 are shown and the button for more appears.
    const stops = search.map((query, index) =>
      store.onQuerySnapshot(
        'orders',
        {
          where: { field: query.key, value: query.value },
          orderBy: { field: 'createdAt', direction: 'desc' },
          limit: limit + 1,
        },
        (snapshot: QuerySnapshot) => {
          // Until the server answers, what the client holds is not the search's result.
          if (snapshot.fromCache && snapshot.empty) return;
          // Replaces this query's whole slot with the new snapshot, so an order that no longer
          // matches drops out. Documents that cannot be read as a board order are skipped.
          results[index] = snapshot.docs.flatMap((doc) => {
            const order = boardOrderOf(doc);
            return order ? [{ order, data: doc.data() ?? {} }] : [];
          });
          show();
        },
        () => setProblem('failed'),
      ),
    );
    // Stops all listeners before the effect runs again, so a late answer to an earlier search
    // cannot overwrite the current one.
    return () => stops.forEach((stop) => stop());
  }, [store, search, pages]);

  // The common start of text and day searches; null stands for text that was not understood.
  // Clearing the orders removes the previous cards at once, and the page count goes back to 1 so
  // that a new search does not inherit a large limit.
  const find = (next: readonly OrderSearch[] | null) => {
    setProblem(next === null ? 'not-understood' : null);
    setOrders(null);
    setPages(1);
    setSearch(next);
  };

  // Handles both a change of status and a new time estimate. An order already preparing that is
  // moved to preparing with 25 minutes has its estimate changed; any other call is passed on as a
  // move.
  const move = useCallback(
    (order: BoardOrder, to: OrderStatus, details?: { minutes?: number; cancelReason?: string }) => {
      // Copies the set, because React skips the render when it is given the same object back.
      setBusy((before) => new Set(before).add(order.id));
      const write =
        to === order.status && details?.minutes !== undefined
          ? changeEstimate(store, order.id, details.minutes)
          : moveOrder(store, order.id, to, details);
      // The order stops being busy whether the write succeeds or fails. Without that, a failed
      // write would leave its card locked.
      write
        .catch(() => setProblem('failed'))
        .finally(() =>
          setBusy((before) => {
            const after = new Set(before);
            after.delete(order.id);
            return after;
          }),
        );
    },
    [store],
  );

  return (
    <Box sx={{ maxWidth: 720 }}>
      <Stack
        component="form"
        direction={{ xs: 'column', sm: 'row' }}
        spacing={1}
        onSubmit={(event) => {
          event.preventDefault();
          // The day completes a bare order number. With the day box empty, 12 means today's order
          // 12, where today is taken in the restaurant's time zone and not the device's; with a
          // day chosen it means that day's order 12.
          const queries = searchQueriesOf(typed, day === '' ? dayKey(Date.now(), timeZone) : day);
          find(queries.length === 0 ? null : queries);
        }}
      >
        <TextField
          label={historyTexts.search}
          helperText={historyTexts.searchHint}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          size="small"
          slotProps={{ htmlInput: { dir: 'auto' } }}
          sx={{ flex: 1 }}
        />
        <Button type="submit" variant="contained" sx={{ textTransform: 'none', minHeight: 40 }}>
          {historyTexts.find}
        </Button>
        <TextField
          label={historyTexts.day}
          type="date"
          value={day}
          onChange={(event) => {
            setDay(event.target.value);
            // A chosen day searches by itself, whatever is in the text box. Clearing the day
            // starts no search and leaves the current results in place.
            if (event.target.value !== '') find([{ key: SEARCH_DAY, value: event.target.value }]);
          }}
          size="small"
          slotProps={{ inputLabel: { shrink: true } }}
        />
      </Stack>
      {problem !== null && (
        <Alert severity={problem === 'failed' ? 'error' : 'info'} sx={{ mt: 2 }}>
          {problem === 'failed' ? historyTexts.failed : historyTexts.notUnderstood}
        </Alert>
      )}
      {orders !== null && orders.length === 0 && (
        <Alert severity="info" sx={{ mt: 2 }}>
          {historyTexts.none}
        </Alert>
      )}
      <Stack spacing={1.5} sx={{ mt: 2 }}>
        {(orders ?? []).map((order) => (
          <Box key={order.id}>
            <OrderCard
              order={order}
              texts={texts}
              now={now}
              busy={busy.has(order.id)}
              onMove={move}
              onCancel={setCancelling}
              onRefund={functions ? setRefunding : undefined}
              rating={ratings.get(order.id)}
            />
            <OrderInvoiceButton
              orderId={order.id}
              order={stored.get(order.id) ?? {}}
              texts={language === 'ar' ? invoicingTextsAr : invoicingTextsEn}
              invoiceTexts={language === 'ar' ? invoiceTextsAr : invoiceTextsEn}
            />
          </Box>
        ))}
      </Stack>
      {more && (
        <Button
          onClick={() => setPages((before) => before + 1)}
          sx={{ mt: 2, textTransform: 'none', minHeight: 44 }}
        >
          {historyTexts.more}
        </Button>
      )}
      {functions && (
        <RefundDialog
          key={refunding?.id ?? ''}
          texts={texts}
          functions={functions}
          order={refunding && (orders?.find((order) => order.id === refunding.id) ?? refunding)}
          onClose={() => setRefunding(null)}
        />
      )}
      <CancelDialog
        texts={texts}
        orderTitle={cancelling ? texts.orderNumber(cancelling.number) : null}
        onTheWay={cancelling?.status === 'on_the_way'}
        onClose={() => setCancelling(null)}
        onConfirm={(reason) => {
          // Cancelling takes the same path as the card's own moves, so it gets the same busy mark
          // and error message.
          if (cancelling) move(cancelling, 'cancelled', { cancelReason: reason });
          setCancelling(null);
        }}
      />
    </Box>
  );
}
