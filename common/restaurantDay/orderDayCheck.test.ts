/*
 * Exercises the decision on a single order, along with the zone lookup and the slot list it rests
 * on. One shared restaurant and one order that it accepts at noon are the starting point, and the
 * cases change a setting, an order field or the time to reach a particular answer. Times are
 * written in UTC and the restaurant keeps Dubai time, four hours ahead, so its day of 11:00 to
 * 23:00 runs from 07:00Z to 19:00Z.
 */
import { describe, expect, it } from 'vitest';
import { checkOrderDay, type DayOrder } from './orderDayCheck.ts';
import { deliverySlots } from './deliverySlots.ts';
import { zoneFor } from './deliveryZones.ts';
import { DEFAULT_RESTAURANT_SETTINGS, type RestaurantSettings } from './restaurantSettings.ts';

const at = (iso: string): number => Date.parse(iso);
const MARINA = { lat: 25.08, lng: 55.14 };
/**
 * About 27 km from MARINA, so the 5 km radius cannot reach it and the polygon has to.
 */
const DEIRA = { lat: 25.27, lng: 55.31 };
/**
 * North and east of the square's corners and far beyond the radius, so neither zone holds it.
 */
const SHARJAH = { lat: 25.35, lng: 55.42 };

// A square around Deira, the restaurant in the Marina.
const deiraSquare = [
  { lat: 25.2, lng: 55.25 },
  { lat: 25.2, lng: 55.36 },
  { lat: 25.32, lng: 55.36 },
  { lat: 25.32, lng: 55.25 },
];

/**
 * Open Monday to Wednesday. Wednesday matters for the advance window: with one day ahead allowed
 * on a Monday, a Wednesday slot is refused for its date and not because the restaurant is shut.
 */
const restaurant: RestaurantSettings = {
  ...DEFAULT_RESTAURANT_SETTINGS,
  location: MARINA,
  // Monday 2027-01-04 (Dubai, +4): 11:00–23:00.
  hours: [1, 2, 3].map((day) => ({ day, open: '11:00', close: '23:00' })),
  zones: [
    { id: 'near', name: 'Marina', fee: 3, minimumOrder: 20, radiusKm: 5 },
    { id: 'deira', name: 'Deira', fee: 12, minimumOrder: 60, polygon: deiraSquare },
  ],
  advanceDays: 1,
  slotMinutes: 30,
  leadMinutes: 45,
};

describe('which zone serves an address', () => {
  it.each([
    ['inside the radius', MARINA, 'near'],
    ['inside the polygon', DEIRA, 'deira'],
    ['outside every zone', SHARJAH, null],
  ])('%s', (_, point, id) => {
    expect(zoneFor(restaurant, point)?.id ?? null).toBe(id);
  });

  // MARINA is the centre of both circles, so both hold it and list order alone decides; reversed,
  // the order would carry a fee of 20 instead of 3.
  it('takes the first listed zone where two overlap', () => {
    const wide = { id: 'wide', name: 'All', fee: 20, minimumOrder: 0, radiusKm: 100 };
    expect(zoneFor({ ...restaurant, zones: [restaurant.zones[0]!, wide] }, MARINA)?.id).toBe(
      'near',
    );
  });
});

/**
 * 12:00 on Monday in Dubai, an hour after opening.
 */
const noon = at('2027-01-04T08:00:00Z');
/**
 * A subtotal of 70 clears Deira's minimum of 60, so an unchanged order passes and a refusal comes
 * from what the row changes.
 */
const order = (over: Partial<DayOrder>): DayOrder => ({
  subtotal: 70,
  fulfilment: 'delivery',
  point: DEIRA,
  scheduledFor: null,
  ...over,
});

describe('whether the restaurant takes an order', () => {
  // The refused slots each break one rule: 19:30Z is 23:30, after closing; 15:10Z is 19:10, off
  // the half-hour grid; and 11:30 today is on the grid but has gone by. The missing 12.5 is 60
  // less 47.5. Pickup passes with a null point and a subtotal of 1 because deliveryTerms answers
  // for it before looking at any zone.
  it.each([
    [
      'an open restaurant, in a zone',
      restaurant,
      order({}),
      noon,
      { ok: true, deliveryFee: 12, zoneId: 'deira' },
    ],
    [
      'closed at night',
      restaurant,
      order({}),
      at('2027-01-04T20:00:00Z'),
      { ok: false, problem: 'restaurant-closed' },
    ],
    [
      'paused until later',
      { ...restaurant, pause: { until: noon + 60_000, message: '' } },
      order({}),
      noon,
      { ok: false, problem: 'restaurant-paused' },
    ],
    [
      'a pause that has run out',
      { ...restaurant, pause: { until: noon - 1, message: '' } },
      order({}),
      noon,
      { ok: true, deliveryFee: 12, zoneId: 'deira' },
    ],
    [
      'paused until reopened',
      { ...restaurant, pause: { until: null, message: 'Oven repair' } },
      order({}),
      noon,
      { ok: false, problem: 'restaurant-paused' },
    ],
    [
      'outside every zone',
      restaurant,
      order({ point: SHARJAH }),
      noon,
      { ok: false, problem: 'outside-delivery-zones' },
    ],
    [
      'no delivery point while zones are set',
      restaurant,
      order({ point: null }),
      noon,
      { ok: false, problem: 'outside-delivery-zones' },
    ],
    [
      'below the zone minimum',
      restaurant,
      order({ subtotal: 47.5 }),
      noon,
      { ok: false, problem: 'below-minimum-order', missing: 12.5 },
    ],
    [
      'no zones: the standard fee anywhere',
      DEFAULT_RESTAURANT_SETTINGS,
      order({ point: null }),
      noon,
      { ok: true, deliveryFee: 5, zoneId: null },
    ],
    [
      'pickup when not offered',
      restaurant,
      order({ fulfilment: 'pickup' }),
      noon,
      { ok: false, problem: 'pickup-unavailable' },
    ],
    [
      'pickup: no fee, no address, no minimum',
      { ...restaurant, pickup: true },
      order({ fulfilment: 'pickup', point: null, subtotal: 1 }),
      noon,
      { ok: true, deliveryFee: 0, zoneId: null },
    ],
    [
      'a slot for later while closed',
      restaurant,
      order({ scheduledFor: at('2027-01-05T07:30:00Z') }),
      at('2027-01-04T20:00:00Z'),
      { ok: true, deliveryFee: 12, zoneId: 'deira' },
    ],
    [
      'a slot for later while paused',
      { ...restaurant, pause: { until: null, message: '' } },
      order({ scheduledFor: at('2027-01-04T15:00:00Z') }),
      noon,
      { ok: true, deliveryFee: 12, zoneId: 'deira' },
    ],
    [
      'a slot outside the hours',
      restaurant,
      order({ scheduledFor: at('2027-01-04T19:30:00Z') }),
      noon,
      { ok: false, problem: 'slot-unavailable' },
    ],
    [
      'a slot off the slot grid',
      restaurant,
      order({ scheduledFor: at('2027-01-04T15:10:00Z') }),
      noon,
      { ok: false, problem: 'slot-unavailable' },
    ],
    [
      'a slot beyond the advance days',
      restaurant,
      order({ scheduledFor: at('2027-01-06T08:00:00Z') }),
      noon,
      { ok: false, problem: 'slot-unavailable' },
    ],
    [
      'a slot that has passed',
      restaurant,
      order({ scheduledFor: noon - 30 * 60_000 }),
      noon,
      { ok: false, problem: 'slot-unavailable' },
    ],
  ])('%s', (_, settings, day, now, expected) => {
    expect(checkOrderDay(settings, day, now)).toEqual(expected);
  });

  it('still takes a slot offered a moment ago, within the lead time now', () => {
    const offered = deliverySlots(restaurant, noon)[0]!;
    expect(checkOrderDay(restaurant, order({ scheduledFor: offered }), noon + 5 * 60_000).ok).toBe(
      true,
    );
  });
});

describe('slots for later', () => {
  const iso = (slots: number[]) => slots.map((slot) => new Date(slot).toISOString().slice(0, 16));

  it('starts after the lead time and leaves a whole slot before closing', () => {
    // 12:00 in Dubai, lead 45 minutes: the first slot is 13:00, the last of today 22:30.
    const slots = iso(deliverySlots(restaurant, noon));
    expect(slots[0]).toBe('2027-01-04T09:00');
    // 22:30 plus 30 minutes ends exactly at the 23:00 close and is kept; a slot at 23:00 (19:00Z)
    // would have no open time left.
    expect(slots).toContain('2027-01-04T18:30');
    expect(slots).not.toContain('2027-01-04T19:00');
    // Tomorrow is within the advance window, the day after is not.
    expect(slots.at(-1)).toBe('2027-01-05T18:30');
  });

  // The midnight slot (20:00Z) falls on Tuesday's date yet is expected with `advanceDays` at 0,
  // its range having begun on Monday. 01:00 (21:00Z) is absent, as the range closes then.
  it('runs past midnight with a night range and stops at the advance window', () => {
    const night: RestaurantSettings = {
      ...restaurant,
      advanceDays: 0,
      hours: [{ day: 1, open: '22:00', close: '01:00' }],
      slotMinutes: 60,
    };
    expect(iso(deliverySlots(night, noon))).toEqual([
      '2027-01-04T18:00',
      '2027-01-04T19:00',
      '2027-01-04T20:00',
    ]);
  });
});
