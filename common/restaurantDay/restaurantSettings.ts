import { isTimeZone } from './zonedTime.ts';

/** The one document every end reads the restaurant's day from. */
export const RESTAURANT_SETTINGS_COLLECTION = 'restaurant';
export const RESTAURANT_SETTINGS_ID = 'settings';
export const RESTAURANT_SETTINGS_PATH = `${RESTAURANT_SETTINGS_COLLECTION}/${RESTAURANT_SETTINGS_ID}`;

export const DEFAULT_TIME_ZONE = 'Asia/Dubai';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/**
 * One opening range on a weekday (0 Sunday … 6 Saturday), "HH:MM" in the restaurant's time zone.
 * A close at or before the open runs past midnight into the next day; "24:00" closes at midnight.
 */
export interface OpeningRange {
  readonly day: number;
  readonly open: string;
  readonly close: string;
}

/** Where the restaurant delivers, for what fee and from what subtotal (dirhams). */
export interface DeliveryZone {
  readonly id: string;
  readonly name: string;
  readonly fee: number;
  readonly minimumOrder: number;
  /** A circle around the restaurant's location… */
  readonly radiusKm?: number;
  /** …or a polygon of at least three corners. */
  readonly polygon?: readonly LatLng[];
}

/** New orders are stopped until `until` (ms since the epoch), or until reopened when null. */
export interface Pause {
  readonly until: number | null;
  readonly message: string;
}

export interface RestaurantSettings {
  readonly timeZone: string;
  /** Null: open around the clock. An empty list: never open. */
  readonly hours: readonly OpeningRange[] | null;
  /** "YYYY-MM-DD" dates whose own ranges do not open (a night range begun the day before still runs). */
  readonly closedDates: readonly string[];
  readonly location: LatLng | null;
  /** None: every address is served, for the standard fee and no minimum. */
  readonly zones: readonly DeliveryZone[];
  /** How many days after today customers may order for; 0 allows later today only. */
  readonly advanceDays: number;
  readonly slotMinutes: number;
  /** How long after now the earliest slot for later may start. */
  readonly leadMinutes: number;
  readonly pause: Pause | null;
  /** Added to every estimate while the kitchen is busy. */
  readonly busyMinutes: number;
  readonly pickup: boolean;
}

/** What holds while the restaurant has saved nothing: what the app did before it could say. */
export const DEFAULT_RESTAURANT_SETTINGS: RestaurantSettings = {
  timeZone: DEFAULT_TIME_ZONE,
  hours: null,
  closedDates: [],
  location: null,
  zones: [],
  advanceDays: 0,
  slotMinutes: 30,
  leadMinutes: 45,
  pause: null,
  busyMinutes: 0,
  pickup: false,
};

export const LIMITS = {
  ranges: 70,
  closedDates: 400,
  zones: 50,
  polygonPoints: 500,
  text: 60,
  pauseMessage: 200,
  fee: 1000,
  minimumOrder: 10_000,
  radiusKm: 200,
  advanceDays: 30,
  slotMinutes: [5, 240],
  leadMinutes: 1440,
  busyMinutes: 180,
} as const;

type Data = Readonly<Record<string, unknown>>;
const isMap = (value: unknown): value is Data =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isInt = (value: unknown, min: number, max: number): value is number =>
  Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
const isAmount = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max;
const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max;

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Minutes after midnight of an "HH:MM" clock time ("24:00" is 1440). */
export const clockMinutes = (clock: string): number =>
  Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3, 5));

export const isClock = (value: unknown, allowMidnightEnd = false): value is string =>
  typeof value === 'string' && (CLOCK.test(value) || (allowMidnightEnd && value === '24:00'));

export function isIsoDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = DATE.exec(value);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export const isLatLng = (value: unknown): value is LatLng =>
  isMap(value) &&
  Object.keys(value).length === 2 &&
  typeof value.lat === 'number' &&
  typeof value.lng === 'number' &&
  Math.abs(value.lat) <= 90 &&
  Math.abs(value.lng) <= 180;

function rangeProblem(value: unknown): string | null {
  if (!isMap(value) || !isInt(value.day, 0, 6)) return 'a range needs a weekday 0 to 6';
  if (!isClock(value.open) || !isClock(value.close, true))
    return 'a range opens and closes at HH:MM';
  if (value.open === value.close) return 'a range cannot close when it opens';
  return Object.keys(value).length === 3 ? null : 'a range holds only day, open and close';
}

const ZONE_KEYS = ['id', 'name', 'fee', 'minimumOrder', 'radiusKm', 'polygon'];

function zoneProblem(value: unknown, hasLocation: boolean): string | null {
  if (!isMap(value)) return 'a zone must be a map';
  if (Object.keys(value).some((key) => !ZONE_KEYS.includes(key)))
    return `a zone holds only ${ZONE_KEYS.join(', ')}`;
  if (!isText(value.id, LIMITS.text) || value.id === '' || !isText(value.name, LIMITS.text))
    return 'a zone needs an id and a name';
  if (!isAmount(value.fee, LIMITS.fee)) return `a zone's fee is 0 to ${LIMITS.fee}`;
  if (!isAmount(value.minimumOrder, LIMITS.minimumOrder))
    return `a zone's minimum order is 0 to ${LIMITS.minimumOrder}`;
  const hasRadius = value.radiusKm !== undefined;
  if (hasRadius === (value.polygon !== undefined)) return 'a zone is either a radius or a polygon';
  if (hasRadius) {
    const radius = value.radiusKm;
    if (typeof radius !== 'number' || !(radius > 0) || radius > LIMITS.radiusKm)
      return `a zone's radius is over 0 and at most ${LIMITS.radiusKm} km`;
    return hasLocation ? null : 'a radius zone needs the restaurant location';
  }
  const polygon = value.polygon;
  if (!Array.isArray(polygon) || polygon.length < 3 || polygon.length > LIMITS.polygonPoints)
    return `a polygon has 3 to ${LIMITS.polygonPoints} corners`;
  return polygon.every(isLatLng) ? null : 'a polygon corner is {lat, lng}';
}

function pauseProblem(value: unknown): string | null {
  if (value === null) return null;
  if (!isMap(value) || Object.keys(value).some((key) => key !== 'until' && key !== 'message'))
    return 'pause holds until and message';
  if (value.until !== null && !(Number.isSafeInteger(value.until) && (value.until as number) > 0))
    return 'pause until is a time or null';
  return isText(value.message, LIMITS.pauseMessage)
    ? null
    : `a pause message has at most ${LIMITS.pauseMessage} characters`;
}

const FIELDS: {
  readonly [K in keyof RestaurantSettings]: (value: unknown, data: Data) => string | null;
} = {
  timeZone: (v) =>
    typeof v === 'string' && isTimeZone(v) ? null : 'timeZone is an IANA time zone',
  hours: (v) => {
    if (v === null) return null;
    if (!Array.isArray(v) || v.length > LIMITS.ranges)
      return `hours is a list of at most ${LIMITS.ranges} ranges`;
    for (const range of v) {
      const problem = rangeProblem(range);
      if (problem) return problem;
    }
    return null;
  },
  closedDates: (v) =>
    Array.isArray(v) && v.length <= LIMITS.closedDates && v.every(isIsoDate)
      ? null
      : `closedDates is a list of at most ${LIMITS.closedDates} YYYY-MM-DD dates`,
  location: (v) => (v === null || isLatLng(v) ? null : 'location is {lat, lng} or null'),
  zones: (v, data) => {
    if (!Array.isArray(v) || v.length > LIMITS.zones)
      return `zones is a list of at most ${LIMITS.zones}`;
    const location =
      data.location === undefined ? DEFAULT_RESTAURANT_SETTINGS.location : data.location;
    for (const zone of v) {
      const problem = zoneProblem(zone, isLatLng(location));
      if (problem) return problem;
    }
    const ids = v.map((zone: Data) => zone.id);
    return new Set(ids).size === ids.length ? null : 'zone ids are unique';
  },
  advanceDays: (v) =>
    isInt(v, 0, LIMITS.advanceDays) ? null : `advanceDays is 0 to ${LIMITS.advanceDays}`,
  slotMinutes: (v) =>
    isInt(v, LIMITS.slotMinutes[0], LIMITS.slotMinutes[1])
      ? null
      : `slotMinutes is ${LIMITS.slotMinutes[0]} to ${LIMITS.slotMinutes[1]}`,
  leadMinutes: (v) =>
    isInt(v, 0, LIMITS.leadMinutes) ? null : `leadMinutes is 0 to ${LIMITS.leadMinutes}`,
  pause: pauseProblem,
  busyMinutes: (v) =>
    isInt(v, 0, LIMITS.busyMinutes) ? null : `busyMinutes is 0 to ${LIMITS.busyMinutes}`,
  pickup: (v) => (typeof v === 'boolean' ? null : 'pickup is true or false'),
};

/** Why a settings document may not be stored, or null. Every key may be left out (its default). */
export function restaurantSettingsProblem(data: unknown): string | null {
  if (!isMap(data)) return 'settings must be a map';
  for (const key of Object.keys(data)) {
    const check = FIELDS[key as keyof RestaurantSettings] as
      ((value: unknown, data: Data) => string | null) | undefined;
    if (!check) return `settings cannot hold "${key}"`;
    const problem = check(data[key], data);
    if (problem) return problem;
  }
  return null;
}

/**
 * The settings a stored document gives (absent: the defaults), or why it cannot be read; a
 * document that cannot be read stops new orders rather than guess at the restaurant's day.
 */
export function readRestaurantSettings(
  data: unknown,
): { readonly settings: RestaurantSettings } | { readonly error: string } {
  if (data === null || data === undefined) return { settings: DEFAULT_RESTAURANT_SETTINGS };
  const problem = restaurantSettingsProblem(data);
  if (problem) return { error: problem };
  return { settings: { ...DEFAULT_RESTAURANT_SETTINGS, ...(data as Partial<RestaurantSettings>) } };
}
