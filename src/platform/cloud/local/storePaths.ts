import { parseFieldPath, parsePath } from '../../../../common/localCloud/paths.ts';
import type { ParsedPath } from '../../../../common/localCloud/paths.ts';
import { CloudError } from '../types.ts';

const invalid = (message: string): CloudError => new CloudError('invalid-argument', message);

/** A document path has an even number of segments. */
export const docPath = (path: string): ParsedPath => parsePath(path, 'document', invalid);

/** A collection path has an odd number of segments. */
export const collectionPath = (path: string): string => parsePath(path, 'collection', invalid).path;

/** A dotted field path as its segments, checked as the store checks it. */
export const fieldPath = (field: string, where: string): string[] =>
  parseFieldPath(field, where, invalid);
