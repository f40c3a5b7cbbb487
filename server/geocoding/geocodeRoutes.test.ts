import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../test/testServer.ts';
import type { TestServer } from '../test/testServer.ts';

let cloud: TestServer;
beforeAll(async () => {
  cloud = await startTestServer();
});
afterAll(() => cloud.close());

const reverse = async (query: string) => {
  const response = await fetch(`${cloud.url}/geocode/reverse?${query}`);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

describe('offline reverse geocoding', () => {
  it('names the nearest place and country in the asked language, a city that is its region once', async () => {
    expect(await reverse('lat=25.0805&lon=55.1403&lang=en')).toEqual({
      status: 200,
      body: {
        placemarks: [
          {
            street: '',
            subLocality: '',
            locality: 'Dubai',
            administrativeArea: '',
            country: 'United Arab Emirates',
          },
        ],
      },
    });
    const arabic = await reverse('lat=25.0805&lon=55.1403&lang=ar');
    expect(arabic.body).toMatchObject({ placemarks: [{ country: 'الإمارات العربية المتحدة' }] });
  });

  it('names the district where the packaged data has one, with its town', async () => {
    // A point in Saint-Just, a quarter of Marseille's 13th district (as the data names it).
    const quarter = await reverse('lat=43.3172&lon=5.4062');
    expect(quarter.body).toMatchObject({
      placemarks: [{ subLocality: 'Saint-Just', locality: 'Marseille 13', country: 'France' }],
    });
  });

  it('finds the nearest place across the antimeridian', async () => {
    const fiji = await reverse('lat=-16.8&lon=-179.99');
    expect(fiji.body).toMatchObject({ placemarks: [{ country: 'Fiji' }] });
  });

  it.each(['lat=91&lon=0', 'lat=&lon=0', 'lat=abc&lon=1', 'lat=1&lon=181'])(
    'refuses %s',
    async (query) => {
      expect(await reverse(query)).toMatchObject({
        status: 400,
        body: { error: { code: 'invalid-argument' } },
      });
    },
  );
});
