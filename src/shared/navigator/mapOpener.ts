import { dropValue, keepValue, keptValue } from '../services/sessionKeep.ts';

/** The forms with an address field that open the map picker. */
export type MapOpener = 'checkout' | 'profile' | 'addresses';

const KEY = 'mapOpener';

/**
 * Notes which form has the map open: a reload of the map's address rebuilds that form, whose
 * field opens the map again, so the pick still reaches it.
 */
export function mapOpenedBy(opener: MapOpener): void {
  keepValue(KEY, opener);
}

export function mapClosed(): void {
  dropValue(KEY);
}

/** The form that had the map open when the page was left, or null. */
export function mapOpener(): MapOpener | null {
  const kept = keptValue(KEY);
  return kept === 'checkout' || kept === 'profile' || kept === 'addresses' ? kept : null;
}
