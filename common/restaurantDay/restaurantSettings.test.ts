/*
 * Holds the settings validator and the reader to the same verdict: what the validator refuses must
 * come back from the reader as an error instead of being replaced by defaults. A missing document
 * reads as the defaults, and a partial one is filled in key by key.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_RESTAURANT_SETTINGS,
  readRestaurantSettings,
  restaurantSettingsProblem,
} from './restaurantSettings.ts';

const square = [
  { lat: 25, lng: 55 },
  { lat: 25, lng: 55.1 },
  { lat: 25.1, lng: 55.1 },
];
/**
 * As a radius zone it needs a `location` beside it, or that check fails before duplicate ids are
 * looked at.
 */
const radiusZone = { id: 'a', name: 'Near', fee: 5, minimumOrder: 30, radiusKm: 4 };

describe('the settings document', () => {
  it('reads an absent document as the defaults: open around the clock, in Dubai', () => {
    expect(readRestaurantSettings(undefined)).toEqual({ settings: DEFAULT_RESTAURANT_SETTINGS });
    expect(DEFAULT_RESTAURANT_SETTINGS.timeZone).toBe('Asia/Dubai');
  });

  it('keeps the defaults for what a stored document leaves out', () => {
    const read = readRestaurantSettings({ timeZone: 'Europe/Berlin', pickup: true });
    expect(read).toEqual({
      settings: { ...DEFAULT_RESTAURANT_SETTINGS, timeZone: 'Europe/Berlin', pickup: true },
    });
  });

  // A close of 02:00 after an open of 18:00 is legal, as is 24:00, which is accepted for a close
  // but not for an open.
  it.each([
    [
      'a full day',
      {
        timeZone: 'Asia/Dubai',
        hours: [
          { day: 5, open: '18:00', close: '02:00' },
          { day: 6, open: '11:00', close: '24:00' },
        ],
        closedDates: ['2027-12-02'],
        location: { lat: 25.08, lng: 55.14 },
        zones: [radiusZone, { id: 'b', name: 'Far', fee: 10, minimumOrder: 0, polygon: square }],
        advanceDays: 3,
        slotMinutes: 15,
        leadMinutes: 20,
        pause: { until: null, message: 'Back soon' },
        busyMinutes: 20,
        pickup: false,
      },
    ],
    ['a timed pause', { pause: { until: 1_800_000_000_000, message: '' } }],
    ['no hours at all (never open)', { hours: [] }],
  ])('accepts %s', (_, data) => {
    expect(restaurantSettingsProblem(data)).toBeNull();
  });

  // The validator stops at the first problem, so each row is otherwise valid. 30 February is
  // caught because Date.UTC rolls it over to 2 March and the month no longer matches. Were 10:00
  // to 10:00 let through, openSpans would read it as running until 10:00 the next day.
  it.each([
    ['an unknown key', { open: true }, 'settings cannot hold "open"'],
    ['an unknown time zone', { timeZone: 'Mars/Olympus' }, 'timeZone'],
    ['a weekday past Saturday', { hours: [{ day: 7, open: '10:00', close: '12:00' }] }, 'weekday'],
    ['a clock of 25:00', { hours: [{ day: 1, open: '25:00', close: '12:00' }] }, 'HH:MM'],
    ['an empty range', { hours: [{ day: 1, open: '10:00', close: '10:00' }] }, 'cannot close'],
    ['a date that does not exist', { closedDates: ['2027-02-30'] }, 'closedDates'],
    ['a radius with no restaurant location', { zones: [radiusZone] }, 'location'],
    [
      'a zone with radius and polygon',
      { location: square[0], zones: [{ ...radiusZone, polygon: square }] },
      'either',
    ],
    [
      'a polygon of two corners',
      { zones: [{ ...radiusZone, radiusKm: undefined, polygon: square.slice(0, 2) }] },
      'corners',
    ],
    ['a negative fee', { location: square[0], zones: [{ ...radiusZone, fee: -1 }] }, 'fee'],
    ['twice the same zone id', { location: square[0], zones: [radiusZone, radiusZone] }, 'unique'],
    ['a pause message too long', { pause: { until: null, message: 'x'.repeat(201) } }, 'message'],
    ['slots of one minute', { slotMinutes: 1 }, 'slotMinutes'],
    ['busy for a day', { busyMinutes: 1440 }, 'busyMinutes'],
  ])('refuses %s', (_, data, problem) => {
    // The round trip drops keys set to undefined, so the two-corner zone arrives without
    // `radiusKm` at all.
    const clean = JSON.parse(JSON.stringify(data)) as unknown;
    expect(restaurantSettingsProblem(clean)).toContain(problem);
    expect(readRestaurantSettings(clean)).toHaveProperty('error');
  });
});
