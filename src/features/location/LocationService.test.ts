import { describe, expect, it } from 'vitest';
import { MapCoordinate } from '../../platform/maps/MapCoordinate.ts';
import type { GeocoderPort, Placemark } from '../../platform/geocoding/GeocoderPort.ts';
import type {
  GeolocationPort,
  LocationPermission,
} from '../../platform/geolocation/GeolocationPort.ts';
import { LocationException, LocationService } from './LocationService.ts';

function device({
  enabled = true,
  permission = 'whileInUse' as LocationPermission,
  answer = 'whileInUse' as LocationPermission,
  position = { latitude: 25.08, longitude: 55.14 },
} = {}) {
  const asked: string[] = [];
  const geolocation: GeolocationPort = {
    isLocationServiceEnabled: async () => enabled,
    checkPermission: async () => {
      asked.push('check');
      return permission;
    },
    requestPermission: async () => {
      asked.push('request');
      return answer;
    },
    getCurrentPosition: async () => position,
  };
  return { geolocation, asked };
}

const noGeocoder: GeocoderPort = { placemarksFromCoordinates: async () => [] };

describe('current position', () => {
  it.each<[string, Parameters<typeof device>[0], string, string[]]>([
    ['service off', { enabled: false }, 'location-service-disabled', []],
    [
      'denied, and denied again',
      { permission: 'denied', answer: 'denied' },
      'location-permission-denied',
      ['check', 'request'],
    ],
    [
      'denied, then denied for good',
      { permission: 'denied', answer: 'deniedForever' },
      'location-permission-denied-forever',
      ['check', 'request'],
    ],
    [
      'already denied for good',
      { permission: 'deniedForever' },
      'location-permission-denied-forever',
      ['check'],
    ],
  ])('%s: %s', async (_case, options, code, asked) => {
    const rig = device(options);
    const service = new LocationService(rig.geolocation, noGeocoder);
    const failure = await service.getCurrentPosition().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocationException);
    expect((failure as LocationException).code).toBe(code);
    expect(String(failure)).toBe(`LocationException: ${code}`);
    expect(rig.asked).toEqual(asked);
  });

  it.each<LocationPermission>(['whileInUse', 'always', 'unableToDetermine'])(
    'goes on to a fix when the permission is %s',
    async (permission) => {
      const service = new LocationService(device({ permission }).geolocation, noGeocoder);
      expect(await service.getCurrentPosition()).toEqual(new MapCoordinate(25.08, 55.14));
    },
  );

  it('asks once and goes on when the request is granted, wrapping longitude 180', async () => {
    const rig = device({
      permission: 'denied',
      answer: 'whileInUse',
      position: { latitude: 1, longitude: 180 },
    });
    const point = await new LocationService(rig.geolocation, noGeocoder).getCurrentPosition();
    expect([point.latitude, point.longitude]).toEqual([1, -180]);
    expect(rig.asked).toEqual(['check', 'request']);
  });
});

describe('reverse geocoding', () => {
  const placemark = (fields: Partial<Placemark>): Placemark => ({
    street: '',
    subLocality: '',
    locality: '',
    administrativeArea: '',
    country: '',
    ...fields,
  });
  const addressOf = (placemarks: Placemark[], point = new MapCoordinate(25.2048, 55.2708)) =>
    new LocationService(device().geolocation, {
      placemarksFromCoordinates: async () => placemarks,
    }).reverseGeocode(point);

  it.each<[string, Placemark[], string]>([
    [
      'every field, trimmed, in order',
      [
        placemark({
          street: ' Al Sufouh Rd ',
          subLocality: 'Marina',
          locality: 'Dubai',
          administrativeArea: 'Dubai',
          country: 'UAE',
        }),
        placemark({ locality: 'Other' }),
      ],
      'Al Sufouh Rd, Marina, Dubai, UAE',
    ],
    [
      'a blank street, and a city named as its region',
      [placemark({ street: '  ', locality: 'Dubai', administrativeArea: 'Dubai', country: 'UAE' })],
      'Dubai, UAE',
    ],
    [
      'white space everywhere',
      [
        placemark({
          street: ' ',
          subLocality: '\t',
          locality: ' ',
          administrativeArea: ' ',
          country: ' ',
        }),
      ],
      '25.20480, 55.27080',
    ],
    ['no placemark', [], '25.20480, 55.27080'],
  ])('%s', async (_case, placemarks, expected) => {
    expect(await addressOf(placemarks)).toBe(expected);
  });

  it('keeps minus signs in the coordinate fallback', async () => {
    expect(await addressOf([], new MapCoordinate(-33.8688, -151.2093))).toBe(
      '-33.86880, -151.20930',
    );
  });

  it('lets a failing geocoder fail', async () => {
    const service = new LocationService(device().geolocation, {
      placemarksFromCoordinates: () => Promise.reject(new Error('offline')),
    });
    await expect(service.reverseGeocode(new MapCoordinate(0, 0))).rejects.toThrow('offline');
  });
});
