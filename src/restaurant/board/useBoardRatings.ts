import { useEffect, useState } from 'react';
import { RATINGS } from '../../../common/ratings/orderRating.ts';
import type { StorePort } from '../../platform/cloud/types.ts';
import { BOARD_PAGE } from './BoardFeed.ts';

/** A finished order's rating as its row shows it. */
export interface BoardRating {
  readonly stars: number;
  readonly comment: string;
}

/** The newest ratings the board reads: more than its windows hold of today's finished orders. */
export const BOARD_RATINGS = 2 * BOARD_PAGE;

/**
 * The ratings of the board's finished orders, by order id: one listener on the newest ratings,
 * not a read per row. None while they are read, or when they cannot be.
 */
export function useBoardRatings(store: StorePort): ReadonlyMap<string, BoardRating> {
  const [ratings, setRatings] = useState<ReadonlyMap<string, BoardRating>>(new Map());
  useEffect(
    () =>
      store.onQuerySnapshot(
        RATINGS,
        { orderBy: { field: 'createdAt', direction: 'desc' }, limit: BOARD_RATINGS },
        (snapshot) =>
          setRatings(
            new Map(
              snapshot.docs.flatMap((doc) => {
                const data = doc.data() ?? {};
                if (typeof data.stars !== 'number') return [];
                const comment = typeof data.comment === 'string' ? data.comment : '';
                return [[doc.id, { stars: data.stars, comment }] as const];
              }),
            ),
          ),
        () => setRatings(new Map()),
      ),
    [store],
  );
  return ratings;
}
