// A rider's position, sent, until it is drawn on the customer's open order page: the built app
// in Chromium at phone size over the local cloud, 40 positions alternating between 5 km and
// 1 km from the door, each timed from its write to the page's new "arriving in about N min"
// line (a mutation observer's clock in the page, the same machine clock as the sender's).
// The floor is the same write reaching a listener of the customer's in Node: the cloud alone.
import { WebSocket } from 'ws';
import { TAG, type AuthSession } from '../common/localCloud/protocol.ts';
import type { RunningServer } from '../server/startServer.ts';
import { testOrder } from '../server/test/testOrder.ts';
import { createLocalCloud } from '../src/platform/cloud/local/createLocalCloud.ts';
import { memoryStorage } from '../src/platform/cloud/local/memoryStorage.ts';
import type { Settings } from '../src/platform/config/settings.ts';
import { report } from './benchReport.ts';
import { benchAdmin, benchBuiltApp } from './builtAppBench.ts';
import { percentile } from './percentile.ts';

const samples = 40;
const goalMs = 200;
const SESSION_KEY = 'tavi.cloud.session';
const home = { latitude: 25.08, longitude: 55.14 };
const PASSWORD = 'bench-password-1';

await benchBuiltApp('riderPosition', async (browser, server: RunningServer) => {
  const email = `watcher-${Date.now()}@bench.tavi`;
  const response = await fetch(`${server.url}/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const session = (await response.json()) as AuthSession;
  const uid = session.user.uid;
  const orderId = 'ridebench00000000001';
  await benchAdmin(server, 'commit', {
    writes: [
      {
        op: 'set',
        path: `orders/${orderId}`,
        data: testOrder(uid, {
          status: 'on_the_way',
          ...home,
          riderId: 'r1',
          riderName: 'Omar',
        }),
      },
    ],
  });
  const send = (metresSouth: number) =>
    benchAdmin(server, 'commit', {
      writes: [
        {
          op: 'set',
          path: `riderPositions/${orderId}`,
          data: {
            riderId: 'r1',
            userId: uid,
            lat: home.latitude - metresSouth / 111_195,
            lng: home.longitude,
            at: { [TAG]: 'serverTimestamp' },
          },
        },
      ],
    });
  const minutesAt = (metres: number) => Math.max(1, Math.ceil((metres * 1.3) / (25_000 / 60)));

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key!, value!),
    [SESSION_KEY, JSON.stringify({ refreshToken: session.refreshToken, user: session.user })],
  );
  await page.goto(`${server.url}/orders/${orderId}`);
  await page.getByText('Omar is on the way').waitFor({ timeout: 20_000 });
  await send(3_000);
  await page.getByText(`about ${minutesAt(3_000)} min`).waitFor();
  // Each new line of the status, stamped with the page's clock as it is drawn.
  await page.evaluate(() => {
    const seen: { text: string; at: number }[] = [];
    (window as unknown as { seen: typeof seen }).seen = seen;
    const status = document.querySelector('[role="status"]')!;
    new MutationObserver(() =>
      seen.push({ text: status.textContent ?? '', at: Date.now() }),
    ).observe(status, { subtree: true, childList: true, characterData: true });
  });
  const drawn: number[] = [];
  for (let n = 0; n < samples; n += 1) {
    const metres = n % 2 === 0 ? 5_000 : 1_000;
    const expected = `about ${minutesAt(metres)} min`;
    const sentAt = Date.now();
    await send(metres);
    const at = await page.waitForFunction(
      ([text, since]) =>
        (window as unknown as { seen: { text: string; at: number }[] }).seen.find(
          (entry) => entry.at >= (since as number) && entry.text.includes(text as string),
        )?.at ?? false,
      [expected, sentAt] as const,
      { polling: 'raf' },
    );
    drawn.push(Number(await at.jsonValue()) - sentAt);
  }
  await context.close();

  // The floor: the same writes reaching the customer's listener in Node.
  const cloud = await createLocalCloud({ cloud: 'local', localCloudUrl: server.url } as Settings, {
    url: server.url,
    WebSocket: WebSocket as never,
    storage: memoryStorage(),
    openWindow: () => null,
  });
  await cloud.auth.signInWithEmail(email, PASSWORD);
  let latest: number | null = null;
  let wake: (() => void) | null = null;
  cloud.store.onDocSnapshot(`riderPositions/${orderId}`, (snapshot) => {
    latest = (snapshot.data()?.lat as number | undefined) ?? null;
    wake?.();
  });
  const floor: number[] = [];
  for (let n = 0; n < samples; n += 1) {
    const metres = n % 2 === 0 ? 5_000 : 1_000;
    const lat = home.latitude - metres / 111_195;
    const sentAt = Date.now();
    const arrived = new Promise<void>((resolve) => {
      wake = () => {
        if (latest === lat) resolve();
      };
    });
    await send(metres);
    await arrived;
    floor.push(Date.now() - sentAt);
  }
  cloud.close();

  const p95 = percentile(drawn, 95);
  const floorP95 = percentile(floor, 95);
  console.log(`position sent -> drawn on the order page: p95 ${p95} ms (floor ${floorP95} ms)`);
  report({
    name: 'rider position sent -> drawn on the customer map p95',
    value: p95,
    unit: 'ms',
    goal: { atMost: goalMs },
    floor: floorP95,
  });
  return p95 <= goalMs;
});
