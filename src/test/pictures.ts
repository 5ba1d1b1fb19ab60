// Picture doubles for unit tests: the app's assets from `public/`, decoding by pngjs and jpeg-js,
// and an image picker that hands out what the test queued.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { AssetReader } from '../platform/assets';
import type { BitmapDecoder } from '../platform/image/bitmap';
import type { ImagePicker, PickedPicture, PictureSource } from '../platform/imagePicker';

const PUBLIC = join(import.meta.dirname, '..', '..', 'public');

export const publicAssets: AssetReader = async (path) => new Uint8Array(await readFile(join(PUBLIC, path)));

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

export const nodeDecoder: BitmapDecoder = async (bytes) => {
  if (PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) {
    const png = PNG.sync.read(Buffer.from(bytes));
    return { width: png.width, height: png.height, data: new Uint8ClampedArray(png.data) };
  }
  const picture = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
  return { width: picture.width, height: picture.height, data: new Uint8ClampedArray(picture.data) };
};

/** Answers each pick with the next queued picture (null: the user chose nothing) and records the sources. */
export class FakeImagePicker {
  readonly answers: (PickedPicture | null)[] = [];
  readonly asked: PictureSource[] = [];

  readonly pick: ImagePicker = async (source) => {
    this.asked.push(source);
    return this.answers.shift() ?? null;
  };
}
