import { useEffect, useRef, useState } from 'react';
import { log } from '../../platform/log.ts';
import { serviceWorkerRegistration } from '../../platform/notifications/serviceWorker.ts';
import type { RestaurantTexts } from '../restaurantTexts.ts';
import type { BoardOrder } from './boardOrder.ts';
import type { OrderRinger } from './OrderRinger.ts';
import { SILENCE_MINUTES, shouldRing, type Silence } from './ringPolicy.ts';

export interface NewOrderAlerts {
  /** An order waits in New (or the board is not live) and no silence covers it. */
  readonly ringing: boolean;
  /** When the present silence ends, while one runs. */
  readonly silencedUntil: number | null;
  /** Quiets the ring for the orders waiting now, for a few minutes. */
  silence(): void;
  /** Ends a silence at once. */
  unsilence(): void;
}

/** A browser notification through the console's service worker; phones allow no other kind. */
function announce(title: string, tag: string, orderId: string): void {
  void serviceWorkerRegistration()
    .then(async (registration) => {
      const options = { tag, data: { orderId } };
      if (registration) await registration.showNotification(title, options);
      else new Notification(title, options);
    })
    .catch((error: unknown) => log(`[console] notification failed: ${String(error)}`));
}

/**
 * Rings while any order waits in New until it is accepted, and while the board is not live; a
 * silence quiets only the orders waiting when it began, and only for a while. An order that
 * arrives while the page is hidden also raises a notification.
 */
export function useNewOrderAlerts(
  waiting: readonly BoardOrder[] | null,
  texts: RestaurantTexts,
  ringer: OrderRinger,
  stalled = false,
): NewOrderAlerts {
  const [silence, setSilence] = useState<Silence | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const seen = useRef<Set<string> | null>(null);
  const ids = (waiting ?? []).map((order) => order.id);
  const ringing = shouldRing(ids, stalled && waiting !== null, silence, now);

  useEffect(() => {
    if (silence === null) return;
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, silence.until - Date.now()));
    return () => clearTimeout(timer);
  }, [silence]);

  useEffect(() => {
    if (ringing) ringer.start();
    else ringer.stop();
  }, [ringing, ringer]);

  useEffect(() => () => ringer.stop(), [ringer]);

  useEffect(() => {
    if (waiting === null) return;
    const before = seen.current;
    seen.current = new Set(waiting.map((order) => order.id));
    // The orders already waiting when the board opened are not news.
    if (before === null || typeof Notification === 'undefined') return;
    if (document.visibilityState !== 'hidden' || Notification.permission !== 'granted') return;
    for (const order of waiting)
      if (!before.has(order.id)) announce(texts.newOrderNotice(order.number), order.id, order.id);
  }, [waiting, texts]);

  const silenceNow = () => {
    const at = Date.now();
    setNow(at);
    setSilence({ until: at + SILENCE_MINUTES * 60_000, ids: new Set(ids) });
  };

  return {
    ringing,
    silencedUntil: silence !== null && now < silence.until ? silence.until : null,
    silence: silenceNow,
    unsilence: () => setSilence(null),
  };
}
