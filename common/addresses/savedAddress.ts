// The addresses a customer keeps to order to: users/{uid}/addresses/{slot}. One set of rules for
// the app's writes, the local cloud's check and (in its own words) firestore.rules.
import { ADDRESS_DETAIL_MAX, PHONE_PATTERN } from '../orders/lineLayout.ts';
import { ORDER_TEXT_MAX } from '../orders/orderBounds.ts';

export const SAVED_ADDRESSES = 'addresses';
/** How many a customer keeps; each lives in one of as many fixed slots, so no rule must count. */
export const MAX_SAVED_ADDRESSES = 10;
/** The slots' document ids, in the order the addresses are shown. */
export const ADDRESS_SLOTS: readonly string[] = Array.from(
  { length: MAX_SAVED_ADDRESSES },
  (_, n) => `slot${n}`,
);
/** Characters of the name an "other" address is given ("Grandma's"). */
export const ADDRESS_LABEL_MAX = 40;
/** Characters of the address line: the order's own bound, so a saved one always fits an order. */
export const SAVED_ADDRESS_TEXT_MAX = ORDER_TEXT_MAX.address;

export const ADDRESS_KINDS = ['home', 'work', 'other'] as const;
export type AddressKind = (typeof ADDRESS_KINDS)[number];

/** A saved address as stored; texts may be empty but the address line. */
export interface SavedAddress {
  readonly kind: AddressKind;
  readonly label: string;
  readonly address: string;
  readonly building: string;
  readonly landmark: string;
  /** Empty, or a number to call at this address. */
  readonly phone: string;
  readonly latitude?: number;
  readonly longitude?: number;
}

const KEYS = [
  'kind',
  'label',
  'address',
  'building',
  'landmark',
  'phone',
  'latitude',
  'longitude',
] as const;
const PHONE = new RegExp(PHONE_PATTERN);

export const isAddressSlot = (id: string): boolean => ADDRESS_SLOTS.includes(id);

const isText = (value: unknown, max: number): boolean =>
  typeof value === 'string' && value.length <= max;

const inRange = (value: unknown, limit: number): boolean =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** What is wrong with a saved address document, or null when it may be stored. */
export function savedAddressProblem(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'must be an object';
  const record = data as Record<string, unknown>;
  const unknown = Object.keys(record).find((key) => !(KEYS as readonly string[]).includes(key));
  if (unknown !== undefined) return `unknown key "${unknown}"`;
  if (!ADDRESS_KINDS.includes(record.kind as AddressKind))
    return `"kind" must be one of ${ADDRESS_KINDS.join(', ')}`;
  const { address } = record;
  if (!isText(address, SAVED_ADDRESS_TEXT_MAX) || (address as string).trim() === '')
    return `"address" must be a text of 1 to ${SAVED_ADDRESS_TEXT_MAX} characters`;
  if (Object.hasOwn(record, 'label') && !isText(record.label, ADDRESS_LABEL_MAX))
    return `"label" must be a text of at most ${ADDRESS_LABEL_MAX} characters`;
  for (const key of ['building', 'landmark'] as const)
    if (Object.hasOwn(record, key) && !isText(record[key], ADDRESS_DETAIL_MAX))
      return `"${key}" must be a text of at most ${ADDRESS_DETAIL_MAX} characters`;
  const { phone } = record;
  if (
    Object.hasOwn(record, 'phone') &&
    !(phone === '' || (isText(phone, 40) && PHONE.test(phone as string)))
  )
    return '"phone" must be empty or a phone number';
  if (Object.hasOwn(record, 'latitude') !== Object.hasOwn(record, 'longitude'))
    return '"latitude" and "longitude" go together';
  if (
    Object.hasOwn(record, 'latitude') &&
    !(inRange(record.latitude, 90) && inRange(record.longitude, 180))
  )
    return '"latitude" and "longitude" must be degrees on the map';
  return null;
}

/** A stored saved address, or null for one that does not pass the rules. */
export function readSavedAddress(data: unknown): SavedAddress | null {
  if (savedAddressProblem(data) !== null) return null;
  const record = data as Record<string, unknown>;
  const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '');
  return {
    kind: record.kind as AddressKind,
    label: text('label'),
    address: record.address as string,
    building: text('building'),
    landmark: text('landmark'),
    phone: text('phone'),
    ...(typeof record.latitude === 'number' && typeof record.longitude === 'number'
      ? { latitude: record.latitude, longitude: record.longitude }
      : {}),
  };
}
