import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthSession } from '../../common/localCloud/protocol.ts';
import { MAX_PICTURE_BYTES } from '../../common/pictures/menuPicture.ts';
import { startTestServer } from '../test/testServer.ts';

type Cloud = Awaited<ReturnType<typeof startTestServer>>;

const photo = (format: 'jpeg' | 'png' | 'webp', width = 1200, height = 900) =>
  sharp({ create: { width, height, channels: 3, background: '#b71c1c' } })
    .toFormat(format)
    .toBuffer();

let folder: string;
let cloud: Cloud;
let staff: string;
let customer: string;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tavi-pictures-'));
  cloud = await startTestServer({ dataDir: folder });
  await cloud.newUser('chef@example.com');
  await cloud.admin('users/staff', { email: 'chef@example.com', staff: true });
  const signIn = await cloud.auth('signIn', { email: 'chef@example.com', password: 'secret-1' });
  staff = (signIn.body as unknown as AuthSession).idToken;
  customer = (await cloud.newUser('eater@example.com')).idToken;
});
afterAll(async () => {
  await cloud.close();
  rmSync(folder, { recursive: true, force: true });
});

const upload = (body: Uint8Array, token: string | null = staff, type = 'image/jpeg') =>
  fetch(`${cloud.url}/pictures`, {
    method: 'POST',
    headers: { 'content-type': type, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body,
  });

const answer = async (response: Response) => ({
  status: response.status,
  body: (await response.json()) as {
    imageUrl?: string;
    thumbnailUrl?: string;
    error?: { message: string };
  },
});

describe('uploading a picture for the menu', () => {
  it.each(['jpeg', 'png', 'webp'] as const)(
    'takes a %s, serves its two WebP sizes for good, and keeps them in the data folder',
    async (format) => {
      const { status, body } = await answer(await upload(await photo(format)));
      expect(status).toBe(200);
      expect(body.imageUrl).toMatch(/^\/pictures\/[0-9a-f]{32}-800\.webp$/);
      for (const [url, width] of [
        [body.imageUrl!, 800],
        [body.thumbnailUrl!, 400],
      ] as const) {
        const served = await fetch(`${cloud.url}${url}`);
        expect(served.status).toBe(200);
        expect(served.headers.get('content-type')).toBe('image/webp');
        expect(served.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
        const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
        expect([meta.format, meta.width, meta.height]).toEqual(['webp', width, (width * 3) / 4]);
      }
      expect(readdirSync(join(folder, 'pictures'))).toEqual(
        expect.arrayContaining([body.imageUrl!.slice(10), body.thumbnailUrl!.slice(10)]),
      );
    },
  );

  it('never enlarges a small picture', async () => {
    const { body } = await answer(await upload(await photo('png', 300, 200)));
    const served = await fetch(`${cloud.url}${body.imageUrl!}`);
    expect((await sharp(Buffer.from(await served.arrayBuffer())).metadata()).width).toBe(300);
  });

  it.each([
    ['text named as a PNG', Buffer.from('hello, not a picture'), 400, 'not a JPEG, PNG or WebP'],
    [
      'an SVG',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>x</script></svg>'),
      400,
      'not a JPEG, PNG or WebP',
    ],
    [
      'a JPEG header over noise',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)]),
      400,
      'cannot be read',
    ],
    ['an empty file', Buffer.alloc(0), 400, 'empty'],
    [
      'a file past the size bound',
      Buffer.alloc(MAX_PICTURE_BYTES + 1, 0xff),
      413,
      'larger than 8 MB',
    ],
  ])('refuses %s by its content, saying why', async (_case, bytes, status, reason) => {
    const refused = await answer(await upload(bytes, staff, 'image/png'));
    expect(refused.status).toBe(status);
    expect(refused.body.error?.message).toContain(reason);
  });

  it('takes uploads from staff only', async () => {
    const bytes = await photo('jpeg');
    expect((await upload(bytes, customer)).status).toBe(403);
    expect((await upload(bytes, null)).status).toBe(401);
  });

  it('serves only the names it made', async () => {
    for (const path of ['/pictures/..%2Fsigning.key', '/pictures/signing.key', '/pictures/x.webp'])
      expect((await fetch(`${cloud.url}${path}`)).status).toBe(404);
  });
});
