/*
 * Draws one column from data handed down to it and keeps no state of its own; moves, cancellations
 * and refunds go back up through callbacks. The heading shows the full count, which can exceed the
 * cards below it, and a red note appears when some orders are left out. Finished orders are drawn
 * as rows instead of cards, except those with a move still unconfirmed.
 */
import { Paper, Typography } from '@mui/material';
import type { OrderStatus } from '../../../common/orders/orderStatus.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';
import type { BoardColumn, BoardOrder } from './boardOrder.ts';
import { DoneOrderRow } from './DoneOrderRow.tsx';
import { OrderCard } from './OrderCard.tsx';
import type { BoardRating } from './useBoardRatings.ts';

/**
 * Typed as a Record over the columns, so adding a column without a title fails to compile.
 */
export const columnTitle: Record<BoardColumn, keyof RestaurantTexts> = {
  later: 'columnScheduled',
  new: 'columnNew',
  preparing: 'columnPreparing',
  on_the_way: 'columnOnTheWay',
  done: 'columnDone',
};

export interface BoardColumnViewProps {
  readonly column: BoardColumn;
  readonly orders: readonly BoardOrder[];
  /** Every order of the column, those its windows leave out included. */
  readonly count: number;
  /** Per status of the column, the orders not shown (null: more, not counted). */
  readonly hidden: readonly (readonly [OrderStatus, number | null])[];
  readonly texts: RestaurantTexts;
  readonly now: number;
  readonly busy: ReadonlySet<string>;
  /** Moves made here the cloud has not confirmed yet, by order id. */
  readonly unsent: ReadonlyMap<string, BoardOrder>;
  onMove(order: BoardOrder, to: OrderStatus, details?: { minutes?: number }): void;
  onCancel(order: BoardOrder): void;
  onRefund?(order: BoardOrder): void;
  /** Finished orders' ratings, by order id. */
  readonly ratings?: ReadonlyMap<string, BoardRating>;
}

/** One stage of the board, with a line for the orders it cannot show. */
export function BoardColumnView({
  column,
  orders,
  count,
  hidden,
  texts,
  now,
  busy,
  unsent,
  onMove,
  onCancel,
  onRefund,
  ratings,
}: BoardColumnViewProps) {
  // The cast is needed because the texts also hold functions, such as moreOrders, and the key type
  // does not rule those out.
  const title = texts[columnTitle[column]] as string;
  // Shared by both layouts. A done row receives it wrapped in a function, so the card element is
  // made only if the row asks for it.
  const card = (order: BoardOrder) => (
    <OrderCard
      key={order.id}
      order={order}
      texts={texts}
      now={now}
      busy={busy.has(order.id)}
      unsent={unsent.has(order.id)}
      onMove={onMove}
      onCancel={onCancel}
      onRefund={onRefund}
    />
  );
  // One unknown count makes the total unknown: 3 and 2 give 5, but 3 and null give null, and the
  // note is then worded without a sum.
  const hiddenTotal = hidden.reduce<number | null>(
    (sum, [, extra]) => (sum === null || extra === null ? null : sum + extra),
    0,
  );
  // Tested apart from the total, because null still means orders are missing, while a status
  // listed with 0 hides nothing and must not raise the note.
  const anyHidden = hidden.some(([, extra]) => extra === null || extra > 0);
  return (
    <Paper component="section" aria-label={title} sx={{ p: 1.5, bgcolor: '#F5F5F5' }}>
      <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
        {title} ({count})
      </Typography>
      {anyHidden && (
        <Typography variant="body2" role="note" sx={{ mb: 1, fontWeight: 700, color: '#B71C1C' }}>
          {column === 'new' ? texts.moreNewOrders(hiddenTotal) : texts.moreOrders(hiddenTotal)}
        </Typography>
      )}
      {orders.length === 0 && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {texts.noOrders}
        </Typography>
      )}
      {column === 'done'
        ? orders.map((order) =>
            unsent.has(order.id) ? (
              card(order)
            ) : (
              <DoneOrderRow
                key={order.id}
                order={order}
                texts={texts}
                card={() => card(order)}
                rating={ratings?.get(order.id)}
              />
            ),
          )
        : orders.map(card)}
    </Paper>
  );
}
