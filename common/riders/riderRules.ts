import type { OrderStatus } from '../orders/orderStatus.ts';

// Who carries an order and where they are, written once for both clouds and the console.

/** riders/{uid}: who may carry orders, with the name the console and the customer see. */
export const RIDERS = 'riders';
/** riderPositions/{orderId}: the rider's last position, kept only while the delivery lasts. */
export const RIDER_POSITIONS = 'riderPositions';

/** The keys staff change as they assign or reassign an order, and nothing else with them. */
export const ASSIGNMENT_KEYS = ['riderId', 'riderName'] as const;
/** The statuses an order may be given a rider in: until it is delivered or called off. */
export const ASSIGNABLE: readonly OrderStatus[] = ['pending', 'preparing', 'on_the_way'];
export const MAX_RIDER_NAME_LENGTH = 80;

/** The one status a rider may send a position in. */
export const SHARING_STATUS: OrderStatus = 'on_the_way';
/** The keys of a position document, all of them always. */
export const POSITION_KEYS = ['riderId', 'userId', 'lat', 'lng', 'at'] as const;

/** The rider name staff may write: a text, not blank once trimmed, within the limit. */
export const isRiderName = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && value.length <= MAX_RIDER_NAME_LENGTH;

export const isLatitude = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= -90 && value <= 90;

export const isLongitude = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= -180 && value <= 180;

/** The name a new rider is listed and shown by: their account's name, or their e-mail's start. */
export const riderNameFor = (displayName: string | null | undefined, email: string): string =>
  (displayName?.trim() || email.split('@')[0] || email).slice(0, MAX_RIDER_NAME_LENGTH);
