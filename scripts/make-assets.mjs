// Draws the app's own raster pictures (splash and friends) into public/images.
// Run with `npm run assets`; the outputs are committed so a build needs no extra step.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { aboutPictures } from './assets/about.mjs';
import { checkinPictures } from './assets/checkin.mjs';
import { coursePlayPictures } from './assets/coursePlay.mjs';
import { coursePictures } from './assets/courses.mjs';
import { dashboardPictures } from './assets/dashboard.mjs';
import {
  blend,
  canvas,
  circle,
  fill,
  intersect,
  lens,
  mix,
  outline,
  png,
  polygon,
  ring,
  roundRect,
  segment,
  union,
} from './assets/draw.mjs';
import { gamePictures } from './assets/games.mjs';
import { rankingPictures } from './assets/ranking.mjs';
import { recordPictures } from './assets/records.mjs';

/**
 * Taken from the script's own location, so the working directory does not change where the
 * pictures go.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const GREEN = [7, 193, 96];
const GREY = [153, 153, 153];
const DARK = [38, 38, 42];

/** The login pages' background: a pale green wash with two soft circles. */
function loginBackground() {
  const img = canvas(750, 1624, [255, 255, 255]);
  const top = [222, 244, 231];
  const bottom = [246, 251, 248];
  for (let y = 0; y < img.height; y++) {
    // The ratio starts at 0 on the top row and stays just below 1 on the last, 1623/1624, so the
    // colour runs almost fully to `bottom`.
    const colour = mix(top, bottom, y / img.height);
    for (let x = 0; x < img.width; x++) blend(img, x, y, colour);
  }
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      // Opacity is strongest at the circle's centre and falls in a straight line to nothing at its
      // radius. For `a` it is 0.35 at (700, 120), 0.175 at 210 pixels away and 0 from 420 pixels
      // on. Math.max keeps it from going negative further out.
      const a = Math.max(0, 1 - Math.hypot(x - 700, y - 120) / 420) * 0.35;
      const b = Math.max(0, 1 - Math.hypot(x - 40, y - 1500) / 520) * 0.25;
      if (a > 0) blend(img, x, y, [160, 225, 190], a);
      if (b > 0) blend(img, x, y, [170, 220, 235], b);
    }
  }
  return jpeg.encode(img, 88).data;
}

/** The app logo: a green rounded square with a figure jumping a rope swung over its head. */
function logo() {
  const img = canvas(240, 240);
  fill(img, roundRect(12, 12, 228, 228, 56), GREEN);
  const white = [255, 255, 255];
  // A shape is a function that is negative inside. `y - 134` is negative above y = 134, so the
  // intersection keeps only the upper part of the ring, the rope over the head.
  fill(
    img,
    intersect(ring(120, 128, 76, 11), (_x, y) => y - 134),
    white,
  );
  fill(img, circle(120, 86, 17), white);
  fill(img, segment(120, 106, 120, 150, 16), white);
  fill(img, segment(120, 114, 60, 128, 11), white);
  fill(img, segment(120, 114, 180, 128, 11), white);
  // Each leg is two strokes that share the knee point, (100, 168) here, so they join without a
  // gap. Move both ends together.
  fill(img, segment(120, 148, 100, 168, 13), white);
  fill(img, segment(100, 168, 108, 192, 13), white);
  fill(img, segment(120, 148, 140, 168, 13), white);
  fill(img, segment(140, 168, 132, 192, 13), white);
  fill(img, roundRect(52, 200, 188, 206, 3), [180, 240, 205]);
  return png(img);
}

/**
 * Shared by the account icon and the "me" tab icon, so a change in these proportions shows in
 * both. It draws on the canvas it is given and returns nothing.
 */
function person(img, colour, filled) {
  const head = circle(48, 32, 15);
  // The shoulders are a circle cut flat at y = 84. Its top is at 92 - 34 = 58, which is 11 pixels
  // below the head's lowest point at 47, so the two stay apart.
  const body = intersect(circle(48, 92, 34), (_x, y) => y - 84);
  if (filled) fill(img, union(head, body), colour);
  else {
    fill(img, outline(head, 6), colour);
    fill(img, outline(body, 6), colour);
  }
}

function accountIcon() {
  const img = canvas(96, 96);
  person(img, DARK, false);
  return png(img);
}

function eyeIcon(crossed) {
  const img = canvas(64, 64);
  fill(img, outline(lens(32, 32, 26, 15), 4.5), GREY);
  fill(img, circle(32, 32, 7), GREY);
  if (crossed) fill(img, segment(12, 52, 52, 12, 4.5), GREY);
  return png(img);
}

function healthIcon(selected) {
  const img = canvas(96, 96);
  // The parts are joined before any outline is taken; outlining them one by one would draw their
  // inner edges too. The triangle's upper corners lie 17.9 pixels from the centre of the nearer
  // circle, just inside its radius of 18, so the sides run on from the lobes without a notch.
  const heart = union(
    circle(34, 38, 18),
    circle(62, 38, 18),
    polygon([
      [18.5, 47],
      [77.5, 47],
      [48, 80],
    ]),
  );
  const colour = selected ? GREEN : GREY;
  if (selected) fill(img, heart, colour);
  else fill(img, outline(heart, 6), colour);
  const pulse = [
    [20, 50],
    [36, 50],
    [42, 40],
    [52, 60],
    [58, 50],
    [76, 50],
  ];
  // Starts at 1 because each stroke runs from the previous point to this one: six points give five
  // strokes. The line turns white when selected, as it then lies on the green heart.
  for (let i = 1; i < pulse.length; i++)
    fill(img, segment(...pulse[i - 1], ...pulse[i], 5), selected ? [255, 255, 255] : GREY);
  return png(img);
}

function courseIcon(selected) {
  const img = canvas(96, 96);
  const colour = selected ? GREEN : GREY;
  // The corners average to about x = 48.7, so the triangle looks centred in the circle at 48
  // although its box reaches further to the right.
  const play = polygon([
    [40, 32],
    [40, 64],
    [66, 48],
  ]);
  if (selected) {
    fill(img, circle(48, 48, 38), colour);
    fill(img, play, [255, 255, 255]);
  } else {
    fill(img, ring(48, 48, 36, 6), colour);
    fill(img, play, colour);
  }
  return png(img);
}

function deviceIcon(selected) {
  const img = canvas(96, 96);
  const colour = selected ? GREEN : GREY;
  // The bar, plates and ends meet edge to edge at x = 14, 26, 70 and 82, mirrored about x = 48.
  // Moving one edge means moving its neighbour as well.
  const bar = roundRect(26, 44, 70, 52, 3);
  const plates = union(roundRect(14, 28, 26, 68, 5), roundRect(70, 28, 82, 68, 5));
  const ends = union(roundRect(6, 38, 14, 58, 3), roundRect(82, 38, 90, 58, 3));
  if (selected) fill(img, union(bar, plates, ends), colour);
  else {
    fill(img, bar, colour);
    fill(img, outline(plates, 5), colour);
    fill(img, outline(ends, 5), colour);
  }
  return png(img);
}

function meIcon(selected) {
  const img = canvas(96, 96);
  person(img, selected ? GREEN : GREY, selected);
  return png(img);
}

const STEP_GREY = [205, 214, 209];
const WHITE = [255, 255, 255];

/** The wizard's step strip: four numbered dots on a line, those up to `step` in green. */
function stepStrip(step) {
  // `step` counts from 1 while the dots count from 0, hence the `i + 1` comparisons below. The
  // connecting lines are drawn first so that the dots cover their ends.
  const img = canvas(480, 64);
  const xs = [60, 180, 300, 420];
  for (let i = 0; i < 3; i++)
    fill(img, segment(xs[i], 32, xs[i + 1], 32, 6), i + 1 < step ? GREEN : STEP_GREY);
  xs.forEach((x, i) => {
    // The current step counts as done. With step 3, dots 0 to 2 are green with a tick and dot 3 is
    // grey, while only the first two connecting lines are green. The current dot also grows from
    // radius 20 to 26 and gets a ring.
    const done = i < step;
    fill(img, circle(x, 32, i + 1 === step ? 26 : 20), done ? GREEN : STEP_GREY);
    if (i + 1 === step) fill(img, ring(x, 32, 30, 4), GREEN);
    // A tick in the finished dots, a small white dot in the others.
    if (done) {
      fill(img, segment(x - 9, 33, x - 2, 40, 5), WHITE);
      fill(img, segment(x - 2, 40, x + 10, 25, 5), WHITE);
    } else fill(img, circle(x, 32, 6), WHITE);
  });
  return png(img);
}

/** A standing figure beside a measuring rod, for the height page. */
function heightFigure() {
  const img = canvas(300, 600);
  const body = [150, 208, 176];
  const dark = [86, 160, 122];
  fill(img, roundRect(236, 20, 252, 580, 6), [222, 232, 226]);
  // Fourteen marks, 40 pixels apart, each starting 8 pixels left of the rod's edge.
  for (let y = 40; y <= 560; y += 40) fill(img, segment(228, y, 252, y, 3), dark);
  fill(img, circle(130, 80, 44), body);
  fill(img, roundRect(82, 136, 178, 330, 40), body);
  fill(img, segment(94, 160, 60, 320, 26), body);
  fill(img, segment(166, 160, 200, 320, 26), body);
  fill(img, segment(112, 320, 104, 560, 34), body);
  fill(img, segment(148, 320, 156, 560, 34), body);
  // The reading line sits at the crown of the head, 80 - 44 = 36, and ends at the rod's left edge.
  // If the head moves, this line has to move with it.
  fill(img, segment(130, 36, 236, 36, 3), dark);
  fill(img, segment(90, 580, 200, 580, 4), dark);
  return png(img);
}

const GOAL_THEMES = [
  { top: [36, 178, 122], bottom: [130, 220, 170] },
  { top: [240, 128, 52], bottom: [250, 190, 110] },
  { top: [52, 120, 220], bottom: [140, 190, 245] },
];

/** One goal picture: the type's colours and figure, and as many lit bars as the level's number. */
function goalPicture(type, level) {
  const img = canvas(750, 360, [255, 255, 255]);
  // `type` must be 0, 1 or 2, an index into GOAL_THEMES. Another value yields undefined here and
  // the destructuring throws.
  const { top, bottom } = GOAL_THEMES[type];
  for (let y = 0; y < img.height; y++) {
    const colour = mix(top, bottom, y / img.height);
    for (let x = 0; x < img.width; x++) blend(img, x, y, colour);
  }
  fill(img, circle(640, 40, 150), WHITE, 0.12);
  const paint = (shape) => fill(img, shape, WHITE);
  if (type === 0) {
    // A runner in stride.
    paint(circle(300, 90, 30));
    paint(segment(292, 125, 262, 215, 26));
    paint(segment(284, 140, 334, 175, 18));
    paint(segment(334, 175, 362, 140, 16));
    paint(segment(284, 140, 238, 168, 18));
    paint(segment(262, 215, 318, 255, 20));
    paint(segment(318, 255, 312, 315, 18));
    paint(segment(262, 215, 226, 270, 20));
    paint(segment(226, 270, 176, 262, 18));
  } else if (type === 1) {
    // A lifter holding a barbell overhead.
    paint(circle(300, 120, 30));
    paint(segment(300, 155, 300, 240, 30));
    paint(segment(292, 160, 250, 110, 18));
    paint(segment(250, 110, 250, 60, 16));
    paint(segment(308, 160, 350, 110, 18));
    paint(segment(350, 110, 350, 60, 16));
    paint(segment(190, 60, 410, 60, 10));
    paint(roundRect(176, 30, 200, 90, 6));
    paint(roundRect(400, 30, 424, 90, 6));
    paint(segment(292, 240, 262, 320, 22));
    paint(segment(308, 240, 338, 320, 22));
  } else {
    // A figure stretching one arm up and one leg sideways, with a care cross.
    paint(circle(300, 100, 30));
    paint(segment(300, 135, 300, 230, 28));
    paint(segment(300, 150, 340, 70, 16));
    paint(segment(300, 150, 250, 200, 16));
    paint(segment(296, 230, 280, 320, 22));
    paint(segment(304, 230, 372, 300, 22));
    paint(roundRect(150, 60, 176, 130, 4));
    paint(roundRect(128, 82, 198, 108, 4));
  }
  // Bars are 50, 90 and 130 pixels high on a shared base at y = 300, with 20 pixels between them.
  // `level` counts from 0, so level 1 lights the first two bars and leaves the third at 0.35
  // opacity.
  for (let i = 0; i < 3; i++) {
    const x0 = 520 + i * 56;
    const height = 50 + i * 40;
    fill(img, roundRect(x0, 300 - height, x0 + 36, 300, 8), WHITE, i <= level ? 1 : 0.35);
  }
  return png(img);
}

function splash() {
  const img = canvas(750, 1624, [255, 255, 255]);
  const top = [229, 104, 104];
  const bottom = [244, 160, 120];
  for (let y = 0; y < img.height; y++) {
    const colour = mix(top, bottom, y / img.height);
    for (let x = 0; x < img.width; x++) blend(img, x, y, colour);
  }
  const white = [255, 255, 255];
  // A figure jumping a rope: head, body, arms, legs and the rope's arc.
  fill(img, ring(375, 760, 250, 14), white);
  fill(img, circle(375, 600, 46), white);
  fill(img, segment(375, 650, 375, 820, 34), white);
  fill(img, segment(375, 690, 290, 780, 24), white);
  fill(img, segment(375, 690, 460, 780, 24), white);
  fill(img, segment(375, 815, 320, 950, 28), white);
  fill(img, segment(375, 815, 430, 950, 28), white);
  // The thin strokes run from the hands to the rope. Their outer ends are about 250 pixels from
  // the ring's centre at (375, 760), which matches its radius; change the ring and these ends
  // together.
  fill(img, segment(290, 780, 150, 870, 8), white);
  fill(img, segment(460, 780, 600, 870, 8), white);
  // Three small bars under the figure.
  for (const [i, x] of [300, 375, 450].entries())
    fill(img, segment(x, 1150, x, 1150 + 40 * (i + 1), 26), white);
  return jpeg.encode(img, 86).data;
}

/**
 * Building this object runs the drawing functions at once, so it has to stay below the colour
 * constants they read. All pictures exist in memory before the first write, so an error while
 * drawing leaves the files on disk as they were. Keys are paths under public, and a later entry or
 * spread with the same key replaces an earlier one.
 */
const outputs = {
  'images/start_page.jpg': splash(),
  'images/newUIScreen/login_background.jpg': loginBackground(),
  'images/newUIScreen/logo.png': logo(),
  'images/newUIScreen/icons/icon_account.png': accountIcon(),
  'images/newUIScreen/icons/icon_password_show.png': eyeIcon(false),
  'images/newUIScreen/icons/icon_password_close.png': eyeIcon(true),
  'images/tab_sy.png': healthIcon(false),
  'images/tab_sy_sel.png': healthIcon(true),
  'images/newUIScreen/courseUn.png': courseIcon(false),
  'images/newUIScreen/course.png': courseIcon(true),
  'images/newUIScreen/icons/icon_device.png': deviceIcon(false),
  'images/newUIScreen/icons/icon_device_sel.png': deviceIcon(true),
  'images/newUIScreen/icons/meUn.png': meIcon(false),
  'images/newUIScreen/icons/me.png': meIcon(true),
  'images/newUIScreen/height_background.png': heightFigure(),
  ...dashboardPictures(),
  ...checkinPictures(),
  ...rankingPictures(),
  ...aboutPictures(),
  ...coursePictures(),
  ...recordPictures(),
  ...gamePictures(),
  ...coursePlayPictures(),
};
for (let step = 1; step <= 4; step++)
  outputs[`images/newUIScreen/icons/icon_setp${step}.png`] = stepStrip(step);
// One number covers both choices: three levels for each of three types. For k = 5 the type is 1
// and the level 2, so 5.png shows the lifter with all three bars lit.
for (let k = 0; k < 9; k++)
  outputs[`images/sportSettingPIC/en/${k}.png`] = goalPicture(Math.floor(k / 3), k % 3);
for (const [name, bytes] of Object.entries(outputs)) {
  const file = join(root, 'public', name);
  // With `recursive`, missing parent folders are created and an existing folder is no error, so
  // the script can be run again over its own output.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  // Animation frames would flood the console, so in those folders only a file named 1.png is
  // reported. The others are still written.
  if (!/\/HomePageAnimation\//.test(name) || name.endsWith('/1.png'))
    console.log(`wrote public/${name} (${bytes.length} bytes)`);
}
