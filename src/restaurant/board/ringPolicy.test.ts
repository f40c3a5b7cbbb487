import { describe, expect, it } from 'vitest';
import { shouldRing, type Silence } from './ringPolicy.ts';

const silence: Silence = { until: 1_000, ids: new Set(['a', 'b']) };

describe('when the board rings', () => {
  it.each([
    ['nothing waits', [], false, null, 0, false],
    ['an order waits', ['a'], false, null, 0, true],
    ['the stream stalled with nothing waiting', [], true, null, 0, true],
    ['a silence covers every order waiting', ['a', 'b'], false, silence, 500, false],
    ['an order arrived during the silence', ['a', 'c'], false, silence, 500, true],
    ['the silence is over', ['a'], false, silence, 1_000, true],
    ['a silence also quiets a stall', [], true, silence, 500, false],
  ] as const)('%s', (_case, waiting, stalled, quiet, now, rings) => {
    expect(shouldRing(waiting, stalled, quiet, now)).toBe(rings);
  });
});
