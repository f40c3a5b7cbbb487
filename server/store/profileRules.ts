import type { WireData } from '../../common/localCloud/protocol.ts';
import { pushLanguagesProblem } from '../../common/orders/pushLanguage.ts';

const isProfilePath = (segments: readonly string[]): boolean =>
  segments.length === 2 && segments[0] === 'users';

/**
 * Why the owner may not store their profile so, or null when they may: the same checks as the
 * profile rule of firestore.rules, on the document as it would stand after the write.
 */
export function profileRefusal(
  segments: readonly string[],
  stored: WireData | null,
): string | null {
  if (stored === null || !isProfilePath(segments)) return null;
  return pushLanguagesProblem(stored);
}
