import { invalidArgument } from '../ServerError.ts';

const MAX_SEGMENT_BYTES = 1500;
const MAX_PATH_BYTES = 6 * 1024;
const MAX_DEPTH = 100;
const reserved = /^__.*__$/;

export interface ParsedPath {
  path: string;
  segments: string[];
  /** The collection holding a document, or the parent document's path for a collection. */
  parent: string;
  id: string;
}

function parsePath(value: unknown, what: 'document' | 'collection'): ParsedPath {
  if (typeof value !== 'string' || value === '')
    throw invalidArgument(`${what} path must be a non-empty string`);
  if (Buffer.byteLength(value) > MAX_PATH_BYTES)
    throw invalidArgument(`${what} path is longer than ${MAX_PATH_BYTES} bytes`);
  const segments = value.split('/');
  if (segments.length > MAX_DEPTH * 2) throw invalidArgument(`${what} path is nested too deeply`);
  for (const segment of segments) {
    if (segment === '') throw invalidArgument(`path "${value}" has an empty segment`);
    if (segment === '.' || segment === '..')
      throw invalidArgument(`path "${value}" uses "${segment}" as an id`);
    if (reserved.test(segment))
      throw invalidArgument(`path "${value}": ids of the form __name__ are reserved`);
    if (Buffer.byteLength(segment) > MAX_SEGMENT_BYTES) {
      throw invalidArgument(`path "${value}" has an id longer than ${MAX_SEGMENT_BYTES} bytes`);
    }
  }
  const isDocument = segments.length % 2 === 0;
  if (what === 'document' && !isDocument) {
    throw invalidArgument(
      `"${value}" names a collection; a document path has an even number of segments`,
    );
  }
  if (what === 'collection' && isDocument) {
    throw invalidArgument(
      `"${value}" names a document; a collection path has an odd number of segments`,
    );
  }
  return {
    path: value,
    segments,
    parent: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1] as string,
  };
}

export const parseDocPath = (value: unknown): ParsedPath => parsePath(value, 'document');
export const parseCollectionPath = (value: unknown): ParsedPath => parsePath(value, 'collection');
