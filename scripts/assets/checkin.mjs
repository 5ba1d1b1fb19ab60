// Icons of the daily check-in page's figure cards: a clock, a flame, a month page and a year page.
import { circle, encode, image, paint, polygon, roundRect, segment } from './png.mjs';

const WHITE = [255, 255, 255];
const ORANGE = [255, 162, 0];
const RED = [245, 55, 33];
const GREEN = [7, 193, 96];
const BLUE = [44, 128, 253];
const ICONS = 'images/newUIScreen/icons';
const SIZE = 64;

/** A square icon drawn on a 100-unit grid. */
function icon(draw) {
  const img = image(SIZE, SIZE);
  const k = SIZE / 100;
  const put = (shape, colour) =>
    paint(img, { d: (x, y) => shape.d(x / k, y / k) * k, box: shape.box.map((v) => v * k) }, colour);
  draw(put);
  return encode(img);
}

/** A calendar page with its two rings on top; `rows` of day dots below the header band. */
function page(put, colour, rows) {
  put(roundRect(12, 18, 88, 90, 12), colour);
  put(roundRect(20, 40, 80, 82, 6), WHITE);
  put(segment(32, 10, 32, 26, 8), colour);
  put(segment(68, 10, 68, 26, 8), colour);
  for (let row = 0; row < rows; row++)
    for (let col = 0; col < 3; col++) put(circle(34 + col * 16, 52 + row * 16, 4.5), colour);
}

export function checkinPictures() {
  return {
    [`${ICONS}/icon_check_clock.png`]: icon((put) => {
      put(circle(50, 50, 42), ORANGE);
      put(circle(50, 50, 32), WHITE);
      put(segment(50, 50, 50, 28, 8), ORANGE);
      put(segment(50, 50, 66, 58, 8), ORANGE);
    }),
    [`${ICONS}/icon_check_kcal.png`]: icon((put) => {
      put(
        polygon([
          [50, 6],
          [80, 54],
          [20, 54],
        ]),
        RED,
      );
      put(circle(50, 64, 30), RED);
      put(circle(50, 70, 13), [255, 255, 255, 0.6]);
    }),
    [`${ICONS}/icon_check_month.png`]: icon((put) => page(put, GREEN, 1)),
    [`${ICONS}/icon_check_year.png`]: icon((put) => page(put, BLUE, 2)),
  };
}
