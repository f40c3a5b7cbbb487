import { useEffect, useState } from 'react';
import type { StorePort } from '../../platform/cloud/types.ts';
import { BoardFeed, type BoardFeedState } from './BoardFeed.ts';

export type BoardState = BoardFeedState;

const startOfDay = (now: Date): Date => new Date(now.getFullYear(), now.getMonth(), now.getDate());

const msUntilTomorrow = (now: Date): number => {
  const next = startOfDay(now);
  next.setDate(next.getDate() + 1);
  return next.getTime() - now.getTime() + 1000;
};

const empty: BoardState = { orders: null, hidden: new Map(), error: null, fromCache: false };

/**
 * Follows the board's orders live; listens afresh at midnight, so "today" moves on, and whenever
 * `generation` changes (the stream was found stalled).
 */
export function useBoardOrders(store: StorePort, generation = 0): BoardState {
  const [state, setState] = useState<BoardState>(empty);
  const [day, setDay] = useState(() => startOfDay(new Date()).getTime());

  useEffect(() => {
    const timer = setTimeout(
      () => setDay(startOfDay(new Date()).getTime()),
      msUntilTomorrow(new Date()),
    );
    return () => clearTimeout(timer);
  }, [day]);

  useEffect(() => {
    const feed = new BoardFeed(store, new Date(day), setState);
    return () => feed.stop();
  }, [store, day, generation]);

  return state;
}
