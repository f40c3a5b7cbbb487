import {
  restaurantSettingsProblem,
  type OpeningRange,
  type RestaurantSettings,
} from '../../../common/restaurantDay/restaurantSettings.ts';

/** A zone as the form edits it: numbers as typed. */
export interface ZoneDraft {
  readonly id: string;
  readonly name: string;
  readonly fee: string;
  readonly minimumOrder: string;
  readonly shape: 'radius' | 'polygon';
  readonly radiusKm: string;
  /** One "lat, lng" per line. */
  readonly corners: string;
}

/** What the settings page edits; pause and busy mode are the board's. */
export interface SettingsDraft {
  readonly timeZone: string;
  readonly aroundTheClock: boolean;
  readonly hours: readonly OpeningRange[];
  readonly closedDates: readonly string[];
  readonly latitude: string;
  readonly longitude: string;
  readonly zones: readonly ZoneDraft[];
  readonly advanceDays: string;
  readonly slotMinutes: string;
  readonly leadMinutes: string;
  readonly pickup: boolean;
}

const shown = (value: number | undefined): string => (value === undefined ? '' : String(value));

export function draftOf(settings: RestaurantSettings): SettingsDraft {
  return {
    timeZone: settings.timeZone,
    aroundTheClock: settings.hours === null,
    hours: settings.hours ?? [],
    closedDates: settings.closedDates,
    latitude: shown(settings.location?.lat),
    longitude: shown(settings.location?.lng),
    zones: settings.zones.map((zone) => ({
      id: zone.id,
      name: zone.name,
      fee: String(zone.fee),
      minimumOrder: String(zone.minimumOrder),
      shape: zone.polygon ? 'polygon' : 'radius',
      radiusKm: shown(zone.radiusKm),
      corners: (zone.polygon ?? []).map((corner) => `${corner.lat}, ${corner.lng}`).join('\n'),
    })),
    advanceDays: String(settings.advanceDays),
    slotMinutes: String(settings.slotMinutes),
    leadMinutes: String(settings.leadMinutes),
    pickup: settings.pickup,
  };
}

/** A typed number, or NaN for an empty or malformed one (which the layout then refuses). */
const numberOf = (text: string): number => (text.trim() === '' ? NaN : Number(text.trim()));

/** The corners typed, one "lat, lng" per line; a malformed one reads as NaN. */
export function cornersOf(text: string): { lat: number; lng: number }[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => {
      const [lat, lng] = line.split(/[,\s]+/).map(numberOf);
      return { lat: lat ?? NaN, lng: lng ?? NaN };
    });
}

/**
 * The fields of the settings document the page writes (merged over the stored one, so a pause
 * set on the board meanwhile stays), or why the layout refuses them.
 */
export function dataOfDraft(
  draft: SettingsDraft,
): { readonly data: Record<string, unknown> } | { readonly error: string } {
  const hasLocation = draft.latitude.trim() !== '' || draft.longitude.trim() !== '';
  const data = {
    timeZone: draft.timeZone.trim(),
    hours: draft.aroundTheClock ? null : draft.hours,
    closedDates: [...draft.closedDates].sort(),
    location: hasLocation
      ? { lat: numberOf(draft.latitude), lng: numberOf(draft.longitude) }
      : null,
    zones: draft.zones.map((zone) => ({
      id: zone.id,
      name: zone.name.trim(),
      fee: numberOf(zone.fee),
      minimumOrder: numberOf(zone.minimumOrder),
      ...(zone.shape === 'radius'
        ? { radiusKm: numberOf(zone.radiusKm) }
        : { polygon: cornersOf(zone.corners) }),
    })),
    advanceDays: numberOf(draft.advanceDays),
    slotMinutes: numberOf(draft.slotMinutes),
    leadMinutes: numberOf(draft.leadMinutes),
    pickup: draft.pickup,
  };
  const problem = restaurantSettingsProblem(data);
  return problem === null ? { data } : { error: problem };
}
