import { parsePath } from '../../common/localCloud/paths.ts';
import type { ParsedPath } from '../../common/localCloud/paths.ts';
import { invalidArgument } from '../ServerError.ts';

export type { ParsedPath };

const MAX_SEGMENT_BYTES = 1500;
const MAX_PATH_BYTES = 6 * 1024;
const MAX_DEPTH = 100;

// The shared path rules plus the store's size limits, which count UTF-8 bytes.
function parseSizedPath(value: unknown, what: 'document' | 'collection'): ParsedPath {
  if (typeof value === 'string' && Buffer.byteLength(value) > MAX_PATH_BYTES)
    throw invalidArgument(`${what} path is longer than ${MAX_PATH_BYTES} bytes`);
  if (typeof value === 'string' && value.split('/').length > MAX_DEPTH * 2)
    throw invalidArgument(`${what} path is nested too deeply`);
  const parsed = parsePath(value, what, invalidArgument);
  for (const segment of parsed.segments) {
    if (Buffer.byteLength(segment) > MAX_SEGMENT_BYTES) {
      throw invalidArgument(
        `path "${parsed.path}" has an id longer than ${MAX_SEGMENT_BYTES} bytes`,
      );
    }
  }
  return parsed;
}

export const parseDocPath = (value: unknown): ParsedPath => parseSizedPath(value, 'document');
export const parseCollectionPath = (value: unknown): ParsedPath =>
  parseSizedPath(value, 'collection');
