// An uploaded photo reaching an open menu: the built app in Chromium at phone size over the local
// cloud, a customer's Home open on a product. Each sample uploads a new 4 MB JPEG as staff (the
// console's upload), stores the answer's addresses on the product (the console's save), and ends
// at the first frame in which the customer's card draws the new picture whole. 30 behind a p95
// after 3 warm-up ones. The floor is the same save of a picture uploaded earlier: the menu's
// listener and the picture's load, without the upload and the resizing.
import sharp from 'sharp';
import type { AuthSession } from '../common/localCloud/protocol.ts';
import type { RunningServer } from '../server/startServer.ts';
import { report } from './benchReport.ts';
import { benchAdmin, benchBuiltApp } from './builtAppBench.ts';
import { percentile } from './percentile.ts';

const samples = 30;
const warmUp = 3;
const goalMs = 2000;
const photoBytes = 4 * 1024 * 1024;
const SESSION_KEY = 'tavi.cloud.session';
const product = { id: 1, firestoreId: 'bench_focaccia', name: 'Bench Focaccia', price: 20 };

/** A photo of noise (which JPEG cannot squeeze) of about 4 MB, told apart by a square at `n`. */
async function photo(noise: Buffer, width: number, height: number, n: number): Promise<Buffer> {
  const mark = await sharp({
    create: { width: 40, height: 40, channels: 3, background: { r: n % 256, g: 0, b: 0 } },
  })
    .png()
    .toBuffer();
  return sharp(noise, { raw: { width, height, channels: 3 } })
    .composite([{ input: mark, top: 10 + n, left: 10 + n }])
    .jpeg({ quality: 90 })
    .toBuffer();
}

async function session(server: RunningServer, path: string, email: string): Promise<AuthSession> {
  const response = await fetch(`${server.url}/auth/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-password-1' }),
  });
  return (await response.json()) as AuthSession;
}

async function upload(server: RunningServer, token: string, bytes: Buffer) {
  const response = await fetch(`${server.url}/pictures`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg' },
    body: new Uint8Array(bytes),
  });
  if (!response.ok) throw new Error(`upload: ${response.status} ${await response.text()}`);
  return (await response.json()) as { imageUrl: string; thumbnailUrl: string };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

await benchBuiltApp('picture upload', async (browser, server) => {
  await benchAdmin(server, 'products/import', { products: [product] });
  const chef = `chef-${Date.now()}@bench.tavi`;
  await session(server, 'signUp', chef);
  await benchAdmin(server, 'users/staff', { email: chef, staff: true });
  const staff = (await session(server, 'signIn', chef)).idToken;
  const customer = await session(server, 'signUp', `eater-${Date.now()}@bench.tavi`);

  const width = 2600;
  let rows = 2200;
  const noise = Buffer.alloc(width * rows * 3);
  for (let i = 0; i < noise.length; i += 1) noise[i] = Math.floor(Math.random() * 256);
  // Fewer rows of noise until a photo weighs about 4 MB.
  for (let tries = 0; tries < 5; tries += 1) {
    const size = (await photo(noise.subarray(0, width * rows * 3), width, rows, 0)).length;
    if (Math.abs(size - photoBytes) < photoBytes * 0.05) break;
    rows = Math.min(2200, Math.floor((rows * photoBytes) / size));
  }
  const sample = noise.subarray(0, width * rows * 3);

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key!, value!),
    [SESSION_KEY, JSON.stringify({ refreshToken: customer.refreshToken, user: customer.user })],
  );
  await page.goto(server.url);
  await page.getByText(product.name, { exact: true }).waitFor({ timeout: 60_000 });

  const save = (picture: { imageUrl: string; thumbnailUrl: string }) =>
    benchAdmin(server, 'commit', {
      writes: [{ op: 'set', path: `products/${product.firestoreId}`, data: picture, merge: true }],
    });
  const drawn = (src: string) =>
    page.waitForFunction(
      (wanted) => {
        const image = [...document.querySelectorAll('img')].find((img) =>
          img.getAttribute('src')?.endsWith(wanted),
        );
        return image !== undefined && image.complete && image.naturalWidth > 0;
      },
      src,
      { polling: 'raf', timeout: 10_000 },
    );

  const shown: number[] = [];
  const floor: number[] = [];
  const sizes: number[] = [];
  let earlier: { imageUrl: string; thumbnailUrl: string } | null = null;
  for (let n = 0; n < warmUp + samples; n += 1) {
    const bytes = await photo(sample, width, rows, n + 1);
    const start = performance.now();
    const picture = await upload(server, staff, bytes);
    await save(picture);
    await drawn(picture.thumbnailUrl);
    const took = performance.now() - start;
    // The floor: back to the picture before, already resized and stored.
    let plain = 0;
    if (earlier) {
      const again = performance.now();
      await save(earlier);
      await drawn(earlier.thumbnailUrl);
      plain = performance.now() - again;
    }
    earlier = picture;
    if (n >= warmUp) {
      shown.push(took);
      floor.push(plain);
      sizes.push(bytes.length);
    }
  }

  const p95 = percentile(shown, 95);
  const floorP95 = percentile(floor, 95);
  const averageMb = sizes.reduce((sum, size) => sum + size, 0) / sizes.length / 1024 / 1024;
  console.log(
    `\nuploaded photo -> drawn on an open menu (${samples} photos of ${averageMb.toFixed(1)} MB)`,
  );
  console.log(`  upload -> picture drawn   median ${ms(percentile(shown, 50))}   p95 ${ms(p95)}`);
  console.log(
    `  floor: save -> drawn      median ${ms(percentile(floor, 50))}   p95 ${ms(floorP95)}`,
  );
  report({
    name: `${averageMb.toFixed(1)} MB photo uploaded -> drawn on an open menu, p95`,
    value: p95,
    unit: 'ms',
    goal: { atMost: goalMs },
    floor: floorP95,
  });
  return p95 <= goalMs;
});
