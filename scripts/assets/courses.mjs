// Pictures of the course tab: the rail's equipment icons (white and orange) and the game cards.
import jpeg from 'jpeg-js';
import { canvas, circle, fill, mix, png, ring, roundRect, segment, union } from './draw.mjs';

const ICONS = 'images/newUIScreen/icons';
const CARDS = 'images/newUIScreen/courseImage';
const WHITE = [255, 255, 255];
const ORANGE = [255, 128, 32];

/** The outline of each equipment kind, on a 96-pixel square. */
const SHAPES = {
  // rope: two handles joined by an arc
  1: union(ring(48, 40, 28, 5), roundRect(14, 44, 26, 80, 5), roundRect(70, 44, 82, 80, 5)),
  // dumbbell
  2: union(roundRect(12, 32, 26, 64, 4), roundRect(70, 32, 84, 64, 4), segment(26, 48, 70, 48, 8)),
  // adjustable dumbbell: stacked plates
  3: union(
    roundRect(10, 28, 30, 68, 4),
    roundRect(66, 28, 86, 68, 4),
    segment(30, 48, 66, 48, 8),
    segment(20, 24, 20, 72, 3),
  ),
  // push-up board
  4: union(roundRect(10, 56, 86, 66, 4), roundRect(22, 36, 34, 56, 4), roundRect(62, 36, 74, 56, 4)),
  // game pad
  5: union(roundRect(12, 30, 84, 66, 16), circle(30, 48, 1)),
  // grip ring
  6: ring(48, 48, 28, 10),
};

function railIcon(kind, colour) {
  const img = canvas(96, 96);
  fill(img, SHAPES[kind], colour);
  return png(img);
}

/** A game card: a coloured field with a bold figure for its game, as a JPEG. */
function gameCard(seed, figure) {
  const img = canvas(640, 300, mix([30, 40, 70], [255, 128, 32], (seed % 5) / 6));
  fill(img, roundRect(40, 40, 600, 260, 30), mix([255, 255, 255], [255, 128, 32], 0.2 + seed * 0.1), 0.35);
  fill(img, figure, WHITE);
  return jpeg.encode(img, 88).data;
}

/** The "Connect" icon: a link of two rings. */
function connectIcon() {
  const img = canvas(96, 96);
  fill(img, union(ring(36, 48, 18, 8), ring(60, 48, 18, 8)), WHITE);
  return png(img);
}

export function coursePictures() {
  const pictures = { 'images/icon_lj.png': connectIcon() };
  for (const kind of [1, 2, 3, 4, 5, 6]) {
    pictures[`${ICONS}/icon_new_device_white${kind}.png`] = railIcon(kind, WHITE);
    pictures[`${ICONS}/icon_new_device_orange${kind}.png`] = railIcon(kind, ORANGE);
  }
  pictures[`${CARDS}/game_skippingRope.jpg`] = gameCard(
    0,
    union(ring(320, 130, 70, 10), circle(320, 220, 18)),
  );
  pictures[`${CARDS}/game_fun_tennis.jpg`] = gameCard(
    1,
    union(circle(260, 150, 60), segment(300, 190, 380, 250, 16)),
  );
  pictures[`${CARDS}/game_grip_1_en.jpg`] = gameCard(
    2,
    union(segment(240, 240, 320, 60, 14), segment(320, 60, 400, 240, 14)),
  );
  pictures[`${CARDS}/game_grip_0_en.jpg`] = gameCard(3, union(circle(320, 150, 50), ring(320, 150, 90, 8)));
  pictures[`${CARDS}/game_armwresting_match.jpg`] = gameCard(
    4,
    union(segment(220, 220, 320, 110, 24), segment(420, 220, 320, 110, 24)),
  );
  return pictures;
}
