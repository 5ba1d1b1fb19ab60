// Pictures of the web game pages: the device overlay's panels, its close control and row icons.
import { blend, canvas, circle, fill, png, ring, roundRect, segment, union } from './draw.mjs';

const DIR = 'images/newUIScreen/courseImage';
const WHITE = [255, 255, 255];
const ORANGE = [255, 128, 32];
const NAVY = [24, 34, 64];

/** A dark rounded panel with an orange rim, lighter towards its top. */
function panel(width, height) {
  const img = canvas(width, height);
  const radius = Math.round(Math.min(width, height) * 0.08);
  const shape = roundRect(4, 4, width - 4, height - 4, radius);
  fill(img, shape, NAVY, 0.94);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (shape(x + 0.5, y + 0.5) < 0) blend(img, x, y, [70, 90, 150], 0.5 * (1 - y / height));
    }
  }
  fill(img, (x, y) => Math.abs(shape(x, y)) - 2, ORANGE);
  return png(img);
}

/** A white cross in an orange circle. */
function closeIcon() {
  const img = canvas(96, 96);
  fill(img, circle(48, 48, 42), ORANGE);
  fill(img, union(segment(30, 30, 66, 66, 9), segment(66, 30, 30, 66, 9)), WHITE);
  return png(img);
}

/** A rope: two handles joined by an arc. */
function ropeIcon() {
  const img = canvas(96, 96);
  fill(img, circle(48, 48, 46), ORANGE, 0.9);
  fill(img, union(ring(48, 42, 24, 5), roundRect(20, 44, 30, 74, 4), roundRect(66, 44, 76, 74, 4)), WHITE);
  return png(img);
}

/** A grip: two bars joined by a spring. */
function gripIcon() {
  const img = canvas(96, 96);
  fill(img, circle(48, 48, 46), ORANGE, 0.9);
  fill(
    img,
    union(
      roundRect(22, 20, 34, 76, 5),
      roundRect(62, 20, 74, 76, 5),
      ring(48, 26, 14, 4),
      segment(34, 26, 62, 26, 4),
    ),
    WHITE,
  );
  return png(img);
}

export function gamePictures() {
  return {
    [`${DIR}/gameConnectBackGround.png`]: panel(800, 600),
    [`${DIR}/game_scan_list.png`]: panel(600, 1000),
    [`${DIR}/closIcon.png`]: closeIcon(),
    [`${DIR}/icon_jump_rope_connect.png`]: ropeIcon(),
    [`${DIR}/deviceIconLX420.png`]: gripIcon(),
  };
}
