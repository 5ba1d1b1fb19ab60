// Transparent RGBA drawing for PNG pictures: shapes are signed distances with a bounding box, filled
// with one pixel of anti-aliasing and composited over what is already drawn.
import pngjs from 'pngjs';

const { PNG } = pngjs;

export function image(width, height) {
  return { width, height, data: Buffer.alloc(width * height * 4, 0) };
}

function over(img, x, y, [r, g, b, a = 1], coverage) {
  const alpha = a * coverage;
  if (alpha <= 0) return;
  const i = (y * img.width + x) * 4;
  const below = img.data[i + 3] / 255;
  const out = alpha + below * (1 - alpha);
  const mixChannel = (top, bottom) => Math.round((top * alpha + bottom * below * (1 - alpha)) / out);
  img.data[i] = mixChannel(r, img.data[i]);
  img.data[i + 1] = mixChannel(g, img.data[i + 1]);
  img.data[i + 2] = mixChannel(b, img.data[i + 2]);
  img.data[i + 3] = Math.round(out * 255);
}

/** Fills `shape` ({ d(x, y), box: [x0, y0, x1, y1] }) with `colour` ([r, g, b] or [r, g, b, a]). */
export function paint(img, shape, colour) {
  const [x0, y0, x1, y1] = shape.box;
  const left = Math.max(0, Math.floor(x0) - 1);
  const top = Math.max(0, Math.floor(y0) - 1);
  const right = Math.min(img.width - 1, Math.ceil(x1) + 1);
  const bottom = Math.min(img.height - 1, Math.ceil(y1) + 1);
  for (let y = top; y <= bottom; y++) {
    for (let x = left; x <= right; x++) {
      const d = shape.d(x + 0.5, y + 0.5);
      if (d < 0.5) over(img, x, y, colour, Math.min(1, 0.5 - d));
    }
  }
}

export const circle = (cx, cy, r) => ({
  d: (x, y) => Math.hypot(x - cx, y - cy) - r,
  box: [cx - r, cy - r, cx + r, cy + r],
});

export const ellipse = (cx, cy, rx, ry) => ({
  // Scaled distance: exact enough for anti-aliasing of gentle ellipses.
  d: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry),
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
});

/** A stroke from a to b with round ends. */
export const segment = (ax, ay, bx, by, width) => ({
  d: (x, y) => {
    const lx = bx - ax;
    const ly = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * lx + (y - ay) * ly) / (lx * lx + ly * ly || 1)));
    return Math.hypot(x - ax - t * lx, y - ay - t * ly) - width / 2;
  },
  box: [
    Math.min(ax, bx) - width / 2,
    Math.min(ay, by) - width / 2,
    Math.max(ax, bx) + width / 2,
    Math.max(ay, by) + width / 2,
  ],
});

export const roundRect = (x0, y0, x1, y1, r) => ({
  d: (x, y) => {
    const qx = Math.abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r);
    const qy = Math.abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  },
  box: [x0, y0, x1, y1],
});

/** A convex polygon given clockwise in screen coordinates. */
export const polygon = (points) => ({
  d: (x, y) => {
    let inside = -Infinity;
    let outside = 0;
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[(i + 1) % points.length];
      const len = Math.hypot(bx - ax, by - ay);
      const side = ((x - ax) * (by - ay) - (y - ay) * (bx - ax)) / len;
      inside = Math.max(inside, side);
      if (side > 0) outside = Math.max(outside, segment(ax, ay, bx, by, 0).d(x, y));
    }
    return inside > 0 ? outside : inside;
  },
  box: [
    Math.min(...points.map((p) => p[0])),
    Math.min(...points.map((p) => p[1])),
    Math.max(...points.map((p) => p[0])),
    Math.max(...points.map((p) => p[1])),
  ],
});

/** An arc stroke of a circle from angle a0 to a1 (radians clockwise from the top), round ends. */
export const arc = (cx, cy, r, a0, a1, width) => {
  const mid = (a0 + a1) / 2;
  const half = Math.abs(a1 - a0) / 2;
  const cap = (a) => [cx + r * Math.sin(a), cy - r * Math.cos(a)];
  const [sx, sy] = cap(a0);
  const [ex, ey] = cap(a1);
  return {
    d: (x, y) => {
      const angle = Math.atan2(x - cx, -(y - cy));
      const delta = Math.abs(((((angle - mid) % (2 * Math.PI)) + 3 * Math.PI) % (2 * Math.PI)) - Math.PI);
      if (delta <= half) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
      return Math.min(Math.hypot(x - sx, y - sy), Math.hypot(x - ex, y - ey)) - width / 2;
    },
    box: [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
  };
};

/** A stroke along a quadratic curve from a over c to b. */
export function curve(img, [ax, ay], [cx, cy], [bx, by], width, colour) {
  const steps = 18;
  let previous = [ax, ay];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const x = (1 - t) ** 2 * ax + 2 * (1 - t) * t * cx + t * t * bx;
    const y = (1 - t) ** 2 * ay + 2 * (1 - t) * t * cy + t * t * by;
    paint(img, segment(previous[0], previous[1], x, y, width), colour);
    previous = [x, y];
  }
}

export function encode(img) {
  const png = new PNG({ width: img.width, height: img.height });
  img.data.copy(png.data);
  return PNG.sync.write(png, { deflateLevel: 9 });
}
