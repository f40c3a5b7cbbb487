import { describe, expect, it } from 'vitest';
import { TAG } from '../../common/localCloud/protocol.ts';
import type { WireData } from '../../common/localCloud/protocol.ts';
import { openDatabase } from '../storage/openDatabase.ts';
import { parseDocPath } from './docPaths.ts';
import { DocumentStore } from './DocumentStore.ts';

describe("a commit's changes", () => {
  it.each<{ path: string; data: WireData }>([
    { path: 'products/plain', data: { name: 'Margherita', price: 35 } },
    {
      path: 'users/u1/cart/line "1"',
      data: { name: 'Pizza "Special"\n', toppings: ['olives', { extra: true }], note: null },
    },
    { path: 'orders/طلب-١', data: { status: 'pending', at: { [TAG]: 'serverTimestamp' } } },
    { path: 'products/empty', data: {} },
  ])(
    'carry the JSON listeners get, the same text as the document written ($path)',
    ({ path, data }) => {
      const docs = new DocumentStore(openDatabase(':memory:'));
      const { changes } = docs.commit([
        { op: 'set', target: parseDocPath(path), data, merge: false },
      ]);
      const [change] = changes;
      expect(change?.afterJson).toBe(JSON.stringify(change?.after));
      expect(JSON.parse(change?.afterJson ?? 'null')).toEqual(docs.get(path));
    },
  );
});
