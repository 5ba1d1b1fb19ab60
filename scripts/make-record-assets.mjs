// Draws the record detail page's tile icons into public/images/newUIScreen/icons:
// icon_record_0.png (count) to icon_record_6.png (action), 96 × 96 each.
// Run with `node scripts/make-record-assets.mjs`; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canvas, circle, fill, outline, png, polygon, roundRect, segment, union } from './assets/draw.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images', 'newUIScreen', 'icons');

const GREEN = [7, 193, 96];
const BLUE = [44, 128, 253];
const ORANGE = [255, 150, 40];
const RED = [240, 72, 72];
const PURPLE = [140, 92, 230];
const TEAL = [20, 170, 190];
const WHITE = [255, 255, 255];

/** A soft disc of the tile's colour with its glyph in white on a darker inner disc. */
function badge(colour, glyph) {
  const img = canvas(96, 96);
  fill(img, circle(48, 48, 46), colour, 0.18);
  fill(img, circle(48, 48, 34), colour);
  glyph(img);
  return png(img);
}

/** Count: three tally strokes and a bar across them. */
const count = (img) => {
  for (const x of [36, 48, 60]) fill(img, segment(x, 34, x, 62, 5), WHITE);
  fill(img, segment(30, 58, 66, 38, 5), WHITE);
};

/** Time: a stopwatch face with its hand and crown. */
const time = (img) => {
  fill(img, outline(circle(48, 51, 15), 5), WHITE);
  fill(img, segment(48, 51, 48, 42, 4), WHITE);
  fill(img, segment(43, 31, 53, 31, 5), WHITE);
};

/** Calories: a flame. */
const flame = (img) => {
  fill(
    img,
    union(
      circle(48, 55, 12),
      polygon([
        [36, 55],
        [60, 55],
        [50, 28],
        [46, 38],
      ]),
    ),
    WHITE,
  );
  fill(img, circle(48, 58, 5), ORANGE);
};

/** Heart rate: a heart with a pulse line. */
const heart = (img) => {
  fill(
    img,
    union(
      circle(41, 44, 8),
      circle(55, 44, 8),
      polygon([
        [33.5, 47],
        [62.5, 47],
        [48, 63],
      ]),
    ),
    WHITE,
  );
  fill(img, union(segment(34, 50, 42, 50, 3), segment(42, 50, 46, 43, 3), segment(46, 43, 50, 55, 3)), RED);
  fill(img, union(segment(50, 55, 54, 50, 3), segment(54, 50, 62, 50, 3)), RED);
};

/** Speed: a gauge with its needle. */
const speed = (img) => {
  const gauge = (x, y) => (y > 54 ? Number.POSITIVE_INFINITY : outline(circle(48, 54, 17), 5)(x, y));
  fill(img, gauge, WHITE);
  fill(img, segment(48, 54, 58, 42, 4), WHITE);
  fill(img, circle(48, 54, 4), WHITE);
};

/** Mode: a dial of three sliders. */
const mode = (img) => {
  for (const [y, knob] of [
    [36, 56],
    [48, 40],
    [60, 52],
  ]) {
    fill(img, segment(32, y, 64, y, 3), WHITE);
    fill(img, circle(knob, y, 5), WHITE);
  }
};

/** Action: a dumbbell. */
const action = (img) => {
  fill(img, roundRect(36, 45, 60, 51, 2), WHITE);
  fill(img, union(roundRect(28, 36, 36, 60, 3), roundRect(60, 36, 68, 60, 3)), WHITE);
};

const icons = [
  badge(GREEN, count),
  badge(BLUE, time),
  badge(ORANGE, flame),
  badge(RED, heart),
  badge(TEAL, speed),
  badge(PURPLE, mode),
  badge(GREEN, action),
];

mkdirSync(root, { recursive: true });
for (const [n, bytes] of icons.entries()) writeFileSync(join(root, `icon_record_${n}.png`), bytes);
console.log(`wrote ${icons.length} record tile icons under public/images/newUIScreen/icons`);
