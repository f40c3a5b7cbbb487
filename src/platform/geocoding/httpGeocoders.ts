import type { GeocoderPort, Placemark } from './GeocoderPort.ts';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const language = (): string =>
  typeof document !== 'undefined' && document.documentElement.lang.startsWith('ar') ? 'ar' : 'en';

async function getJson(url: URL): Promise<unknown> {
  const response = await fetch(url, { headers: { accept: 'application/json' } });
  if (!response.ok) throw new Error(`Reverse geocoding answered HTTP ${response.status}`);
  return response.json();
}

/** The local cloud's offline gazetteer (GET /geocode/reverse on its origin). */
export function localCloudGeocoder(origin: string): GeocoderPort {
  return {
    async placemarksFromCoordinates(latitude, longitude) {
      const url = new URL('/geocode/reverse', origin || window.location.origin);
      url.search = new URLSearchParams({
        lat: String(latitude),
        lon: String(longitude),
        lang: language(),
      }).toString();
      const body = (await getJson(url)) as { placemarks?: unknown };
      if (!Array.isArray(body.placemarks)) throw new Error('Reverse geocoding gave no placemarks');
      return body.placemarks.map((item: Record<string, unknown>) => ({
        street: text(item.street),
        subLocality: text(item.subLocality),
        locality: text(item.locality),
        administrativeArea: text(item.administrativeArea),
        country: text(item.country),
      }));
    },
  };
}

/** A Nominatim-compatible reverse endpoint (`format=jsonv2`), in the app's language. */
export function nominatimGeocoder(endpoint: string): GeocoderPort {
  return {
    async placemarksFromCoordinates(latitude, longitude) {
      const url = new URL(endpoint);
      url.searchParams.set('format', 'jsonv2');
      url.searchParams.set('lat', String(latitude));
      url.searchParams.set('lon', String(longitude));
      url.searchParams.set('accept-language', language());
      const body = (await getJson(url)) as { address?: Record<string, unknown>; error?: unknown };
      if (!body.address) return [];
      const a = body.address;
      const placemark: Placemark = {
        street: [text(a.house_number), text(a.road)].filter((part) => part !== '').join(' '),
        subLocality: text(a.suburb) || text(a.neighbourhood) || text(a.quarter),
        locality: text(a.city) || text(a.town) || text(a.village) || text(a.hamlet),
        administrativeArea: text(a.state) || text(a.region),
        country: text(a.country),
      };
      return [placemark];
    },
  };
}
