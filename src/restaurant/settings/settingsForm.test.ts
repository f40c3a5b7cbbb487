/*
 * Checks that the settings form keeps stored settings intact on their way to typed text and back,
 * and that it refuses bad input. Both tests start from one stored object: the first passes it
 * through draftOf and dataOfDraft untouched, the second edits the draft between the two calls and
 * expects an error.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_RESTAURANT_SETTINGS,
  readRestaurantSettings,
  type RestaurantSettings,
} from '../../../common/restaurantDay/restaurantSettings.ts';
import { dataOfDraft, draftOf, type SettingsDraft } from './settingsForm.ts';

/**
 * One zone has a radius and the other a polygon, since dataOfDraft writes a different key for each
 * shape.
 */
const stored: RestaurantSettings = {
  ...DEFAULT_RESTAURANT_SETTINGS,
  hours: [{ day: 5, open: '18:00', close: '02:00' }],
  closedDates: ['2027-12-02'],
  location: { lat: 25.08, lng: 55.14 },
  zones: [
    { id: 'a', name: 'Marina', fee: 3, minimumOrder: 20, radiusKm: 4.5 },
    {
      id: 'b',
      name: 'Deira',
      fee: 12,
      minimumOrder: 60,
      polygon: [
        { lat: 25.2, lng: 55.25 },
        { lat: 25.2, lng: 55.36 },
        { lat: 25.32, lng: 55.36 },
      ],
    },
  ],
  advanceDays: 2,
  pickup: true,
};

describe('the settings form', () => {
  it('gives back the stored settings unchanged when nothing is edited', () => {
    const saved = dataOfDraft(draftOf(stored));
    // An error result has no data key, so the left side becomes false and the comparison fails.
    expect('data' in saved && readRestaurantSettings(saved.data)).toEqual({ settings: stored });
  });

  // Empty or malformed numbers become NaN: the corner "25.2, x" reads as lat 25.2 and lng NaN.
  // Clearing both coordinates gives a null location while the radius zone remains.
  it.each<[string, (draft: SettingsDraft) => SettingsDraft, string]>([
    ['an empty fee', (d) => ({ ...d, zones: [{ ...d.zones[0]!, fee: '' }] }), 'fee'],
    [
      'a radius with the location cleared',
      (d) => ({ ...d, latitude: '', longitude: '' }),
      'location',
    ],
    [
      'a corner that is not a number',
      (d) => ({ ...d, zones: [{ ...d.zones[1]!, corners: '25.2, x\n1,2\n3,4' }] }),
      'corner',
    ],
    ['a slot length in words', (d) => ({ ...d, slotMinutes: 'half an hour' }), 'slotMinutes'],
  ])('refuses %s with the reason', (_, edit, reason) => {
    expect(dataOfDraft(edit(draftOf(stored)))).toEqual({ error: expect.stringContaining(reason) });
  });
});
