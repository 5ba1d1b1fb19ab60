// Draws the phone app's launcher icons and launch pictures into android/app/src/main/res: the
// app's three rings on its green. Run with `node scripts/make-android-assets.mjs`; the outputs are committed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { canvas, circle, fill, png, ring, roundRect } from './assets/draw.mjs';

const res = join(dirname(fileURLToPath(import.meta.url)), '..', 'android', 'app', 'src', 'main', 'res');

const GREEN = [7, 193, 96];
const BACKGROUND = [236, 245, 240];
const RINGS = [
  [255, 162, 0],
  [44, 128, 253],
  [245, 55, 33],
];

/** The three rings centred at (cx, cy), the outer one of radius r. */
function rings(img, cx, cy, r) {
  const width = r * 0.24;
  RINGS.forEach((colour, i) => {
    fill(img, ring(cx, cy, r - i * width * 1.4, width), colour);
  });
}

function write(folder, name, img) {
  writeFileSync(join(res, folder, name), png(img));
}

// Launcher icons: 48 dp, the foreground layer 108 dp with its art inside the 66 dp safe zone.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const folder = `mipmap-${density}`;
  const size = Math.round(48 * scale);
  const square = canvas(size, size);
  fill(square, roundRect(size * 0.06, size * 0.06, size * 0.94, size * 0.94, size * 0.18), GREEN);
  rings(square, size / 2, size / 2, size * 0.32);
  write(folder, 'ic_launcher.png', square);
  const round = canvas(size, size);
  fill(round, circle(size / 2, size / 2, size * 0.46), GREEN);
  rings(round, size / 2, size / 2, size * 0.32);
  write(folder, 'ic_launcher_round.png', round);
  const layer = Math.round(108 * scale);
  const foreground = canvas(layer, layer);
  rings(foreground, layer / 2, layer / 2, layer * 0.27);
  write(folder, 'ic_launcher_foreground.png', foreground);
}

// Launch pictures: the rings on the app's background, portrait and landscape.
const splashes = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};
for (const [folder, [width, height]] of Object.entries(splashes)) {
  const img = canvas(width, height, BACKGROUND);
  rings(img, width / 2, height / 2, Math.min(width, height) * 0.16);
  write(folder, 'splash.png', img);
}
