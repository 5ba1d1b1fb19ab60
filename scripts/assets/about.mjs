// Pictures of the "Me" tab and the About page: the menu icons and the round logo.
import {
  canvas,
  circle,
  fill,
  intersect,
  mix,
  png,
  polygon,
  ring,
  roundRect,
  segment,
  union,
} from './draw.mjs';

const ICONS = 'images/newUIScreen/icons';
const WHITE = [255, 255, 255];

/** A white glyph on a coloured disc, 100 pixels. */
function disc(colour, glyph) {
  // The disc's radius of 46 leaves a margin of 4 pixels on each side. The glyph is drawn second
  // because later fills cover earlier ones.
  const img = canvas(100, 100);
  fill(img, circle(50, 50, 46), colour);
  glyph(img);
  return png(img);
}

const sportSetting = (img) => {
  fill(img, ring(50, 50, 18, 9), WHITE);
  for (let k = 0; k < 8; k++) {
    // Eight teeth, 45 degrees apart, run from 24 to 30 units off the centre. For k = 0 that is
    // from (74, 50) to (80, 50), and for k = 2 from (50, 74) to (50, 80).
    const a = (k * Math.PI) / 4;
    fill(
      img,
      segment(50 + 24 * Math.cos(a), 50 + 24 * Math.sin(a), 50 + 30 * Math.cos(a), 50 + 30 * Math.sin(a), 9),
      WHITE,
    );
  }
};
const secure = (img) => {
  fill(
    img,
    polygon([
      [50, 20],
      [76, 30],
      [72, 60],
      [50, 80],
      [28, 60],
      [24, 30],
    ]),
    WHITE,
  );
};
const update = (img) => {
  fill(img, segment(50, 24, 50, 62, 8), WHITE);
  fill(img, segment(34, 48, 50, 64, 8), WHITE);
  fill(img, segment(66, 48, 50, 64, 8), WHITE);
  fill(img, segment(30, 76, 70, 76, 7), WHITE);
};
const privacy = (img) => {
  fill(img, roundRect(30, 22, 70, 78, 5), WHITE);
  // The lines have the colour of this icon's disc, so they look cut out of the white sheet.
  // Changing the disc's colour in aboutPictures means changing it here as well.
  for (const y of [36, 50, 64]) fill(img, segment(38, y, 62, y, 4), [120, 140, 220]);
};
const about = (img) => {
  fill(img, circle(50, 30, 6), WHITE);
  fill(img, segment(50, 45, 50, 74, 11), WHITE);
};
const relogin = (img) => {
  // The second shape cuts a V out of the ring's top, leaving room for the upright stroke. Its edge
  // lies at y = 38 for x = 50 and at y = 47 for x = 60.
  fill(
    img,
    intersect(ring(50, 52, 22, 8), (x, y) => 38 - y + Math.abs(x - 50) * 0.9),
    WHITE,
  );
  fill(img, segment(50, 22, 50, 50, 8), WHITE);
};
const medals = (img) => {
  fill(
    img,
    polygon([
      [38, 18],
      [48, 18],
      [56, 42],
      [46, 42],
    ]),
    WHITE,
  );
  fill(
    img,
    polygon([
      [62, 18],
      [52, 18],
      [44, 42],
      [54, 42],
    ]),
    WHITE,
  );
  // Drawn after the ribbons so that it covers their lower ends: the medal's top is at y = 40 and
  // they reach 42. The inner circle repeats the disc's colour.
  fill(img, circle(50, 60, 20), WHITE);
  fill(img, circle(50, 60, 11), [240, 170, 40]);
};

/** The About page's logo: a green disc with a running figure's arc and the letter S. */
function logo() {
  const img = canvas(400, 400);
  const green = [7, 193, 96];
  fill(img, circle(200, 200, 200), green);
  fill(img, ring(200, 200, 150, 10), mix(green, WHITE, 0.5));
  // Two rings, one above the other, each lose a quarter: the upper one its top right, the lower
  // one its bottom left. The slanted bar joins them into an S. At (220, 130) both differences are
  // 20, so the point falls in the upper cut.
  const s = union(
    intersect(ring(200, 150, 50, 30), (x, y) => (Math.min(x - 200, 150 - y) > 0 ? 1 : -1)),
    intersect(ring(200, 250, 50, 30), (x, y) => (Math.min(200 - x, y - 250) > 0 ? 1 : -1)),
    segment(170, 175, 230, 225, 30),
  );
  fill(img, s, WHITE);
  return png(img);
}

/** The profile rows' icons: green glyphs, 64 pixels. */
function rowIcon(glyph) {
  const img = canvas(64, 64);
  glyph(img);
  return png(img);
}
const GREEN = [7, 193, 96];
/**
 * The position in this list becomes the number in the file name, so inserting a glyph renames
 * those after it.
 */
const rowGlyphs = [
  (img) => {
    fill(img, circle(32, 22, 11), GREEN);
    fill(
      img,
      intersect(circle(32, 66, 24), (_x, y) => 44 - y),
      GREEN,
    );
  },
  (img) => {
    fill(img, segment(32, 8, 32, 56, 7), GREEN);
    for (const y of [16, 28, 40]) fill(img, segment(32, y, 44, y, 4), GREEN);
  },
  (img) => {
    fill(img, roundRect(10, 16, 54, 54, 6), GREEN);
    fill(img, roundRect(16, 28, 48, 48, 2), WHITE);
    fill(img, segment(22, 10, 22, 20, 5), GREEN);
    fill(img, segment(42, 10, 42, 20, 5), GREEN);
  },
  (img) => {
    fill(img, roundRect(10, 14, 54, 54, 10), GREEN);
    fill(img, circle(32, 30, 9), WHITE);
  },
  (img) => {
    fill(img, ring(26, 36, 12, 5), GREEN);
    fill(img, segment(35, 27, 50, 12, 5), GREEN);
    fill(img, segment(40, 12, 50, 12, 5), GREEN);
    fill(img, segment(50, 12, 50, 22, 5), GREEN);
  },
];

/**
 * Maps each picture's path to its encoded PNG.
 */
export function aboutPictures() {
  return {
    ...Object.fromEntries(rowGlyphs.map((glyph, n) => [`${ICONS}/icon_about_head_${n}.png`, rowIcon(glyph)])),
    [`${ICONS}/icon_sport_setting.png`]: disc([7, 193, 96], sportSetting),
    [`${ICONS}/icon_secure.png`]: disc([64, 156, 255], secure),
    [`${ICONS}/icon_update.png`]: disc([255, 152, 64], update),
    [`${ICONS}/icon_privacy.png`]: disc([120, 140, 220], privacy),
    [`${ICONS}/icon_about.png`]: disc([32, 190, 200], about),
    [`${ICONS}/icon_shop1.png`]: disc([240, 90, 90], relogin),
    [`${ICONS}/icon_medals.png`]: disc([240, 170, 40], medals),
    'images/newUIScreen/morvane.png': logo(),
  };
}
