// Draws the app's own raster pictures (splash and friends) into public/images.
// Run with `npm run assets`; the outputs are committed so a build needs no extra step.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function canvas(width, height) {
  return { width, height, data: Buffer.alloc(width * height * 4, 255) };
}

function blend(img, x, y, [r, g, b], alpha = 1) {
  if (x < 0 || y < 0 || x >= img.width || y >= img.height) return;
  const i = (y * img.width + x) * 4;
  img.data[i] = Math.round(img.data[i] * (1 - alpha) + r * alpha);
  img.data[i + 1] = Math.round(img.data[i + 1] * (1 - alpha) + g * alpha);
  img.data[i + 2] = Math.round(img.data[i + 2] * (1 - alpha) + b * alpha);
  img.data[i + 3] = 255;
}

function mix(a, b, t) {
  return a.map((v, k) => v + (b[k] - v) * t);
}

/** Fills every pixel whose distance to the shape is below zero (anti-aliased over one pixel). */
function fill(img, distance, colour) {
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const d = distance(x + 0.5, y + 0.5);
      if (d < 1) blend(img, x, y, colour, Math.min(1, 1 - d));
    }
  }
}

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
const segment = (ax, ay, bx, by, width) => (x, y) => {
  const t = Math.max(
    0,
    Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay)) - width / 2;
};

function splash() {
  const img = canvas(750, 1624);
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
  fill(img, segment(290, 780, 150, 870, 8), white);
  fill(img, segment(460, 780, 600, 870, 8), white);
  // Three small bars under the figure.
  for (const [i, x] of [300, 375, 450].entries())
    fill(img, segment(x, 1150, x, 1150 + 40 * (i + 1), 26), white);
  return jpeg.encode(img, 86).data;
}

const outputs = { 'images/start_page.jpg': splash() };
for (const [name, bytes] of Object.entries(outputs)) {
  const file = join(root, 'public', name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`wrote public/${name} (${bytes.length} bytes)`);
}
