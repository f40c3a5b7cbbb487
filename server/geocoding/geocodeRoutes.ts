import type { IncomingMessage, ServerResponse } from 'node:http';
import { invalidArgument, ServerError } from '../ServerError.ts';
import { sendError, sendJson } from '../http/json.ts';
import type { Gazetteer } from './Gazetteer.ts';

export const REVERSE_GEOCODE_PATH = '/geocode/reverse';

function coordinate(params: URLSearchParams, key: string, limit: number): number {
  const text = params.get(key) ?? '';
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value) || Math.abs(value) > limit)
    throw invalidArgument(`${key} must be a number from -${limit} to ${limit}.`);
  return value;
}

/** Serves GET /geocode/reverse?lat=…&lon=…&lang=…; returns false for other paths. */
export function createGeocodeRoutes(gazetteer: Gazetteer, log: (line: string) => void) {
  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> => {
    if (pathname !== REVERSE_GEOCODE_PATH) return false;
    try {
      if (req.method !== 'GET')
        throw new ServerError('method-not-allowed', `${pathname} takes GET.`);
      const params = new URL(req.url ?? '/', 'http://local').searchParams;
      const latitude = coordinate(params, 'lat', 90);
      const longitude = coordinate(params, 'lon', 180);
      const language = /^[a-z]{2,3}$/i.test(params.get('lang') ?? '') ? params.get('lang')! : 'en';
      sendJson(res, 200, { placemarks: [gazetteer.nearest(latitude, longitude, language)] });
    } catch (error) {
      sendError(res, error, log);
    }
    return true;
  };
}
