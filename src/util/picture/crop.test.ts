/*
 * Follows a picture through the steps of a crop: fractions are made square, turned into a pixel
 * rectangle, cut out and encoded as PNG. The test pictures store their own coordinates as colours,
 * so a pixel read from the result shows which source pixel it came from. The pngjs library decodes
 * the output, which checks the encoder against an independent reader.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { cutPixels, cutRect, INITIAL_CROP, type Pixels, squareCrop } from './crop';
import { encodePng } from './png';

/** A picture whose every pixel tells where it lies: R, G = x, y modulo 256, B = x div 256 + y div 256 × 16. */
function positions(width: number, height: number): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      data[at] = x & 0xff;
      data[at + 1] = y & 0xff;
      // Red and green repeat after 256 pixels; blue tells the repeats apart. At (800, 300) it is 3
      // + 1 × 16 = 19.
      data[at + 2] = (x >> 8) + (y >> 8) * 16;
      data[at + 3] = 255;
    }
  }
  return { width, height, data };
}

function pixel(picture: { width: number; data: ArrayLike<number> }, x: number, y: number): number[] {
  const at = (y * picture.width + x) * 4;
  return [picture.data[at]!, picture.data[at + 1]!, picture.data[at + 2]!, picture.data[at + 3]!];
}

describe('the crop rectangle', () => {
  // On 333 × 201 the square's side is the smaller of 266.4 and 160.8. It rounds to 161, and around
  // the centre (166.5, 100.5) the corner falls at 166.5 − 80.5 = 86 and 100.5 − 80.5 = 20.
  it.each([
    [4000, 3000, { x: 800, y: 300, width: 2400, height: 2400 }],
    [3000, 4000, { x: 300, y: 800, width: 2400, height: 2400 }],
    [1000, 1000, { x: 100, y: 100, width: 800, height: 800 }],
    [333, 201, { x: 86, y: 20, width: 161, height: 161 }],
  ])('the initial rectangle on %i × %i cuts %o', (width, height, rect) => {
    expect(cutRect(squareCrop(INITIAL_CROP, width, height), width, height)).toEqual(rect);
  });

  it('keeps the centre of a moved rectangle and rounds its size', () => {
    const crop = { left: 0.5, top: 0.25, right: 0.7506, bottom: 0.5 };
    // The width 0.2506 × 1000 = 250.6 rounds to 251; around the centre 625.3 the left edge is
    // 499.8, which rounds to 500.
    expect(cutRect(crop, 1000, 1000)).toEqual({ x: 500, y: 250, width: 251, height: 250 });
  });
});

describe('cutting', () => {
  it('copies the rectangle pixel for pixel; pixels beyond the picture stay transparent', () => {
    const picture = positions(10, 8);
    // The rectangle spans x 6 to 11 and y −2 to 2. Its first two rows lie above the picture and
    // its last two columns right of it, so (3, 4) in the cut is (9, 2) in the source.
    const cut = cutPixels(picture, { x: 6, y: -2, width: 6, height: 5 });
    expect([cut.width, cut.height]).toEqual([6, 5]);
    expect(pixel(cut, 0, 2)).toEqual([6, 0, 0, 255]);
    expect(pixel(cut, 3, 4)).toEqual([9, 2, 0, 255]);
    expect(pixel(cut, 4, 4)).toEqual([0, 0, 0, 0]);
    expect(pixel(cut, 0, 1)).toEqual([0, 0, 0, 0]);
  });

  it('encodes a PNG that decodes to the same pixels', () => {
    const picture = positions(300, 270);
    const decoded = PNG.sync.read(Buffer.from(encodePng(picture)));
    expect([decoded.width, decoded.height]).toEqual([300, 270]);
    expect(Buffer.compare(decoded.data, Buffer.from(picture.data.buffer))).toBe(0);
  });

  it('refuses pixels that do not fill the picture', () => {
    // A 2 × 2 picture needs 16 bytes; 12 hold only three pixels.
    expect(() => encodePng({ width: 2, height: 2, data: new Uint8ClampedArray(12) })).toThrow('2 × 2');
  });

  it('cuts a 4000 × 3000 picture left untouched into a 2400 × 2400 PNG at full resolution', () => {
    const picture = positions(4000, 3000);
    const rect = cutRect(squareCrop(INITIAL_CROP, 4000, 3000), 4000, 3000);
    const png = PNG.sync.read(Buffer.from(encodePng(cutPixels(picture, rect))));
    expect([png.width, png.height]).toEqual([2400, 2400]);
    // Top left is the picture's (800, 300), bottom right its (3199, 2699): nothing was scaled.
    expect(pixel(png, 0, 0)).toEqual([800 & 0xff, 300 & 0xff, 3 + 16, 255]);
    expect(pixel(png, 2399, 2399)).toEqual([3199 & 0xff, 2699 & 0xff, 12 + 10 * 16, 255]);
  }, 30_000);
});
