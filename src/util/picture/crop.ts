// The square the cropping page cuts: its rectangle in fractions of the picture, and the cut itself
// at the picture's own resolution.

/** A rectangle in fractions (0 to 1) of the picture's width and height. */
export interface CropFractions {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Pixel rectangle within (or partly beyond) a picture. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Rows of RGBA bytes, top row first. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** The rectangle the cropping page starts with and goes back to on reset. */
export const INITIAL_CROP: CropFractions = { left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 };

/** The smallest side the rectangle may have, in picture pixels. */
export const MIN_CROP_PIXELS = 100;

/** `crop` made square on a picture of `width` × `height`: its longer side shrinks about its centre. */
export function squareCrop(crop: CropFractions, width: number, height: number): CropFractions {
  const side = Math.min((crop.right - crop.left) * width, (crop.bottom - crop.top) * height);
  const centreX = ((crop.left + crop.right) / 2) * width;
  const centreY = ((crop.top + crop.bottom) / 2) * height;
  return {
    left: (centreX - side / 2) / width,
    top: (centreY - side / 2) / height,
    right: (centreX + side / 2) / width,
    bottom: (centreY + side / 2) / height,
  };
}

/**
 * The pixels a crop takes: width and height are the rectangle's fractions of the picture's size,
 * each rounded, centred where the rectangle's centre falls. Nothing is scaled.
 */
export function cutRect(crop: CropFractions, width: number, height: number): PixelRect {
  const outWidth = Math.round((crop.right - crop.left) * width);
  const outHeight = Math.round((crop.bottom - crop.top) * height);
  const centreX = ((crop.left + crop.right) / 2) * width;
  const centreY = ((crop.top + crop.bottom) / 2) * height;
  return {
    x: Math.round(centreX - outWidth / 2),
    y: Math.round(centreY - outHeight / 2),
    width: outWidth,
    height: outHeight,
  };
}

/** Copies `rect` out of `picture`; pixels beyond the picture's edges stay transparent. */
export function cutPixels(picture: Pixels, rect: PixelRect): Pixels {
  const out = new Uint8ClampedArray(rect.width * rect.height * 4);
  const fromX = Math.max(0, rect.x);
  const toX = Math.min(picture.width, rect.x + rect.width);
  if (toX > fromX) {
    for (let row = 0; row < rect.height; row++) {
      const sourceY = rect.y + row;
      if (sourceY < 0 || sourceY >= picture.height) continue;
      const start = (sourceY * picture.width + fromX) * 4;
      const end = (sourceY * picture.width + toX) * 4;
      out.set(picture.data.subarray(start, end), (row * rect.width + (fromX - rect.x)) * 4);
    }
  }
  return { width: rect.width, height: rect.height, data: out };
}
