// Small raster drawing kit of the asset scripts: shapes are signed distances, filled with one
// pixel of anti-aliasing and composited source-over.
import pngjs from 'pngjs';

/** A picture filled with an opaque `background` ([r, g, b]), transparent without one. */
export function canvas(width, height, background = null) {
  const data = Buffer.alloc(width * height * 4, 0);
  if (background) {
    for (let i = 0; i < width * height; i++) data.set([...background, 255], i * 4);
  }
  return { width, height, data };
}

/** Paints `colour` with coverage `alpha` over the pixel (source-over, also on transparent pixels). */
export function blend(img, x, y, [r, g, b], alpha = 1) {
  if (x < 0 || y < 0 || x >= img.width || y >= img.height) return;
  const i = (y * img.width + x) * 4;
  const below = img.data[i + 3] / 255;
  const out = alpha + below * (1 - alpha);
  if (out === 0) return;
  const keep = below * (1 - alpha);
  img.data[i] = Math.round((r * alpha + img.data[i] * keep) / out);
  img.data[i + 1] = Math.round((g * alpha + img.data[i + 1] * keep) / out);
  img.data[i + 2] = Math.round((b * alpha + img.data[i + 2] * keep) / out);
  img.data[i + 3] = Math.round(out * 255);
}

export function mix(a, b, t) {
  return a.map((v, k) => v + (b[k] - v) * t);
}

/** Fills every pixel whose distance to the shape is below zero (anti-aliased over one pixel). */
export function fill(img, distance, colour, opacity = 1) {
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const d = distance(x + 0.5, y + 0.5);
      if (d < 1) blend(img, x, y, colour, opacity * Math.min(1, 1 - d));
    }
  }
}

export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
export const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
export const ellipseRing = (cx, cy, rx, ry, width) => (x, y) =>
  Math.abs(Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry) - width / 2;
export const segment = (ax, ay, bx, by, width) => (x, y) => {
  const t = Math.max(
    0,
    Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay)) - width / 2;
};

/** Signed distance to a polygon given as [[x, y], ...] (negative inside). */
export const polygon = (points) => (x, y) => {
  let d = Number.POSITIVE_INFINITY;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [ax, ay] = points[j];
    const [bx, by] = points[i];
    d = Math.min(d, segment(ax, ay, bx, by, 0)(x, y));
    if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
  }
  return inside ? -d : d;
};
export const roundRect =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r);
    const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
export const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));
export const intersect =
  (...shapes) =>
  (x, y) =>
    Math.max(...shapes.map((shape) => shape(x, y)));
export const outline = (shape, width) => (x, y) => Math.abs(shape(x, y)) - width / 2;
/** An eye's outline: the lens between two circles. */
export const lens = (cx, cy, halfWidth, halfHeight) => {
  const r = (halfWidth ** 2 + halfHeight ** 2) / (2 * halfHeight);
  return intersect(circle(cx, cy + r - halfHeight, r), circle(cx, cy - r + halfHeight, r));
};

// Digits as rounded strokes on a seven-segment layout.
const SEGMENTS = {
  a: [0, 0, 1, 0],
  b: [1, 0, 1, 1],
  c: [1, 1, 1, 2],
  d: [0, 2, 1, 2],
  e: [0, 1, 0, 2],
  f: [0, 0, 0, 1],
  g: [0, 1, 1, 1],
};
const DIGITS = {
  0: 'abcdef',
  1: 'bc',
  2: 'abged',
  3: 'abgcd',
  4: 'fgbc',
  5: 'afgcd',
  6: 'afgedc',
  7: 'abc',
  8: 'abcdefg',
  9: 'abcdfg',
};

/** The shape of a number's digits centred at (cx, cy), each digit `size` high, strokes `width` wide. */
export function digits(value, cx, cy, size, width) {
  const text = String(value);
  const w = size / 2;
  const step = w * 1.5;
  const left = cx - ((text.length - 1) * step) / 2;
  return union(
    ...[...text].flatMap((ch, i) =>
      [...DIGITS[ch]].map((key) => {
        const [ax, ay, bx, by] = SEGMENTS[key];
        const x = left + i * step - w / 2;
        return segment(x + ax * w, cy - w + ay * w, x + bx * w, cy - w + by * w, width);
      }),
    ),
  );
}

export function png(img) {
  return pngjs.PNG.sync.write(img, { colorType: 6 });
}
