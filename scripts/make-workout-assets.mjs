// Draws the workout page's pictures into public/images/newUIScreen: the 125 start-countdown
// frames, the control buttons, the mode and card icons, the battery levels and the static graphs.
// Run with `node scripts/make-workout-assets.mjs`; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  canvas,
  circle,
  digits,
  fill,
  outline,
  png,
  polygon,
  ring,
  roundRect,
  segment,
  union,
} from './assets/draw.mjs';

/**
 * Taken from the script's own location, so the pictures land in the same folder whatever directory
 * the script is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images', 'newUIScreen');

const GREEN = [7, 193, 96];
const DARK = [38, 38, 42];
const GREY = [170, 174, 178];
const WHITE = [255, 255, 255];
const RED = [240, 72, 72];
const ORANGE = [255, 150, 40];
const BLUE = [44, 128, 253];

/** One frame of the five-second start countdown: the second's figure in a ring that drains. */
function countdownFrame(frame) {
  // The 125 frames give 25 to a second. Frame 0 shows 5 with a full ring, and frame 124 shows 1
  // with 14.4° left. Frame 35 has second 4 and part 0.4, so its arc spans 216° and its figure is
  // drawn at 160.8.
  const img = canvas(375, 812, GREEN);
  const second = 5 - Math.floor(frame / 25);
  const part = (frame % 25) / 25;
  const cx = 187.5;
  const cy = 380;
  fill(img, ring(cx, cy, 130, 14), WHITE, 0.25);
  const sweep = (1 - part) * Math.PI * 2;
  const arc = (x, y) => {
    // The swapped arguments and negated y put angle 0 at twelve o'clock and make it grow
    // clockwise. Adding a full turn before the remainder brings the left half, where atan2 is
    // negative, into 0 to 2π.
    const angle = (Math.atan2(x - cx, -(y - cy)) + Math.PI * 2) % (Math.PI * 2);
    // A shape is a function of a point. Infinity puts the point outside it, which cuts the drained
    // part off the ring and leaves the faint full ring showing there.
    return angle <= sweep ? ring(cx, cy, 130, 14)(x, y) : Number.POSITIVE_INFINITY;
  };
  fill(img, arc, WHITE);
  const scale = 1 + 0.12 * (1 - part);
  fill(img, digits(second, cx, cy, 150 * scale, 22), WHITE);
  return png(img);
}

// --- control buttons ---

function button(colour, glyph) {
  // The glyph is one shape filled in white and has to be laid out around (80, 80), the disc's
  // centre.
  const img = canvas(160, 160);
  fill(img, circle(80, 80, 76), colour);
  fill(img, glyph, WHITE);
  return png(img);
}
/**
 * Placed by its centre of mass, (64 + 64 + 116) / 3 ≈ 81, and not by its bounding box, whose
 * middle is x = 90.
 */
const startGlyph = polygon([
  [64, 48],
  [64, 112],
  [116, 80],
]);
const pauseGlyph = union(roundRect(56, 50, 74, 110, 4), roundRect(86, 50, 104, 110, 4));
const overGlyph = roundRect(54, 54, 106, 106, 8);

// --- icons of the cards (60 × 60) ---

function icon(draw) {
  // Unlike `button`, this takes a function that paints on the canvas itself, so an icon can be
  // built from several fills and colours.
  const img = canvas(60, 60);
  draw(img);
  return png(img);
}
/**
 * Takes the colour first and returns the painter `icon` expects, so the selected and unselected
 * files share one drawing.
 */
const freeIcon = (colour) => (img) => {
  fill(img, outline(circle(30, 30, 24), 5), colour);
  fill(img, segment(18, 30, 42, 30, 5), colour);
};
const timerIcon = (colour) => (img) => {
  fill(img, outline(circle(30, 33, 21), 5), colour);
  fill(img, segment(30, 33, 30, 20, 5), colour);
  fill(img, segment(24, 6, 36, 6, 5), colour);
};
const countIcon = (colour) => (img) => {
  fill(img, outline(roundRect(9, 9, 51, 51, 8), 5), colour);
  fill(img, segment(22, 22, 22, 40, 5), colour);
  fill(img, segment(30, 22, 30, 40, 5), colour);
  fill(img, segment(38, 22, 38, 40, 5), colour);
};
const heart = (colour) => (img) =>
  fill(
    img,
    union(
      circle(21, 24, 11),
      circle(39, 24, 11),
      polygon([
        [11, 29],
        [49, 29],
        [30, 50],
      ]),
    ),
    colour,
  );
const bolt = (colour) => (img) =>
  fill(
    img,
    polygon([
      [34, 4],
      [14, 34],
      [28, 34],
      [24, 56],
      [46, 24],
      [32, 24],
    ]),
    colour,
  );

function battery(level) {
  const img = canvas(64, 32);
  fill(img, outline(roundRect(3, 4, 56, 28, 4), 4), DARK);
  fill(img, roundRect(57, 11, 62, 21, 1.5), DARK);
  // Level 1 is the fullest and level 4 the emptiest, the one drawn in red. Level 2 gives a bar 33
  // wide, from x = 8 to 41. The level must be 1 to 4, as the table has no other entries.
  const width = [46, 33, 20, 8][level - 1];
  fill(img, roundRect(8, 9, 8 + width, 23, 2), level === 4 ? RED : DARK);
  return png(img);
}

function graph(colour) {
  const img = canvas(240, 100);
  // Heights above the baseline at y = 95: the 70 is drawn at y = 25. Thirteen points make twelve
  // steps of about 19.2 pixels, from x = 5 to 235. Both graphs share this curve and differ only in
  // colour.
  const points = [0, 60, 40, 55, 30, 70, 25, 50, 62, 45, 30, 68, 58];
  for (let i = 1; i < points.length; i++) {
    const x0 = ((i - 1) / (points.length - 1)) * 230 + 5;
    const x1 = (i / (points.length - 1)) * 230 + 5;
    fill(img, segment(x0, 95 - points[i - 1], x1, 95 - points[i], 4), colour);
  }
  return png(img);
}

/**
 * Keys are paths below `root` and values are finished PNG bytes. The pictures are all drawn and
 * held in memory before the first one is written.
 */
const outputs = {
  'icons/new_sport_start_button.png': button(GREEN, startGlyph),
  'icons/new_sport_pause_button.png': button(ORANGE, pauseGlyph),
  'icons/new_sport_over_button.png': button(RED, overGlyph),
  'icons/icon_free_select.png': icon(freeIcon(GREEN)),
  'icons/icon_free_unselect.png': icon(freeIcon(GREY)),
  'icons/icon_timepiece_select.png': icon(timerIcon(GREEN)),
  'icons/icon_timepiece_unselect.png': icon(timerIcon(GREY)),
  'icons/icon_count_select.png': icon(countIcon(GREEN)),
  'icons/icon_count_unselect.png': icon(countIcon(GREY)),
  'icons/icon_heart_rate.png': icon(heart(RED)),
  'icons/icon_consecutive.png': icon(bolt(ORANGE)),
  'icons/icon_interruptions.png': icon((img) => {
    fill(img, outline(circle(30, 30, 22), 5), BLUE);
    fill(img, segment(15, 45, 45, 15, 5), BLUE);
  }),
  'icons/icon_train_action.png': icon((img) => {
    fill(img, roundRect(8, 24, 52, 36, 4), GREEN);
    fill(img, roundRect(6, 14, 16, 46, 3), GREEN);
    fill(img, roundRect(44, 14, 54, 46, 3), GREEN);
  }),
  'icons/icon_kilogram.png': icon((img) => {
    fill(
      img,
      polygon([
        [14, 20],
        [46, 20],
        [54, 52],
        [6, 52],
      ]),
      DARK,
    );
    fill(img, outline(circle(30, 14, 7), 4), DARK);
  }),
  'icons/icon_signal.png': icon((img) => {
    // Four bars on a common foot at y = 52, each 12 further right and 10 taller: the first spans y
    // 44 to 52, the last 14 to 52.
    for (let k = 0; k < 4; k++) fill(img, roundRect(8 + k * 12, 44 - k * 10, 16 + k * 12, 52, 2), GREEN);
  }),
  'icons/icon_firmware_update.png': icon((img) => {
    fill(img, outline(roundRect(10, 10, 50, 50, 8), 5), BLUE);
    fill(
      img,
      polygon([
        [30, 16],
        [42, 30],
        [34, 30],
        [34, 44],
        [26, 44],
        [26, 30],
        [18, 30],
      ]),
      BLUE,
    );
  }),
  'heart_rate_graph_icon.png': icon(heart(RED)),
  'exercise_frequency_graph_icon.png': icon(bolt(BLUE)),
  'heart_rate_graph_image.png': graph(RED),
  'exercise_frequency_graph_image.png': graph(BLUE),
};
for (let level = 1; level <= 4; level++) outputs[`icons/battery${level}.png`] = battery(level);
// This count and the 25 frames per second in `countdownFrame` belong together: a frame 125 would
// show the figure 0 in a full ring.
for (let frame = 0; frame < 125; frame++) {
  outputs[`countDown/sportScreenCountDown${frame}.png`] = countdownFrame(frame);
}

let total = 0;
for (const [name, bytes] of Object.entries(outputs)) {
  const file = join(root, name);
  // Names carry subfolders such as `icons/`, so the folder is made per file; `recursive` also
  // keeps an existing folder from being an error.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  total += bytes.length;
}
console.log(`wrote ${Object.keys(outputs).length} pictures under public/images/newUIScreen (${total} bytes)`);
