// Riders under load on the local cloud, in one process: 200 riders, each carrying 5 orders on the
// way and sending each one's position every 5 s as the rider's page does (one rules-checked write
// per order, staggered over the 5 s), while 1,000 customers each watch their order and its
// rider's position. Timed: a position's commit (sent -> committed, at the rider) and its fan-out
// (sent -> in the customer's snapshot). Beside them, the same load on the load bench's floor
// (bench/loadFloor.ts: `ws` and `better-sqlite3` alone). The server's memory is sampled over the
// run, beside its own floor: the same server, customers watching and riders connected, with no
// position sent; a plateau shows as no growth from the run's middle to its end.
// TAVI_BENCH_RIDERS_SECONDS sets each memory run's length: 60 by default, 600 for the 10-minute
// figure; the floor runs for up to a minute, half before the cloud and half after. Goals as the load bench's at 200 writers: commit p99 <= 1.2 x the floor's, fan-out p99
// <= 30 ms; memory at most <= 1.5 x its floor's, growth over the second half <= 16 MiB; no errors.
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { TAG } from '../common/localCloud/protocol.ts';
import { testOrder } from '../server/test/testOrder.ts';
import { report } from './benchReport.ts';
import { percentile } from './percentile.ts';
import { startLoadProcess, type LoadProcess, type LoadTarget } from './ridersLoadProcess.ts';

const SECONDS = Number(process.env.TAVI_BENCH_RIDERS_SECONDS ?? 60);
const FLOOR_SECONDS = Math.min(SECONDS, 60);
const RIDERS = 200;
const CUSTOMERS = 1000;
const ORDERS_PER_RIDER = CUSTOMERS / RIDERS;
const SEND_EVERY_MS = 5_000;
const SAMPLE_EVERY_MS = Math.max(1_000, (SECONDS * 1000) / 120);
const PASSWORD = 'bench-secret';
const home = { latitude: 25.08, longitude: 55.14 };

interface Session {
  idToken: string;
  user: { uid: string };
}

interface Run {
  commitTimes: number[];
  fanOutTimes: number[];
  sent: number;
  errors: number;
  seconds: number;
  /** The server's resident memory in MiB, every SAMPLE_EVERY_MS from the first send on. */
  samples: number[];
  rssConnected: number;
  load: string;
}

const inTens = async <T>(count: number, make: (n: number) => Promise<T>): Promise<T[]> => {
  const made: T[] = [];
  for (let n = 0; n < count; n += 20)
    made.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(20, count - n) }, (_, i) => make(n + i)),
      )),
    );
  return made;
};

const loadAverage = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

/** Accounts, riders with their role and orders on the local cloud; accounts alone on the floor. */
async function accounts(target: LoadTarget, server: LoadProcess) {
  const signUp = (email: string) =>
    server.auth('signUp', { email, password: PASSWORD }) as Promise<Session>;
  const customers = await inTens(CUSTOMERS, (n) => signUp(`eater${n}@bench.tavi`));
  const riders = await inTens(RIDERS, async (n) => {
    const email = `rider${n}@bench.tavi`;
    const first = await signUp(email);
    if (target === 'floor') return first;
    await server.admin('users/rider', { email, rider: true });
    // The role comes with the next sign-in's token.
    return server.auth('signIn', { email, password: PASSWORD }) as Promise<Session>;
  });
  const orders = customers.map((customer, n) => ({
    id: `ridersload${String(n).padStart(10, '0')}`,
    userId: customer.user.uid,
    rider: riders[Math.floor(n / ORDERS_PER_RIDER)] as Session,
  }));
  if (target === 'cloud')
    for (let at = 0; at < orders.length; at += 250)
      await server.admin('commit', {
        writes: orders.slice(at, at + 250).map((order) => ({
          op: 'set',
          path: `orders/${order.id}`,
          data: testOrder(order.userId, {
            status: 'on_the_way',
            ...home,
            riderId: order.rider.user.uid,
            riderName: 'Omar',
          }),
        })),
      });
  return { customers, riders, orders };
}

async function run(target: LoadTarget, sending: boolean, seconds: number): Promise<Run> {
  const server = await startLoadProcess(target);
  const sockets: WebSocket[] = [];
  try {
    const result = await measure(target, server, sockets, sending, seconds);
    describe(target, sending, result);
    return result;
  } finally {
    for (const ws of sockets) ws.close();
    await server.stop();
  }
}

async function measure(
  target: LoadTarget,
  server: LoadProcess,
  sockets: WebSocket[],
  sending: boolean,
  seconds: number,
): Promise<Run> {
  const { customers, riders, orders } = await accounts(target, server);
  const socketUrl = `${server.url.replace('http', 'ws')}/cloud`;
  let errors = 0;
  let running = true;
  const commitTimes: number[] = [];
  const fanOutTimes: number[] = [];
  /** Each order's newest position sent: its latitude and when. */
  const latest = new Map<string, { lat: number; at: number }>();

  const connect = async (
    session: Session,
    listens: object[],
    onFrame: (frame: Record<string, unknown>) => void,
  ) => {
    const ws = new WebSocket(socketUrl, { perMessageDeflate: false });
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    ws.on('close', () => {
      if (running) errors += 1;
    });
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Record<string, unknown>;
      if (frame.t === 'error' || frame.t === 'listenError') errors += 1;
      else onFrame(frame);
    });
    ws.send(JSON.stringify({ t: 'auth', id: 1, idToken: session.idToken }));
    listens.forEach((target, n) => ws.send(JSON.stringify({ t: 'listen', id: n + 2, target })));
    sockets.push(ws);
    return ws;
  };

  await inTens(CUSTOMERS, (n) => {
    const order = orders[n]!;
    return connect(
      customers[n]!,
      [
        { kind: 'doc', path: `orders/${order.id}` },
        { kind: 'doc', path: `riderPositions/${order.id}` },
      ],
      (frame) => {
        const lat = (frame.doc as { data?: { lat?: unknown } } | null)?.data?.lat;
        const sent = latest.get(order.id);
        if (frame.t !== 'snapshot' || frame.id !== 3 || !sent || sent.lat !== lat) return;
        fanOutTimes.push(performance.now() - sent.at);
        latest.delete(order.id);
      },
    );
  });

  const senders = await inTens(RIDERS, async (n) => {
    const rider = riders[n]!;
    const sentAt = new Map<number, number>();
    const ws = await connect(
      rider,
      [
        {
          kind: 'query',
          collection: 'orders',
          query: { where: { field: 'riderId', value: rider.user.uid } },
        },
      ],
      (frame) => {
        if (frame.t !== 'committed') return;
        const id = frame.id as number;
        commitTimes.push(performance.now() - (sentAt.get(id) ?? NaN));
        sentAt.delete(id);
      },
    );
    const carried = orders.slice(n * ORDERS_PER_RIDER, (n + 1) * ORDERS_PER_RIDER);
    let next = 10;
    let fix = 0;
    // One fix of the phone, sent for each order it carries.
    return () => {
      fix += 1;
      const lat = home.latitude - (fix % 1000) / 100_000;
      for (const order of carried) {
        const id = (next += 1);
        const at = performance.now();
        sentAt.set(id, at);
        latest.set(order.id, { lat, at });
        ws.send(
          JSON.stringify({
            t: 'commit',
            id,
            writeId: `p${id}`,
            writes: [
              {
                op: 'set',
                path: `riderPositions/${order.id}`,
                data: {
                  riderId: rider.user.uid,
                  userId: order.userId,
                  lat,
                  lng: home.longitude,
                  at: { [TAG]: 'serverTimestamp' },
                },
              },
            ],
          }),
        );
      }
    };
  });
  // Settle: every socket authenticated and listening before the clock starts.
  await new Promise((resolve) => setTimeout(resolve, 2_000));
  const rssConnected = server.rssMb();
  const samples: number[] = [];
  const sampler = setInterval(() => samples.push(server.rssMb()), SAMPLE_EVERY_MS);
  const timers: NodeJS.Timeout[] = [];
  const started = performance.now();
  if (sending)
    senders.forEach((send, n) => {
      // Riders' phones tick at their own moments, spread over the interval.
      const offset = (n * SEND_EVERY_MS) / RIDERS;
      timers.push(
        setTimeout(() => {
          send();
          timers.push(setInterval(send, SEND_EVERY_MS));
        }, offset),
      );
    });
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  running = false;
  for (const timer of timers) clearTimeout(timer);
  clearInterval(sampler);
  const elapsed = (performance.now() - started) / 1000;
  await new Promise((resolve) => setTimeout(resolve, 500));
  return {
    commitTimes,
    fanOutTimes,
    sent: commitTimes.length,
    errors,
    seconds: elapsed,
    samples,
    rssConnected,
    load: loadAverage(),
  };
}

/** The median of the samples in the window of a tenth of the run that ends at `fraction` of it. */
const windowMedian = (samples: readonly number[], fraction: number): number => {
  const end = Math.max(1, Math.round(samples.length * fraction));
  const width = Math.max(1, Math.round(samples.length / 10));
  return percentile(samples.slice(Math.max(0, end - width), end), 50);
};
/** How far memory still grew over the run's second half: the end's median less the middle's. */
const secondHalfGrowth = (samples: readonly number[]): number =>
  windowMedian(samples, 1) - windowMedian(samples, 0.55);

const ms = (value: number): string => `${value.toFixed(1)} ms`;

function describe(target: LoadTarget, sending: boolean, result: Run): void {
  const what = sending ? 'riders sending' : 'riders connected, none sending';
  console.log(
    `${target}, ${what}, ${CUSTOMERS} customers watching, ${result.seconds.toFixed(0)} s`,
  );
  if (sending)
    console.log(
      `  positions: ${(result.sent / result.seconds).toFixed(0)}/s committed, p50 ${ms(percentile(result.commitTimes, 50))}  p99 ${ms(percentile(result.commitTimes, 99))}; fan-out p50 ${ms(percentile(result.fanOutTimes, 50))}  p99 ${ms(percentile(result.fanOutTimes, 99))} (${result.fanOutTimes.length} deliveries)`,
    );
  const perMinute = result.samples.filter(
    (_, n) => n % Math.max(1, Math.round(60_000 / SAMPLE_EVERY_MS)) === 0,
  );
  console.log(
    `  server memory: ${result.rssConnected.toFixed(0)} MiB connected; by the minute ${perMinute.map((v) => v.toFixed(0)).join(' ')} MiB; at most ${Math.max(...result.samples).toFixed(0)} MiB; second-half growth ${secondHalfGrowth(result.samples).toFixed(1)} MiB`,
  );
  console.log(`  errors: ${result.errors}; load average at the end ${result.load}`);
}

console.log(`load average before: ${loadAverage()}`);
// The floor runs in two halves, before and after the cloud, so that a change in the machine's
// load over the run colours both alike.
const bareBefore = await run('floor', true, FLOOR_SECONDS / 2);
const watching = await run('cloud', false, SECONDS);
const riding = await run('cloud', true, SECONDS);
const bareAfter = await run('floor', true, FLOOR_SECONDS / 2);
const bare = {
  commitTimes: [...bareBefore.commitTimes, ...bareAfter.commitTimes],
  fanOutTimes: [...bareBefore.fanOutTimes, ...bareAfter.fanOutTimes],
  sent: bareBefore.sent + bareAfter.sent,
  seconds: bareBefore.seconds + bareAfter.seconds,
};
const expectedPerSecond = CUSTOMERS / (SEND_EVERY_MS / 1000);
const minutes = `${(SECONDS / 60).toFixed(SECONDS % 60 === 0 ? 0 : 1)} min`;

report(
  {
    name: `riders load: positions committed/s (${RIDERS} riders, ${CUSTOMERS} orders)`,
    value: riding.sent / riding.seconds,
    unit: '/s',
    // The load the bench means to make; below it the bench itself fell behind.
    goal: { atLeast: 0.95 * expectedPerSecond },
    floor: bare.sent / bare.seconds,
  },
  {
    name: 'riders load: position commit p99',
    value: percentile(riding.commitTimes, 99),
    unit: 'ms',
    goal: { atMostFloorTimes: 1.2 },
    floor: percentile(bare.commitTimes, 99),
  },
  {
    name: `riders load: position fan-out to ${CUSTOMERS} customers p99`,
    value: percentile(riding.fanOutTimes, 99),
    unit: 'ms',
    goal: { atMost: 30 },
    floor: percentile(bare.fanOutTimes, 99),
  },
  {
    name: `riders load: server memory at most in ${minutes}`,
    value: Math.max(...riding.samples),
    unit: 'MiB',
    goal: { atMostFloorTimes: 1.5 },
    floor: Math.max(...watching.samples),
  },
  {
    name: `riders load: server memory growth over the second half of ${minutes}`,
    value: secondHalfGrowth(riding.samples),
    unit: 'MiB',
    goal: { atMost: 16 },
    floor: secondHalfGrowth(watching.samples),
  },
  {
    name: 'riders load: errors',
    value: riding.errors + watching.errors,
    unit: '',
    goal: { atMost: 0 },
  },
);
console.log(`load average after: ${loadAverage()}`);
