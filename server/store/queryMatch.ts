import type { WireDoc, WireValue } from '../../src/platform/cloud/local/protocol.ts';
import type { ParsedQuery } from './parseRequests.ts';
import { compareStrings, compareValues, readField } from './wireValues.ts';

/** Whether a document belongs in the query's results; one missing the ordered field does not. */
export function matchesQuery(doc: WireDoc, query: ParsedQuery): boolean {
  if (query.where) {
    const value = readField(doc.data, query.where.field);
    if (value === undefined || compareValues(value, query.where.value) !== 0) return false;
  }
  if (query.orderBy && readField(doc.data, query.orderBy.field) === undefined) return false;
  return true;
}

/** Result order: the ordered field, then the document id in the same direction; id order when unordered. */
export function queryComparator(query: ParsedQuery): (a: WireDoc, b: WireDoc) => number {
  const orderBy = query.orderBy;
  if (!orderBy) return (a, b) => compareStrings(a.id, b.id);
  const direction = orderBy.direction === 'desc' ? -1 : 1;
  return (a, b) => {
    const byField = compareValues(
      readField(a.data, orderBy.field) as WireValue,
      readField(b.data, orderBy.field) as WireValue,
    );
    return direction * (byField !== 0 ? byField : compareStrings(a.id, b.id));
  };
}

export function runQuery(docs: WireDoc[], query: ParsedQuery): WireDoc[] {
  return docs.filter((doc) => matchesQuery(doc, query)).sort(queryComparator(query));
}
