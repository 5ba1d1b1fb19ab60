import { service } from '../services';

/** A decoded picture: rows of RGBA bytes, top row first. */
export interface Bitmap {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Decodes an encoded picture (JPEG, PNG, …) at full resolution; rejects bytes that are not one. */
export type BitmapDecoder = (bytes: Uint8Array) => Promise<Bitmap>;

/** The browser's decoder, read back through a canvas of the picture's own size. */
export const canvasDecoder: BitmapDecoder = async (bytes) => {
  const picture = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
  });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, picture.width, picture.height);
    return { width: picture.width, height: picture.height, data };
  } finally {
    picture.close();
  }
};

export function decodeBitmap(bytes: Uint8Array): Promise<Bitmap> {
  return service('bitmaps')(bytes);
}
