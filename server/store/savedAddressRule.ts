import type { WireData } from '../../common/localCloud/protocol.ts';
import {
  isAddressSlot,
  SAVED_ADDRESSES,
  savedAddressProblem,
} from '../../common/addresses/savedAddress.ts';

/**
 * Why the owner may not store this saved address, or null when they may (or the path is not
 * one): one of the fixed slots, in the saved address layout, as the rule of firestore.rules.
 */
export function savedAddressRefusal(
  segments: readonly string[],
  stored: WireData | null,
): string | null {
  if (segments[0] !== 'users' || segments[2] !== SAVED_ADDRESSES || segments.length !== 4)
    return null;
  if (stored === null) return null;
  if (!isAddressSlot(segments[3] ?? '')) return 'a saved address must be in one of its slots';
  const problem = savedAddressProblem(stored);
  return problem === null ? null : `a saved address's ${problem}`;
}
