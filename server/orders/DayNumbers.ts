import type { WireData, WireDoc } from '../../common/localCloud/protocol.ts';
import {
  DAY_NUMBER_KEY,
  ORDER_DAYS,
  hasDayNumber,
  nextDayNumber,
} from '../../common/orders/orderNumber.ts';
import { SEARCH_DAY_NUMBER, dayNumberKey } from '../../common/orders/orderSearch.ts';
import type { CloudStore } from '../store/CloudStore.ts';
import { parseDocPath } from '../store/docPaths.ts';
import type { ParsedWrite } from '../store/parseRequests.ts';

/**
 * Gives each new order the next number of its day. Numbers are handed out in this one process
 * and remembered here until their commit is stored, so two orders reviewed at once never share
 * one; the stored counter carries them over a restart.
 */
export class DayNumbers {
  readonly #store: CloudStore;
  readonly #given = new Map<string, number>();

  constructor(store: CloudStore) {
    this.#store = store;
  }

  /** The order's number and the counter's write, for the commit that stamps it; none if it has one. */
  stamp(order: WireDoc, day: string): { fields: WireData; writes: ParsedWrite[] } {
    if (hasDayNumber(order.data)) return { fields: {}, writes: [] };
    const target = parseDocPath(`${ORDER_DAYS}/${day}`);
    const stored = nextDayNumber(this.#store.get('admin', target)?.data);
    const number = Math.max(stored, (this.#given.get(day) ?? 0) + 1);
    // Only today's and yesterday's counters are ever asked for again.
    if (!this.#given.has(day) && this.#given.size > 4) this.#given.clear();
    this.#given.set(day, number);
    return {
      fields: { [DAY_NUMBER_KEY]: number, [SEARCH_DAY_NUMBER]: dayNumberKey(day, number) },
      writes: [{ op: 'set', target, data: { last: number }, merge: true }],
    };
  }
}
