// Pictures of the ranking page: default avatars, the podium's frames, the list's ring and the
// calorie icon.
import jpeg from 'jpeg-js';
import { canvas, circle, fill, intersect, mix, png, polygon, ring, roundRect, union } from './draw.mjs';

const HEADS = 'images/newUIScreen/defaultheadimages';
const ICONS = 'images/newUIScreen/icons';

/** A soft colour of its own for each avatar number, walking round the colour wheel. */
function pastel(number) {
  const hue = (number * 137.5) % 360;
  const k = (n) => (n + hue / 30) % 12;
  const channel = (n) => 0.5 - 0.5 * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [channel(0), channel(8), channel(4)].map((v) => Math.round(170 + v * 70));
}

/** A head-and-shoulders figure on a coloured square, 160 pixels. */
function defaultHead(number) {
  const size = 160;
  const background = pastel(number);
  const img = canvas(size, size, background);
  const figure = mix(background, [255, 255, 255], 0.75);
  const shade = mix(background, [40, 40, 40], 0.18);
  fill(img, circle(80, 62, 30), figure);
  fill(
    img,
    intersect(circle(80, 170, 62), (_x, y) => 100 - y),
    figure,
  );
  // Small marks that tell the numbers apart: a fringe whose width follows the number.
  const fringe = 8 + (number % 6) * 4;
  fill(img, intersect(circle(80, 62, 30), roundRect(80 - fringe, 28, 80 + fringe, 46, 6)), shade);
  return jpeg.encode(img, 90).data;
}

/** A ring frame with a three-pointed crown on top, in `metal`, for the podium's avatars. */
function podiumFrame(metal) {
  const img = canvas(240, 260);
  const dark = mix(metal, [60, 40, 0], 0.35);
  fill(img, ring(120, 150, 96, 12), metal);
  fill(img, ring(120, 150, 104, 3), dark);
  fill(
    img,
    polygon([
      [66, 64],
      [174, 64],
      [182, 18],
      [150, 42],
      [120, 10],
      [90, 42],
      [58, 18],
    ]),
    metal,
  );
  for (const [x, y] of [
    [58, 18],
    [120, 10],
    [182, 18],
  ])
    fill(img, circle(x, y, 7), metal);
  fill(img, roundRect(62, 56, 178, 70, 4), dark);
  return png(img);
}

/** The white ring over a list row's avatar. */
function whiteContainer() {
  const img = canvas(120, 120);
  fill(img, ring(60, 60, 54, 8), [255, 255, 255]);
  return png(img);
}

/** An orange flame: the calorie icon. */
function kcalIcon() {
  const img = canvas(48, 48);
  const orange = [255, 128, 32];
  fill(
    img,
    union(
      polygon([
        [24, 3],
        [38, 26],
        [10, 26],
      ]),
      circle(24, 31, 14),
    ),
    orange,
  );
  fill(img, circle(24, 34, 6), [255, 214, 120]);
  return png(img);
}

export function rankingPictures() {
  const pictures = {
    [`${ICONS}/icon_rank_1.png`]: podiumFrame([242, 186, 36]),
    [`${ICONS}/icon_rank_3.png`]: podiumFrame([205, 127, 50]),
    [`${ICONS}/icon_rank_4.png`]: podiumFrame([186, 194, 204]),
    [`${ICONS}/icon_rank_white_container.png`]: whiteContainer(),
    [`${ICONS}/icon_rank_kcal.png`]: kcalIcon(),
  };
  for (let number = 1; number <= 20; number++) {
    pictures[`${HEADS}/deheadImage${number}.jpg`] = defaultHead(number);
  }
  return pictures;
}
