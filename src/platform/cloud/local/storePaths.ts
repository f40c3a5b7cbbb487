import { CloudError } from '../types.ts';

export interface DocPath {
  readonly path: string;
  readonly id: string;
  /** The collection the document sits in, "users/u1/cart" for "users/u1/cart/abc". */
  readonly parent: string;
}

function segments(path: string, kind: string): string[] {
  const parts = typeof path === 'string' ? path.split('/') : [];
  if (parts.length === 0 || parts.some((part) => part === '' || part === '.' || part === '..')) {
    throw new CloudError('invalid-argument', `"${String(path)}" is not a valid ${kind} path`);
  }
  return parts;
}

/** A document path has an even number of segments. */
export function docPath(path: string): DocPath {
  const parts = segments(path, 'document');
  if (parts.length % 2 !== 0) {
    throw new CloudError('invalid-argument', `"${path}" is a collection path, not a document path`);
  }
  return { path, id: parts[parts.length - 1] ?? '', parent: parts.slice(0, -1).join('/') };
}

/** A collection path has an odd number of segments. */
export function collectionPath(path: string): string {
  const parts = segments(path, 'collection');
  if (parts.length % 2 !== 1) {
    throw new CloudError('invalid-argument', `"${path}" is a document path, not a collection path`);
  }
  return path;
}

export const parentOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));
