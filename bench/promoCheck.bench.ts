// What a promo code adds to createPaymentIntent on the local cloud: the same cart's intent with
// a code and without, one after the other in alternating order for each customer (goal: the p95
// with a code within 10 ms of the p95 without, which is the floor measured in the same run).
import { performance } from 'node:perf_hooks';
import { ADMIN_KEY_HEADER, type AuthSession } from '../common/localCloud/protocol.ts';
import { startServer } from '../server/startServer.ts';
import { margheritaLine } from '../server/test/testOrder.ts';
import { TestClient } from '../server/test/TestClient.ts';
import { report } from './benchReport.ts';
import { percentile } from './percentile.ts';

const SAMPLES = 40;
const GOAL_EXTRA_MS = 10;

const server = await startServer({ port: 0, dataDir: ':memory:', quiet: true });
const admin = (path: string, body: unknown) =>
  fetch(`${server.url}/admin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [ADMIN_KEY_HEADER]: server.adminKey },
    body: JSON.stringify(body),
  });

const withCode: number[] = [];
const without: number[] = [];
try {
  await admin('commit', {
    writes: [
      {
        op: 'set',
        path: 'promoCodes/BENCH10',
        data: {
          kind: 'percent',
          value: 10,
          minSubtotal: 20,
          validFrom: null,
          validUntil: Date.now() + 86_400_000,
          maxUses: 10_000,
          perCustomer: 5,
          active: true,
        },
      },
    ],
  });
  for (let n = 0; n < SAMPLES; n += 1) {
    const signUp = await fetch(`${server.url}/auth/signUp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: `promo${n}@bench.tavi`, password: 'bench-secret-1' }),
    });
    const session = (await signUp.json()) as AuthSession;
    const page = await TestClient.connect(server.url);
    await page.signIn(session.idToken);
    await page.request({
      t: 'commit',
      writeId: 'cart',
      writes: [{ op: 'set', path: `users/${session.user.uid}/cart/line1`, data: margheritaLine }],
    });
    const intent = async (code: boolean): Promise<number> => {
      const started = performance.now();
      const answer = await page.request({
        t: 'call',
        name: 'createPaymentIntent',
        data: {
          amount: code ? 3650 : 4000,
          currency: 'aed',
          description: 'Tavi order — 1 items',
          address: 'Bench',
          ...(code ? { promoCode: 'BENCH10' } : {}),
        },
      });
      if (answer.t !== 'result') throw new Error(JSON.stringify(answer));
      return performance.now() - started;
    };
    const codeFirst = n % 2 === 0;
    const first = await intent(codeFirst);
    const second = await intent(!codeFirst);
    withCode.push(codeFirst ? first : second);
    without.push(codeFirst ? second : first);
    await page.close();
  }
} finally {
  await server.close();
}

const p95 = percentile(withCode, 95);
const floor = percentile(without, 95);
console.log(
  `createPaymentIntent p95: ${p95.toFixed(2)} ms with a promo code, ${floor.toFixed(2)} ms without ` +
    `(${SAMPLES} samples each; goal: at most ${GOAL_EXTRA_MS} ms more)`,
);
report({
  name: 'createPaymentIntent with a promo code, p95',
  value: p95,
  unit: 'ms',
  goal: { atMost: floor + GOAL_EXTRA_MS },
  floor,
});
