import type { WireDoc } from '../../common/localCloud/protocol.ts';
import {
  RESTAURANT_SETTINGS_COLLECTION,
  RESTAURANT_SETTINGS_ID,
  restaurantSettingsProblem,
} from '../../common/restaurantDay/restaurantSettings.ts';

// The restaurant's settings document is read by everyone (the menu says when it opens before
// anyone signs in) and written only by staff, in its layout; as in firestore.rules.

export const isRestaurantSettingsDoc = (segments: readonly string[]): boolean =>
  segments.length === 2 &&
  segments[0] === RESTAURANT_SETTINGS_COLLECTION &&
  segments[1] === RESTAURANT_SETTINGS_ID;

/** Why this caller may not write the settings as they would be kept, or null. */
export function restaurantSettingsRefusal(staff: boolean, after: WireDoc | null): string | null {
  if (!staff) return 'only staff change the restaurant settings';
  if (after === null) return null;
  return restaurantSettingsProblem(after.data);
}
