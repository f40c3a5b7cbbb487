/*
 * Checks the time zone conversions first and then the open and closed answers built on them, since
 * openState turns opening ranges into instants through instantOf. Inputs and expected values are
 * UTC times, while the hours in the settings are wall clock times of the restaurant, so in the
 * Dubai rows the two read four hours apart. Each case passes its own `now`, so no result depends
 * on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { openState } from './openingHours.ts';
import { instantOf, wallTimeAt } from './zonedTime.ts';
import { DEFAULT_RESTAURANT_SETTINGS, type RestaurantSettings } from './restaurantSettings.ts';

const at = (iso: string): number => Date.parse(iso);
/**
 * Starts from the defaults, whose `hours` is null, so a case that sets no hours is open around the
 * clock; the time zone stays Asia/Dubai unless overridden.
 */
const settings = (over: Partial<RestaurantSettings>): RestaurantSettings => ({
  ...DEFAULT_RESTAURANT_SETTINGS,
  ...over,
});

describe('wall clocks of a time zone', () => {
  it.each([
    // Dubai has no daylight saving: always four hours ahead.
    ['Asia/Dubai', '2027-01-04T07:00:00Z', { hour: 11, minute: 0, day: 4 }],
    ['Asia/Dubai', '2027-07-04T07:00:00Z', { hour: 11, minute: 0, day: 4 }],
    // Berlin is one hour ahead in winter and two in summer.
    ['Europe/Berlin', '2027-01-04T10:00:00Z', { hour: 11, minute: 0, day: 4 }],
    ['Europe/Berlin', '2027-07-04T09:00:00Z', { hour: 11, minute: 0, day: 4 }],
  ])('%s at %s', (zone, iso, wall) => {
    // Compares the listed fields alone; the result also carries the year and month, which
    // restaurantDayAt reads.
    expect(wallTimeAt(zone, at(iso))).toMatchObject(wall);
  });

  // Months count from 1 here, so 3 is March. The expected instants show the offset in force on
  // each date: 11:00 is 10:00Z on 27 March but 09:00Z on the 28th.
  it.each([
    [
      'a plain time',
      { year: 2027, month: 3, day: 27, hour: 11, minute: 0 },
      '2027-03-27T10:00:00Z',
    ],
    [
      'after spring forward',
      { year: 2027, month: 3, day: 28, hour: 11, minute: 0 },
      '2027-03-28T09:00:00Z',
    ],
    // 02:30 does not happen on that night: it is read as 03:30 summer time.
    [
      'a skipped time',
      { year: 2027, month: 3, day: 28, hour: 2, minute: 30 },
      '2027-03-28T01:30:00Z',
    ],
    // 02:30 happens twice when the clocks fall back: the later one.
    [
      'a repeated time',
      { year: 2027, month: 10, day: 31, hour: 2, minute: 30 },
      '2027-10-31T01:30:00Z',
    ],
  ])('names the instant of %s in Berlin', (_, wall, iso) => {
    expect(new Date(instantOf('Europe/Berlin', wall)).toISOString()).toBe(
      new Date(iso).toISOString(),
    );
  });
});

// 2027-01-04 is a Monday (weekday 1).
const lunchAndDinner = settings({
  hours: [
    { day: 1, open: '11:00', close: '15:00' },
    { day: 1, open: '18:00', close: '02:00' },
    { day: 2, open: '11:00', close: '15:00' },
  ],
});

// A span includes its start and excludes its end: the night range closes at 02:00 in Dubai, which
// is 22:00Z, and at exactly 22:00Z the restaurant already counts as closed.
describe('open now and opens at, in the restaurant time zone', () => {
  // Merging decides closesAt for ranges that touch: Monday until 24:00 and Tuesday from 00:00
  // become one span, so at 23:00 on Monday the answer is Tuesday 03:00 (23:00Z), not midnight.
  it.each([
    [
      'before the first range',
      lunchAndDinner,
      '2027-01-04T05:00:00Z',
      { open: false, opensAt: '2027-01-04T07:00:00Z' },
    ],
    [
      'in the lunch range',
      lunchAndDinner,
      '2027-01-04T08:00:00Z',
      { open: true, closesAt: '2027-01-04T11:00:00Z' },
    ],
    [
      'between ranges',
      lunchAndDinner,
      '2027-01-04T12:00:00Z',
      { open: false, opensAt: '2027-01-04T14:00:00Z' },
    ],
    [
      'past midnight in the night range',
      lunchAndDinner,
      '2027-01-04T21:30:00Z',
      { open: true, closesAt: '2027-01-04T22:00:00Z' },
    ],
    [
      'after the night range closes',
      lunchAndDinner,
      '2027-01-04T22:00:00Z',
      { open: false, opensAt: '2027-01-05T07:00:00Z' },
    ],
    [
      'a week ahead when nothing else opens',
      lunchAndDinner,
      '2027-01-05T12:00:00Z',
      { open: false, opensAt: '2027-01-11T07:00:00Z' },
    ],
    [
      'a closed date skips its own ranges but not the night begun the day before',
      settings({ ...lunchAndDinner, closedDates: ['2027-01-05'] }),
      '2027-01-04T21:00:00Z',
      { open: true, closesAt: '2027-01-04T22:00:00Z' },
    ],
    [
      'a closed date moves the next opening on',
      settings({ ...lunchAndDinner, closedDates: ['2027-01-05'] }),
      '2027-01-04T22:30:00Z',
      { open: false, opensAt: '2027-01-11T07:00:00Z' },
    ],
    [
      'ranges that touch are one span',
      settings({
        hours: [
          { day: 1, open: '10:00', close: '24:00' },
          { day: 2, open: '00:00', close: '03:00' },
        ],
      }),
      '2027-01-04T19:00:00Z',
      { open: true, closesAt: '2027-01-04T23:00:00Z' },
    ],
    ['never open', settings({ hours: [] }), '2027-01-04T08:00:00Z', { open: false, opensAt: null }],
    [
      'around the clock when no hours are set',
      DEFAULT_RESTAURANT_SETTINGS,
      '2027-01-04T03:00:00Z',
      { open: true, closesAt: null },
    ],
  ])('%s', (_, day, now, expected) => {
    const state = openState(day, at(now));
    const iso = (value: number | null) => (value === null ? null : new Date(value).toISOString());
    // toISOString writes milliseconds, which the table leaves out, so its times are rewritten in
    // the same form; booleans and null pass through as they are.
    const want = Object.fromEntries(
      Object.entries(expected).map(([key, value]) => [
        key,
        typeof value === 'string' ? new Date(value).toISOString() : value,
      ]),
    );
    const got = state.open
      ? { open: true, closesAt: iso(state.closesAt) }
      : { open: false, opensAt: iso(state.opensAt) };
    expect(got).toEqual(want);
  });

  it('keeps the wall clock hours across a daylight saving change', () => {
    // Sunday 28 March 2027: Berlin moves from +1 to +2 overnight.
    const berlin = settings({
      timeZone: 'Europe/Berlin',
      hours: [
        { day: 6, open: '11:00', close: '22:00' },
        { day: 0, open: '11:00', close: '22:00' },
      ],
    });
    // 22:00Z is 23:00 on Saturday, an hour after closing. Sunday's 11:00 is 09:00Z at +2; adding
    // 24 hours to Saturday's opening of 10:00Z would come an hour late.
    const saturdayNight = openState(berlin, at('2027-03-27T22:00:00Z'));
    expect(saturdayNight).toEqual({ open: false, opensAt: at('2027-03-28T09:00:00Z') });
    expect(openState(berlin, at('2027-03-28T19:59:00Z'))).toEqual({
      open: true,
      closesAt: at('2027-03-28T20:00:00Z'),
    });
  });
});
