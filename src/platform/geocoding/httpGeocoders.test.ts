import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nominatimGeocoder } from './httpGeocoders.ts';

// A Nominatim-compatible service on loopback, answering by latitude.
let server: Server;
let endpoint = '';
const asked: URLSearchParams[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    const query = new URL(req.url ?? '/', 'http://local').searchParams;
    asked.push(query);
    const bodies: Record<string, unknown> = {
      '25.08': {
        address: {
          house_number: '12',
          road: 'Al Sufouh Road',
          suburb: 'Dubai Marina',
          city: 'Dubai',
          state: 'Dubai',
          country: 'United Arab Emirates',
        },
      },
      '1': { address: { village: 'Kampung', region: 'Riau', country: 'Indonesia' } },
      '0': { error: 'Unable to geocode' },
    };
    const body = bodies[query.get('lat') ?? ''];
    res.writeHead(body ? 200 : 500, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body ?? {}));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/reverse`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('Nominatim reverse geocoding', () => {
  it('maps the address to the five placemark fields, in the page language', async () => {
    document.documentElement.lang = 'ar';
    expect(await nominatimGeocoder(endpoint).placemarksFromCoordinates(25.08, 55.14)).toEqual([
      {
        street: '12 Al Sufouh Road',
        subLocality: 'Dubai Marina',
        locality: 'Dubai',
        administrativeArea: 'Dubai',
        country: 'United Arab Emirates',
      },
    ]);
    expect(Object.fromEntries(asked.at(-1)!)).toEqual({
      format: 'jsonv2',
      lat: '25.08',
      lon: '55.14',
      'accept-language': 'ar',
    });
    document.documentElement.lang = 'en';
  });

  it('falls back to smaller places and gives none where nothing is known', async () => {
    const geocoder = nominatimGeocoder(endpoint);
    expect(await geocoder.placemarksFromCoordinates(1, 101)).toEqual([
      {
        street: '',
        subLocality: '',
        locality: 'Kampung',
        administrativeArea: 'Riau',
        country: 'Indonesia',
      },
    ]);
    expect(await geocoder.placemarksFromCoordinates(0, 0)).toEqual([]);
  });

  it('fails when the service does', async () => {
    await expect(nominatimGeocoder(endpoint).placemarksFromCoordinates(9, 9)).rejects.toThrow(
      'HTTP 500',
    );
  });
});
