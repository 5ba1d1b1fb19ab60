// Draws the medal wall's pictures: its background into public/images/newUIScreen (the tile
// fallback is the default head picture 8 that the ranking's script draws), and one picture per stand-in medal into server/pictures, named by the medal's picture hash.
// Run with `node scripts/make-medal-assets.mjs`; the outputs are committed.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { blend, canvas, circle, fill, mix, png, polygon, ring, roundRect, segment } from './assets/draw.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const WHITE = [255, 255, 255];

/** The wall's top background: a deep blue wash with soft light rays from the middle. */
function background() {
  const img = canvas(750, 360, [0, 0, 0]);
  const top = [24, 36, 86];
  const bottom = [58, 44, 120];
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const angle = Math.atan2(y - 190, x - 375);
      const ray = (Math.cos(angle * 14) + 1) / 2;
      const glow = Math.max(0, 1 - Math.hypot(x - 375, y - 190) / 380);
      const base = mix(top, bottom, y / img.height);
      blend(img, x, y, base);
      blend(img, x, y, [255, 214, 120], glow * (0.18 + ray * 0.12));
    }
  }
  return jpeg.encode(img, 86).data;
}

/** A five-pointed star centred on (cx, cy). */
function star(cx, cy, r) {
  const points = [];
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const radius = k % 2 === 0 ? r : r * 0.45;
    points.push([cx + radius * Math.cos(a), cy + radius * Math.sin(a)]);
  }
  return polygon(points);
}

/** The group emblems, drawn in white inside the disc. */
const emblems = {
  rope(img) {
    fill(img, ring(150, 150, 46, 8), WHITE);
    fill(img, roundRect(92, 188, 108, 232, 6), WHITE);
    fill(img, roundRect(192, 188, 208, 232, 6), WHITE);
    fill(img, segment(100, 190, 104, 150, 8), WHITE);
    fill(img, segment(200, 190, 196, 150, 8), WHITE);
  },
  days(img) {
    fill(img, roundRect(98, 104, 202, 200, 12), WHITE);
    fill(img, roundRect(108, 130, 192, 190, 6), [0, 0, 0], 0.25);
    fill(img, segment(124, 96, 124, 112, 8), WHITE);
    fill(img, segment(176, 96, 176, 112, 8), WHITE);
    fill(img, segment(128, 160, 144, 176, 7), WHITE);
    fill(img, segment(144, 176, 174, 144, 7), WHITE);
  },
  kcal(img) {
    fill(
      img,
      polygon([
        [150, 90],
        [188, 150],
        [182, 190],
        [150, 212],
        [118, 190],
        [112, 150],
      ]),
      WHITE,
    );
    fill(img, circle(150, 178, 18), [0, 0, 0], 0.25);
  },
};

/** A medal: a ribbon, a rimmed disc in the group's colour, its emblem and one star per tier. */
function medal(colour, emblem, tier) {
  const img = canvas(300, 300);
  fill(
    img,
    polygon([
      [104, 0],
      [150, 70],
      [128, 90],
      [76, 0],
    ]),
    [214, 64, 64],
  );
  fill(
    img,
    polygon([
      [196, 0],
      [150, 70],
      [172, 90],
      [224, 0],
    ]),
    [48, 104, 206],
  );
  const rim = mix(colour, [255, 236, 170], 0.55);
  fill(img, circle(150, 160, 118), rim);
  fill(img, circle(150, 160, 102), colour);
  fill(img, ring(150, 160, 92, 3), WHITE, 0.5);
  emblems[emblem](img);
  const spacing = 26;
  const first = 150 - ((tier - 1) * spacing) / 2;
  for (let k = 0; k < tier; k++) fill(img, star(first + k * spacing, 250, 10), [255, 224, 96]);
  return png(img);
}

/** The stand-in's medals (server/medalCatalogue.ts): id, group colour, emblem and tier. */
const GROUPS = [
  { ids: [1, 2, 3, 4, 5, 6], colour: [28, 168, 98], emblem: 'rope' },
  { ids: [7, 8, 9, 10, 11], colour: [44, 118, 232], emblem: 'days' },
  { ids: [12, 13, 14], colour: [236, 112, 40], emblem: 'kcal' },
];

const pictureHash = (id) => createHash('md5').update(`skarvo-medal-${id}`).digest('hex');

const outputs = {
  'public/images/newUIScreen/medals/medal_background.jpg': background(),
};
for (const { ids, colour, emblem } of GROUPS) {
  ids.forEach((id, tier) => {
    outputs[`server/pictures/${pictureHash(id)}.png`] = medal(colour, emblem, tier + 1);
  });
}

let total = 0;
for (const [name, bytes] of Object.entries(outputs)) {
  const file = join(root, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  total += bytes.length;
}
console.log(`wrote ${Object.keys(outputs).length} medal pictures (${total} bytes)`);
