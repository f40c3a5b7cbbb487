import sharp from 'sharp';
import { MAX_PICTURE_PIXELS, type PictureCodec } from '../../common/pictures/menuPicture.ts';

// Decoding stops at the first error and at the pixel bound, so a truncated or oversized file
// is refused rather than half-drawn.
const options = { failOn: 'error', limitInputPixels: MAX_PICTURE_PIXELS } as const;

/** The menu's pictures decoded and re-encoded by sharp (libvips). */
export const sharpCodec: PictureCodec = {
  async size(bytes) {
    const { width, height } = await sharp(bytes, options).metadata();
    // Metadata reads the header only; the pixels must decode too.
    await sharp(bytes, options).stats();
    return { width, height };
  },
  async webp(bytes, width) {
    return sharp(bytes, options)
      .rotate()
      .resize({ width, withoutEnlargement: true })
      .webp({ quality: 80 })
      .toBuffer();
  },
};
