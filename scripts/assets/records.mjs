// Pictures of the records pages: a device icon per equipment code, the no-connection picture and
// the delete icon of a swiped row.
import { arc, circle, ellipse, encode, image, paint, polygon, roundRect, segment } from './png.mjs';

const WHITE = [255, 255, 255];
const GREY = [170, 176, 172];
const ICONS = 'images/newUIScreen/icons';
const DEVICE_ICONS = 'images/newUIScreen/device_icons';

/** A picture drawn on a 100-unit grid at `size` pixels. */
function picture(size, draw) {
  // The canvas has real pixels while glyphs use the 100-unit grid. At size 240 one unit is 2.4
  // pixels; at 96 it is 0.96.
  const img = image(size, size);
  const k = size / 100;
  // Each pixel is divided by k to reach the grid, and the distance found there is multiplied by k
  // to be in pixels again. The bounding box must be scaled too: at size 96 a box edge at 50 lands
  // on pixel 48.
  const put = (shape, colour) =>
    paint(img, { d: (x, y) => shape.d(x / k, y / k) * k, box: shape.box.map((v) => v * k) }, colour);
  draw(put);
  return encode(img);
}

const rope = (put) => {
  put(arc(50, 56, 26, -1.9, 1.9, 5), WHITE);
  put(roundRect(18, 58, 28, 80, 4), WHITE);
  put(roundRect(72, 58, 82, 80, 4), WHITE);
};
const dumbbell = (put) => {
  put(segment(30, 50, 70, 50, 6), WHITE);
  put(roundRect(20, 34, 32, 66, 4), WHITE);
  put(roundRect(68, 34, 80, 66, 4), WHITE);
};
const hoop = (put) => {
  // The arc stops 0.3 radians short of a full turn at both ends, which leaves a gap of 0.6 radians
  // in the hoop.
  put(arc(50, 50, 28, 0.3, 2 * Math.PI - 0.3, 7), WHITE);
  put(ellipse(50, 50, 9, 9), WHITE);
};
const grip = (put) => {
  put(arc(50, 50, 22, -2.4, 2.4, 7), WHITE);
  put(segment(34, 66, 34, 80, 7), WHITE);
  put(segment(66, 66, 66, 80, 7), WHITE);
};
const pushUp = (put) => {
  put(roundRect(18, 56, 82, 66, 5), WHITE);
  put(segment(32, 56, 32, 40, 7), WHITE);
  put(segment(68, 56, 68, 40, 7), WHITE);
};
const kettlebell = (put) => {
  put(circle(50, 60, 22), WHITE);
  put(arc(50, 38, 14, -1.6, 1.6, 6), WHITE);
};
const wheel = (put) => {
  put(circle(50, 50, 20), WHITE);
  put(segment(18, 50, 82, 50, 6), WHITE);
};

/** Colour and glyph by equipment code 0 to 15. */
const DEVICES = [
  [[7, 193, 96], rope],
  [[7, 193, 96], rope],
  [[44, 128, 253], rope],
  [[255, 162, 0], dumbbell],
  [[120, 90, 220], rope],
  [[245, 55, 33], wheel],
  [[0, 170, 190], grip],
  [[230, 80, 160], hoop],
  [[60, 60, 70], pushUp],
  [[255, 130, 40], dumbbell],
  [[120, 110, 100], kettlebell],
  [[230, 80, 160], hoop],
  [[230, 80, 160], hoop],
  [[230, 80, 160], hoop],
  [[230, 80, 160], hoop],
  [[120, 110, 100], kettlebell],
];

/** A cloud with a slash through it. */
function noConnection(put) {
  put(circle(38, 52, 16), GREY);
  put(circle(56, 44, 20), GREY);
  put(circle(72, 56, 13), GREY);
  put(roundRect(24, 52, 84, 69, 8), GREY);
  // The white stroke goes over the cloud first, and the dark slash follows 4 units right and down,
  // so a light edge separates it from the cloud.
  put(segment(22, 80, 80, 22, 6), WHITE);
  put(segment(26, 84, 84, 26, 5), [120, 126, 122]);
}

/** A waste bin. */
function bin(put) {
  put(roundRect(26, 22, 74, 30, 3), WHITE);
  put(roundRect(42, 14, 58, 24, 3), WHITE);
  put(
    polygon([
      [30, 34],
      [70, 34],
      [65, 86],
      [35, 86],
    ]),
    WHITE,
  );
}

/**
 * Returns encoded bytes keyed by path; make-assets.mjs writes each one under public.
 */
export function recordPictures() {
  const pictures = {
    [`${ICONS}/icon_noInetrnet.png`]: picture(240, noConnection),
    [`${ICONS}/icon_record_delete.png`]: picture(64, bin),
  };
  // The index in DEVICES is the code in the file name, so inserting an entry in the middle
  // renumbers every later icon.
  DEVICES.forEach(([colour, glyph], code) => {
    pictures[`${DEVICE_ICONS}/icondataimage${code}.png`] = picture(96, (put) => {
      // The disc has to come before the glyph, or it would cover it.
      put(circle(50, 50, 48), colour);
      glyph(put);
    });
  });
  return pictures;
}
