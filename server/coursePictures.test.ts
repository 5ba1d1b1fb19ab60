/*
 * Checks the drawn course covers by decoding the PNG and comparing pixels. The first test makes
 * sure the font lights something for each title character. The second redraws the title with the
 * same font routine at the measured size and expects exactly the white pixels found in the cover.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { eachTextPixel, textWidth } from './bitmapFont';
import { coverHash, SEED_COURSES } from './courseCatalogue';
import { coursePicture } from './coursePictures';

/** The positions of the pure white pixels of a picture's lower quarter, as "x,y". */
function whiteInBand(png: PNG): Set<string> {
  // White here can only come from the title: the darkened band stays at or below 115 per channel,
  // the shadow is 20, and the figure ends at about y 174, above the band's first row at 210.
  const white = new Set<string>();
  for (let y = Math.round(png.height * 0.75); y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      const at = (y * png.width + x) * 4;
      if (png.data[at] === 255 && png.data[at + 1] === 255 && png.data[at + 2] === 255)
        white.add(`${x},${y}`);
    }
  }
  return white;
}

describe('course covers', () => {
  it('every character of the seeded titles has a glyph', () => {
    const blank = new Set<string>();
    for (const course of SEED_COURSES) {
      for (const char of course.title.replaceAll(' ', '')) {
        let pixels = 0;
        eachTextPixel(char, 0, 0, 1, () => {
          pixels += 1;
        });
        if (pixels === 0) blank.add(char);
      }
    }
    expect([...blank]).toEqual([]);
  });

  it.each(SEED_COURSES.map((course) => [course.title, course.id] as const))(
    'the cover of "%s" carries its title, whole and centred',
    (title, id) => {
      // An unknown hash becomes an empty buffer, which fails at decoding.
      const cover = PNG.sync.read(coursePicture(coverHash(id)) ?? Buffer.alloc(0));
      const white = whiteInBand(cover);
      const xs = [...white].map((key) => Number(key.split(',')[0]));
      const [left, right] = [Math.min(...xs), Math.max(...xs)];
      // The same text at the same cell size and place lights exactly these pixels.
      const scale = Math.round((right - left + 1) / textWidth(title, 1));
      const top = Math.min(...[...white].map((key) => Number(key.split(',')[1])));
      const expected = new Set<string>();
      eachTextPixel(title, Math.round((cover.width - textWidth(title, scale)) / 2), top, scale, (x, y) =>
        expected.add(`${x},${y}`),
      );
      expect(white).toEqual(expected);
      // Perfect centring makes this difference 0: pixels 100 to 539 on a 640-wide cover give 100 +
      // 539 + 1 = 640.
      expect(Math.abs(left + right + 1 - cover.width)).toBeLessThanOrEqual(scale * 2);
    },
  );
});
