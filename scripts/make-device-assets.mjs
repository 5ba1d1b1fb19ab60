// Draws the device page's pictures into public/images/newUIScreen: the search animation frames
// and the device icons. Run with `node scripts/make-device-assets.mjs`; the outputs are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { canvas, circle, ellipseRing, fill, png, ring, roundRect, segment } from './assets/draw.mjs';

/**
 * This root already includes public/images/newUIScreen, so the keys of `outputs` are relative to
 * that folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images', 'newUIScreen');

/** A quadratic curve drawn as short segments. */
function curve(img, [ax, ay], [cx, cy], [bx, by], width, colour) {
  // The curve starts at a, ends at b and is pulled towards c without reaching it. For the rope's
  // cord, from (52, 70) by (100, 250) to (148, 70), the midpoint is (100, 160). The last step has
  // t = 1 and so lands exactly on b.
  const steps = 40;
  let [px, py] = [ax, ay];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const x = (1 - t) ** 2 * ax + 2 * (1 - t) * t * cx + t * t * bx;
    const y = (1 - t) ** 2 * ay + 2 * (1 - t) * t * cy + t * t * by;
    fill(img, segment(px, py, x, y, width), colour);
    // Each piece begins where the last one ended, which keeps the line unbroken.
    [px, py] = [x, y];
  }
}

const GREEN = [7, 193, 96];
const DARK = [38, 38, 42];
const GREY = [150, 156, 160];
const WHITE = [255, 255, 255];

// --- search animation: a phone sending out rings, 46 frames ---

function searchFrame(frame) {
  const img = canvas(600, 320, [236, 245, 240]);
  const cx = 300;
  const cy = 160;
  for (let k = 0; k < 3; k++) {
    // The three rings are a third of a cycle apart, and the remainder wraps a finished ring back
    // to the start. In frame 23, ring 1 has phase 0.83 and radius about 157, while ring 2 has
    // wrapped to 0.17. Frame 46 would equal frame 0, so the animation loops smoothly.
    const phase = (frame / 46 + k / 3) % 1;
    const r = 40 + phase * 140;
    // A ring fades from 0.8 opacity to almost nothing as it grows, so its jump back to the start
    // is not seen at the outer end.
    fill(img, ring(cx, cy, r, 6), GREEN, (1 - phase) * 0.8);
  }
  // Drawn after the rings, so that a new one, starting at radius 40, comes out from behind this
  // disc of radius 46.
  fill(img, circle(cx, cy, 46), GREEN);
  // A Bluetooth rune in the middle.
  const s = 3.2;
  // Maps the rune's small grid, centred on 0, to pixels: (0, 10) becomes (300, 192), well inside
  // the disc.
  const p = (x, y) => [cx + x * s, cy + y * s];
  const lines = [
    [p(-5, -6), p(5, 5)],
    [p(5, 5), p(0, 10)],
    [p(0, 10), p(0, -10)],
    [p(0, -10), p(5, -5)],
    [p(5, -5), p(-5, 6)],
  ];
  for (const [[ax, ay], [bx, by]] of lines) fill(img, segment(ax, ay, bx, by, 5), WHITE);
  // A sweeping dot on the outer ring.
  const angle = (frame / 46) * Math.PI * 2;
  // The dot starts at the right in frame 0 and moves clockwise, since y grows downwards. At the
  // top and bottom of its path it stays 2 pixels inside the picture, so a larger orbit would be
  // cut off.
  fill(img, circle(cx + Math.cos(angle) * 150, cy + Math.sin(angle) * 150, 8), GREEN, 0.9);
  return jpeg.encode(img, 72).data;
}

// --- device icons, 200 × 200 with a transparent background ---

function rope(colour) {
  const img = canvas(200, 200);
  // The cord goes first, because the handles then cover its two ends.
  curve(img, [52, 70], [100, 250], [148, 70], 5, GREY);
  fill(img, roundRect(38, 22, 66, 86, 12), colour);
  fill(img, roundRect(134, 22, 162, 86, 12), colour);
  fill(img, roundRect(44, 30, 60, 40, 4), WHITE, 0.7);
  fill(img, roundRect(140, 30, 156, 40, 4), WHITE, 0.7);
  return img;
}

function grip() {
  const img = canvas(200, 200);
  fill(img, segment(60, 40, 60, 160, 26), DARK);
  fill(img, segment(140, 40, 140, 160, 26), DARK);
  // Six slanted strokes fill the space between the arms, the last one ending at x = 134.5.
  for (let i = 0; i < 6; i++) {
    const x = 74 + i * 10.5;
    fill(img, segment(x, 80, x + 8, 120, 5), GREEN);
  }
  fill(img, segment(60, 40, 140, 40, 14), DARK);
  return img;
}

function bike() {
  const img = canvas(200, 200);
  fill(img, ring(55, 140, 32, 8), DARK);
  fill(img, ring(148, 140, 32, 8), DARK);
  fill(img, segment(55, 140, 95, 80, 8), GREEN);
  fill(img, segment(95, 80, 148, 140, 8), GREEN);
  fill(img, segment(95, 80, 100, 140, 8), GREEN);
  fill(img, segment(80, 62, 110, 62, 8), DARK);
  fill(img, segment(140, 70, 148, 140, 8), GREEN);
  fill(img, segment(132, 62, 152, 62, 8), DARK);
  return img;
}

function hoop() {
  const img = canvas(200, 200);
  fill(img, ellipseRing(100, 100, 80, 46, 14), GREEN);
  // The same ellipse with a thinner band leaves a pale stripe along the middle of the green.
  fill(img, ellipseRing(100, 100, 80, 46, 4), WHITE, 0.6);
  fill(img, circle(100, 54, 11), DARK);
  return img;
}

function kettlebell() {
  const img = canvas(200, 200);
  // The handle's ring reaches below the top of the body at y = 70, and the body drawn next hides
  // that part.
  fill(img, ring(100, 62, 32, 14), DARK);
  fill(img, circle(100, 124, 54), GREEN);
  fill(img, roundRect(72, 168, 128, 180, 5), DARK);
  fill(img, circle(82, 108, 12), WHITE, 0.35);
  return img;
}

function dumbbell(colour, plates) {
  const img = canvas(200, 200);
  fill(img, segment(40, 100, 160, 100, 12), GREY);
  for (let i = 0; i < plates; i++) {
    // Plates shrink and move inwards from the ends. With three, heights are 60, 50 and 40, at x =
    // 40, 53 and 66 on the left and mirrored about x = 100 on the right. The height would reach
    // zero at a seventh plate.
    const h = 60 - i * 10;
    const xl = 40 + i * 13;
    const xr = 160 - i * 13;
    fill(img, roundRect(xl - 6, 100 - h / 2, xl + 6, 100 + h / 2, 4), colour);
    fill(img, roundRect(xr - 6, 100 - h / 2, xr + 6, 100 + h / 2, 4), colour);
  }
  return img;
}

function roundDumbbell() {
  const img = canvas(200, 200);
  fill(img, segment(60, 100, 140, 100, 18), GREY);
  fill(img, circle(52, 100, 34), GREEN);
  fill(img, circle(148, 100, 34), GREEN);
  fill(img, circle(52, 100, 12), WHITE, 0.5);
  fill(img, circle(148, 100, 12), WHITE, 0.5);
  return img;
}

function band() {
  const img = canvas(200, 200);
  // The control points lie equally far above and below y = 100, so the two curves form a symmetric
  // loop with its middle at y = 60 and y = 140.
  curve(img, [40, 100], [100, 20], [160, 100], 8, GREEN);
  curve(img, [40, 100], [100, 180], [160, 100], 8, GREEN);
  fill(img, roundRect(22, 86, 48, 114, 8), DARK);
  fill(img, roundRect(152, 86, 178, 114, 8), DARK);
  return img;
}

function pushUp() {
  const img = canvas(200, 200);
  fill(img, roundRect(20, 120, 180, 142, 10), DARK);
  fill(img, roundRect(40, 82, 70, 124, 8), GREEN);
  fill(img, roundRect(130, 82, 160, 124, 8), GREEN);
  fill(img, segment(36, 84, 74, 84, 10), DARK);
  fill(img, segment(126, 84, 164, 84, 10), DARK);
  return img;
}

function abWheel() {
  // Needs a solid background, unlike the other icons, because it is saved as JPEG, which has no
  // transparency.
  const img = canvas(200, 200, [255, 255, 255]);
  fill(img, circle(100, 110, 58), DARK);
  fill(img, circle(100, 110, 40), GREEN);
  fill(img, circle(100, 110, 10), WHITE);
  fill(img, segment(20, 110, 180, 110, 14), GREY);
  fill(img, roundRect(10, 98, 40, 122, 10), DARK);
  fill(img, roundRect(160, 98, 190, 122, 10), DARK);
  return img;
}

const outputs = {
  'icons/icon_round.jpg': jpeg.encode(abWheel(), 86).data,
  'device_icons/icon_device_lx720.png': png(rope(GREEN)),
  'device_icons/icon_device_lx820.png': png(rope([44, 128, 253])),
  'device_icons/kora_lr_920_icon.png': png(rope([255, 162, 0])),
  'device_icons/icon_lx520.png': png(rope([142, 84, 233])),
  'device_icons/icon_pv480.png': png(rope([245, 55, 33])),
  'device_icons/icon_lx320x.png': png(rope([0, 168, 168])),
  'device_icons/icon_lx420.png': png(grip()),
  'device_icons/icon_smartbike_show.png': png(bike()),
  'device_icons/icon_vn_500.png': png(hoop()),
  'device_icons/icon_kettlebell.png': png(kettlebell()),
  'device_icons/icon_adjust_dumbly.png': png(dumbbell(GREEN, 3)),
  'device_icons/icon_adjust_dumbly2.png': png(dumbbell([44, 128, 253], 3)),
  'device_icons/icon_dumbly300.png': png(roundDumbbell()),
  'device_icons/icon_dumbly1.png': png(dumbbell(GREEN, 1)),
  'device_icons/icon_ropea.png': png(band()),
  'device_icons/icon_push_up.png': png(pushUp()),
};
// The 46 frames, 0 to 45, match the divisor 46 in searchFrame; change both together or the loop
// will jump.
for (let frame = 0; frame <= 45; frame++) {
  outputs[`HomePageAnimation/search_animation/search_picture${frame}.jpg`] = searchFrame(frame);
}

let total = 0;
for (const [name, bytes] of Object.entries(outputs)) {
  const file = join(root, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  total += bytes.length;
}
console.log(`wrote ${Object.keys(outputs).length} pictures under public/images/newUIScreen (${total} bytes)`);
