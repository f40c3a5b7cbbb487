// Path rules of the store, the same for the client and the server; each side passes the
// error it reports with. Byte-size limits are the server's own.
import { RESERVED_NAME } from './valueOrder.ts';

export type Invalid = (message: string) => Error;

export interface ParsedPath {
  path: string;
  segments: string[];
  /** The collection holding a document, or the parent document's path for a collection. */
  parent: string;
  id: string;
}

// A surrogate half without its partner has no UTF-8 form: stored, it would come back as U+FFFD.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Why `segment` cannot be one id of a path, or null when it can. */
export function segmentProblem(segment: string): string | null {
  if (segment === '') return 'has an empty segment';
  if (loneSurrogate.test(segment)) return 'has an id that is not well-formed Unicode';
  if (segment === '.' || segment === '..') return `uses "${segment}" as an id`;
  if (RESERVED_NAME.test(segment)) return 'uses an id of the reserved form __name__';
  return null;
}

export function parsePath(
  value: unknown,
  what: 'document' | 'collection',
  invalid: Invalid,
): ParsedPath {
  if (typeof value !== 'string' || value === '')
    throw invalid(`${what} path must be a non-empty string`);
  const segments = value.split('/');
  for (const segment of segments) {
    const problem = segmentProblem(segment);
    if (problem) throw invalid(`path "${value}" ${problem}`);
  }
  const isDocument = segments.length % 2 === 0;
  if (what === 'document' && !isDocument) {
    throw invalid(`"${value}" names a collection; a document path has an even number of segments`);
  }
  if (what === 'collection' && isDocument) {
    throw invalid(`"${value}" names a document; a collection path has an odd number of segments`);
  }
  return {
    path: value,
    segments,
    parent: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1] as string,
  };
}

/** A dotted field path ("a.b") as its segments. */
export function parseFieldPath(value: unknown, where: string, invalid: Invalid): string[] {
  if (typeof value !== 'string' || value === '')
    throw invalid(`${where}: a field path must be a non-empty string`);
  const segments = value.split('.');
  for (const segment of segments) {
    if (segment === '' || RESERVED_NAME.test(segment))
      throw invalid(`${where}: "${value}" is not a valid field path`);
  }
  return segments;
}

export const parentOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));
