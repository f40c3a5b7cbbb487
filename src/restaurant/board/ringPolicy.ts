/** A silence staff asked for: it covers the orders waiting then, until `until`. */
export interface Silence {
  readonly until: number;
  readonly ids: ReadonlySet<string>;
}

/** How long one tap on "Silence" keeps the ring quiet. */
export const SILENCE_MINUTES = 2;

/**
 * Whether the board rings: while an order waits in New or the board is not live, unless a silence
 * still runs and covers every order waiting. An order that arrives during a silence rings at once.
 */
export function shouldRing(
  waiting: readonly string[],
  stalled: boolean,
  silence: Silence | null,
  now: number,
): boolean {
  if (waiting.length === 0 && !stalled) return false;
  if (silence === null || now >= silence.until) return true;
  return waiting.some((id) => !silence.ids.has(id));
}
