// The client's local view and the server must order and match alike: the same documents
// and query go through both, and both must give the expected ids.
import { describe, expect, it } from 'vitest';
import { TAG } from '../../../../common/localCloud/protocol.ts';
import type { WireData, WireDoc, WireQuery } from '../../../../common/localCloud/protocol.ts';
import { useTestCloud } from '../../../test/localCloud.ts';
import { queryView } from './localView.ts';
import { fieldPath } from './storePaths.ts';

const ts = (s: number, n = 0): WireData[string] => ({ [TAG]: 'ts', s, n });
const pendingTime = { [TAG]: 'serverTimestamp' } as const;
const byV = (direction: 'asc' | 'desc' = 'asc'): WireQuery => ({
  orderBy: { field: 'v', direction },
});

type Case = readonly [
  name: string,
  docs: Record<string, WireData>,
  query: WireQuery,
  ids: string[],
];

const cases: Case[] = [
  [
    'numbers of mixed kinds',
    { a: { v: 2 }, b: { v: -1.5 }, c: { v: 10 }, d: { v: 2.5 }, e: { v: 0 } },
    byV(),
    ['b', 'e', 'a', 'd', 'c'],
  ],
  [
    'kinds in the store order',
    {
      g: { v: { k: 1 } },
      f: { v: [1] },
      e: { v: 'x' },
      d: { v: ts(1) },
      c: { v: 1 },
      b: { v: true },
      a: { v: null },
    },
    byV(),
    ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
  ],
  [
    'strings with astral characters in code point order',
    { a: { v: '\u{1F600}' }, b: { v: '\uFFFD' }, c: { v: 'z' }, d: { v: 'a' } },
    byV(),
    ['d', 'c', 'b', 'a'],
  ],
  [
    'ids with astral characters',
    { '\u{1F600}': { v: 1 }, '\uFFFD': { v: 1 } },
    {},
    ['\uFFFD', '\u{1F600}'],
  ],
  [
    'a null matched, a missing field not',
    { a: { v: null }, b: {}, c: { v: 0 }, d: { v: null } },
    { where: { field: 'v', value: null } },
    ['a', 'd'],
  ],
  [
    'an integer equal to a float',
    { a: { v: 2 }, b: { v: 2.0 }, c: { v: '2' } },
    { where: { field: 'v', value: 2 } },
    ['a', 'b'],
  ],
  [
    'maps by key, then value, then size',
    { a: { v: { b: 0 } }, b: { v: { a: 1, b: 0 } }, c: { v: {} }, d: { v: { a: 1 } } },
    byV(),
    ['c', 'd', 'b', 'a'],
  ],
  [
    'a field inside a map',
    { a: { m: { x: 3 } }, b: { m: { x: 1 } }, c: { m: 'x' }, d: { m: { y: 0 } } },
    { orderBy: { field: 'm.x', direction: 'asc' } },
    ['b', 'a'],
  ],
  [
    'pending timestamps as the newest, newest first',
    { a: { v: ts(100, 5) }, b: { v: pendingTime }, c: { v: ts(100) }, d: { v: ts(50) } },
    byV('desc'),
    ['b', 'a', 'c', 'd'],
  ],
  [
    'ties broken by id in the query direction',
    { a: { v: 1 }, c: { v: 1 }, b: { v: 1 }, d: { v: 0 } },
    byV('desc'),
    ['c', 'b', 'a', 'd'],
  ],
  [
    'documents missing the ordered field left out',
    { a: { v: 1 }, b: { w: 1 }, c: { v: { w: 1 } } },
    byV(),
    ['a', 'c'],
  ],
  [
    'an ordered field named constructor, as an own field only',
    { a: { v: 1 }, b: { v: 2 }, c: { v: 3 }, d: { v: 4 } },
    { orderBy: { field: 'constructor', direction: 'asc' } },
    [],
  ],
  [
    'a constructor field that a document does have',
    { a: { v: 1 }, b: { constructor: 1 } },
    { orderBy: { field: 'constructor', direction: 'asc' } },
    ['b'],
  ],
  [
    'a match on toString',
    { a: { v: 1 }, b: { toString: 'x' } },
    { where: { field: 'toString', value: 'x' } },
    ['b'],
  ],
  [
    'a dotted path through an inherited name',
    { a: { v: 'x' }, b: { v: { length: 1 } } },
    { orderBy: { field: 'v.length', direction: 'asc' } },
    ['b'],
  ],
];

const writesOf = (collection: string, docs: Record<string, WireData>) =>
  Object.entries(docs).map(([id, data]) => ({
    op: 'set' as const,
    path: `${collection}/${id}`,
    data,
  }));

describe('value order and matching', () => {
  const cloud = useTestCloud();
  let collections = 0;

  it.each(cases)('%s: the same on the client and the server', async (_name, docs, query, ids) => {
    const collection = `valueRules${(collections += 1)}`;
    const writes = writesOf(collection, docs);
    const local = queryView(collection, query, [], writes).map((doc) => doc.id);
    await cloud().admin('/admin/commit', { writes });
    const { docs: served } = await cloud().admin<{ docs: WireDoc[] }>('/admin/query', {
      collection,
      query,
    });
    expect({ local, server: served.map((doc) => doc.id) }).toEqual({ local: ids, server: ids });
  });

  it.each(['__proto__', 'a.__proto__', '__name__'])(
    'refuses ordering by %s on both sides',
    async (field) => {
      expect(() => fieldPath(field, 'query.orderBy.field')).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
      await expect(
        cloud().admin('/admin/query', {
          collection: 'valueRules',
          query: { orderBy: { field, direction: 'asc' } },
        }),
      ).rejects.toThrow('invalid-argument');
    },
  );
});
