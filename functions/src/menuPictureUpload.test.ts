/*
 * Runs takeMenuPictureUpload with the real sharp codec against an in-memory bucket. Each case goes
 * through take, which seeds one file at the path under test, awaits the handler and returns what
 * it left behind: the stored bytes, the metadata of each write and the answers given. A fresh
 * bucket is built per call, so no case sees another's files.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { takeMenuPictureUpload, type PictureBucket } from './menuPictureUploadHandler.ts';
import { sharpCodec } from './sharpCodec.ts';

// Cloud Storage stands in as a map of files; the checks and the resizing are the real ones.
function bucketWith(files: Record<string, Uint8Array>) {
  const stored = new Map(Object.entries(files));
  const meta = new Map<string, unknown>();
  const bucket: PictureBucket = {
    // A path that was never stored reads as empty bytes instead of rejecting.
    read: async (path) => stored.get(path) ?? new Uint8Array(),
    write: async (path, bytes, written) => {
      stored.set(path, bytes);
      meta.set(path, written);
    },
    remove: async (path) => void stored.delete(path),
    publicUrl: (path) => `https://files.example/${path}`,
  };
  return { bucket, stored, meta };
}

async function take(path: string, bytes: Uint8Array) {
  const { bucket, stored, meta } = bucketWith({ [path]: bytes });
  const answers: [string, Record<string, unknown>][] = [];
  await takeMenuPictureUpload(path, {
    bucket,
    codec: sharpCodec,
    answer: async (id, data) => void answers.push([id, data]),
    log: () => {},
  });
  return { stored, meta, answers };
}

describe("staff's uploaded pictures on Firebase", () => {
  it('makes a photo into two WebP sizes, public and cached for good, and drops the original', async () => {
    // Wider than both target sizes, so the width of 800 checked below can only come from a real
    // resize.
    const photo = await sharp({
      create: { width: 1600, height: 1200, channels: 3, background: '#d32f2f' },
    })
      .jpeg()
      .toBuffer();
    const { stored, meta, answers } = await take('uploads/chef/up1', photo);
    const [[id, answer]] = answers as [[string, Record<string, string>]];
    expect(id).toBe('up1');
    expect(answer).toMatchObject({
      uid: 'chef',
      imageUrl: expect.stringMatching(
        /^https:\/\/files\.example\/pictures\/[0-9a-f]{32}-800\.webp$/,
      ),
      thumbnailUrl: expect.stringMatching(/-400\.webp$/),
    });
    // This bucket's publicUrl adds a fixed prefix and encodes nothing, so cutting the prefix off
    // gives back the path the file was written under.
    const page = answer.imageUrl!.slice('https://files.example/'.length);
    expect((await sharp(stored.get(page)!).metadata()).width).toBe(800);
    expect(meta.get(page)).toEqual({
      contentType: 'image/webp',
      cacheControl: 'public, max-age=31536000, immutable',
    });
    expect(stored.has('uploads/chef/up1')).toBe(false);
  });

  it('refuses a file that only claims to be a picture, saying why, and keeps nothing', async () => {
    const { stored, answers } = await take('uploads/chef/up2', new TextEncoder().encode('<svg/>'));
    expect(answers).toEqual([
      ['up2', { uid: 'chef', problem: 'the file is not a JPEG, PNG or WebP picture' }],
    ]);
    // An empty bucket proves two things: the seeded upload was removed and no picture was written.
    expect([...stored.keys()]).toEqual([]);
  });

  it('leaves alone what is not an upload, such as the pictures it wrote', async () => {
    // The path does not match UPLOAD_PATH, so the handler returns before reading. Had it gone on,
    // the single byte would have led to an answer and the file's removal.
    const { stored, answers } = await take('pictures/abc-800.webp', new Uint8Array([1]));
    expect(answers).toEqual([]);
    expect(stored.size).toBe(1);
  });
});
