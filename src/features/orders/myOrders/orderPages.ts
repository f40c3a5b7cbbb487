import type { OrderRead } from '../OrderOperations.ts';
import { ORDERS_PAGE } from './orderWindow.ts';

/**
 * The pages read so far as one list, newest first. Each page starts at or before the last
 * order of the one above it, so neighbours may share orders: each is shown once, as the
 * upper page has it.
 */
export function mergePages(pages: readonly (readonly OrderRead[] | undefined)[]): OrderRead[] {
  const seen = new Set<string>();
  const merged: OrderRead[] = [];
  for (const page of pages) {
    if (page === undefined) break;
    for (const read of page) {
      if (seen.has(read.id)) continue;
      seen.add(read.id);
      merged.push(read);
    }
  }
  return merged;
}

/**
 * Where the page after `page` starts: just after the creation of its last readable order, so
 * an order made in the same millisecond is not skipped (the overlap is merged away). Null when
 * the page was not full (no more orders), or when it would start where `page` did (a full page
 * made within one millisecond: nothing to move on by).
 */
export function nextPageStart(page: readonly OrderRead[], pageStart: Date | null): Date | null {
  if (page.length < ORDERS_PAGE) return null;
  for (let at = page.length - 1; at >= 0; at -= 1) {
    const created = page[at]?.order?.createdAt;
    if (created === null || created === undefined) continue;
    const start = new Date(created.getTime() + 1);
    return pageStart !== null && start.getTime() >= pageStart.getTime() ? null : start;
  }
  return null;
}
