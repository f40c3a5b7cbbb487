// A picture uploaded for the menu, as both clouds take it: JPEG, PNG or WebP by its own bytes
// (never by its name or declared type), decoded whole, and made into the two WebP sizes the app
// draws, named by a hash of the upload so a name never changes meaning and may be cached forever.

/** The largest upload taken: a phone's photo fits, a stray video does not. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

/** Beyond this many pixels a small file can still be a decompression bomb. */
export const MAX_PICTURE_PIXELS = 40_000_000;

export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export type PictureType = (typeof PICTURE_TYPES)[number];

/** The grid's cards and the product page, at twice their CSS width for sharp phone screens. */
export const PICTURE_WIDTHS = { thumbnail: 400, page: 800 } as const;

/** The only file names pictures are stored and served under. */
export const PICTURE_FILE = /^[0-9a-f]{32}-(400|800)\.webp$/;

/** How long a picture may be cached: its name changes whenever its bytes do. */
export const PICTURE_CACHE_CONTROL = 'public, max-age=31536000, immutable';

const startsWith = (bytes: Uint8Array, at: number, expected: readonly number[]): boolean =>
  expected.every((byte, index) => bytes[at + index] === byte);

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

/** The picture type its first bytes show, or null for anything else. */
export function sniffPictureType(bytes: Uint8Array): PictureType | null {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP')))
    return 'image/webp';
  return null;
}

/** What each end's image library does for the steps below. */
export interface PictureCodec {
  /** The picture's size in pixels; rejects when it does not decode. */
  size(bytes: Uint8Array): Promise<{ readonly width: number; readonly height: number }>;
  /** The whole picture decoded and re-encoded as WebP, at most `width` wide, upright. */
  webp(bytes: Uint8Array, width: number): Promise<Uint8Array>;
}

export interface MenuPictureFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export type MenuPicture =
  | {
      readonly files: readonly MenuPictureFile[];
      /** The product page's file and the grid's. */
      readonly page: string;
      readonly thumbnail: string;
    }
  | { readonly problem: string };

/**
 * The stored files of an upload, or why it is refused. `hash` is a hex digest of the bytes
 * (SHA-256); its first 32 digits name the files.
 */
export async function menuPicture(
  bytes: Uint8Array,
  codec: PictureCodec,
  hash: string,
): Promise<MenuPicture> {
  if (bytes.length === 0) return { problem: 'the file is empty' };
  if (bytes.length > MAX_PICTURE_BYTES)
    return { problem: `the file is larger than ${MAX_PICTURE_BYTES / 1024 / 1024} MB` };
  if (sniffPictureType(bytes) === null)
    return { problem: 'the file is not a JPEG, PNG or WebP picture' };
  let size: { width: number; height: number };
  try {
    size = await codec.size(bytes);
  } catch {
    return { problem: 'the picture cannot be read' };
  }
  if (size.width * size.height > MAX_PICTURE_PIXELS)
    return {
      problem: `the picture has more than ${MAX_PICTURE_PIXELS / 1_000_000} million pixels`,
    };
  const stem = hash.slice(0, 32).toLowerCase();
  const files: MenuPictureFile[] = [];
  try {
    for (const width of [PICTURE_WIDTHS.page, PICTURE_WIDTHS.thumbnail])
      files.push({ name: `${stem}-${width}.webp`, bytes: await codec.webp(bytes, width) });
  } catch {
    return { problem: 'the picture cannot be read' };
  }
  return {
    files,
    page: `${stem}-${PICTURE_WIDTHS.page}.webp`,
    thumbnail: `${stem}-${PICTURE_WIDTHS.thumbnail}.webp`,
  };
}
