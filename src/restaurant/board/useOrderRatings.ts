import { useEffect, useState } from 'react';
import { RATINGS } from '../../../common/ratings/orderRating.ts';
import type { StorePort } from '../../platform/cloud/types.ts';
import { storePath } from '../../shared/services/storePath.ts';
import type { BoardRating } from './useBoardRatings.ts';

/**
 * The ratings of a page of delivered orders, by order id, read once each as the page shows them
 * (a page is a few dozen at most); for orders older than the board's newest ratings.
 */
export function useOrderRatings(
  store: StorePort,
  orderIds: readonly string[],
): ReadonlyMap<string, BoardRating> {
  const [ratings, setRatings] = useState<ReadonlyMap<string, BoardRating>>(new Map());
  const wanted = orderIds.join(' ');
  useEffect(() => {
    let shown = true;
    for (const id of wanted === '' ? [] : wanted.split(' '))
      Promise.resolve()
        .then(() => store.getDoc(storePath(RATINGS, id)))
        .then((doc) => {
          const data = doc.data();
          if (!shown || typeof data?.stars !== 'number') return;
          const rating = {
            stars: data.stars,
            comment: typeof data.comment === 'string' ? data.comment : '',
          };
          setRatings((before) => new Map(before).set(id, rating));
        })
        .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [store, wanted]);
  return ratings;
}
