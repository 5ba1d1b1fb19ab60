// Pictures of the course player: rest countdown figures, praise and score badges, the shadow, the
// top list's icons and the end screen's cards.
import { canvas, circle, digits, fill, mix, png, polygon, ring, roundRect, segment, union } from './draw.mjs';

const WHITE = [255, 255, 255];
const ORANGE = [255, 128, 32];
const GOLD = [255, 196, 40];
const TEAL = [40, 200, 190];

/** A rest countdown figure: the number in a ring. */
function countdown(value) {
  const img = canvas(640, 320);
  fill(img, circle(320, 160, 130), [0, 0, 0], 0.35);
  fill(img, ring(320, 160, 130, 12), ORANGE);
  fill(img, digits(value, 320, 160, 150, 20), WHITE);
  return png(img);
}

/** A star of `points` points. */
function star(cx, cy, outer, inner, points) {
  const corners = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (i * Math.PI) / points - Math.PI / 2;
    corners.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return polygon(corners);
}

/** A praise picture: a burst of stars in its colour, bigger for the better praise. */
function praise(colour, stars) {
  const img = canvas(800, 400);
  fill(img, circle(400, 200, 150), colour, 0.25);
  for (let i = 0; i < stars; i++) {
    const x = 400 + (i - (stars - 1) / 2) * 130;
    fill(img, star(x, 200, 70, 30, 5), colour);
    fill(img, star(x, 200, 40, 17, 5), WHITE, 0.5);
  }
  return png(img);
}

/** A score badge: a medal with its band number. */
function scoreBadge(band) {
  const img = canvas(200, 200);
  const colour = mix(TEAL, GOLD, band / 19);
  fill(img, star(100, 100, 95, 80, 12), colour);
  fill(img, circle(100, 100, 70), [20, 30, 50], 0.8);
  fill(img, digits(band, 100, 100, 60, 10), WHITE);
  return png(img);
}

function shadow() {
  const img = canvas(400, 80);
  for (let y = 0; y < 80; y++) {
    for (let x = 0; x < 400; x++) {
      const d = Math.hypot((x - 200) / 200, (y - 40) / 40);
      if (d < 1) img.data.set([0, 0, 0, Math.round(255 * (1 - d))], (y * 400 + x) * 4);
    }
  }
  return png(img);
}

/** Glyphs of the figures: time, repetitions, energy, interruptions, longest run, score. */
const GLYPHS = {
  time: (cx, cy, s) =>
    union(
      ring(cx, cy, s, s / 4),
      segment(cx, cy, cx, cy - s * 0.6, s / 5),
      segment(cx, cy, cx + s * 0.5, cy, s / 5),
    ),
  count: (cx, cy, s) =>
    union(
      segment(cx - s, cy + s * 0.6, cx - s, cy - s * 0.2, s / 4),
      segment(cx, cy + s * 0.6, cx, cy - s * 0.8, s / 4),
      segment(cx + s, cy + s * 0.6, cx + s, cy - s * 0.5, s / 4),
    ),
  kcal: (cx, cy, s) =>
    union(
      circle(cx, cy + s * 0.3, s * 0.6),
      polygon([
        [cx - s * 0.55, cy + s * 0.2],
        [cx, cy - s],
        [cx + s * 0.55, cy + s * 0.2],
      ]),
    ),
  interrupt: (cx, cy, s) =>
    union(
      segment(cx - s, cy, cx - s * 0.2, cy, s / 4),
      segment(cx + s * 0.2, cy, cx + s, cy, s / 4),
      segment(cx - s * 0.1, cy - s * 0.6, cx + s * 0.1, cy + s * 0.6, s / 5),
    ),
  run: (cx, cy, s) =>
    union(
      segment(cx - s, cy + s * 0.5, cx - s * 0.2, cy - s * 0.3, s / 4),
      segment(cx - s * 0.2, cy - s * 0.3, cx + s * 0.3, cy + s * 0.2, s / 4),
      segment(cx + s * 0.3, cy + s * 0.2, cx + s, cy - s * 0.6, s / 4),
    ),
  score: (cx, cy, s) => star(cx, cy, s, s * 0.45, 5),
};

/** A top-list item: a dark pill, the glyph above the place where the value sits. */
function topIcon(glyph) {
  const img = canvas(220, 130);
  fill(img, roundRect(6, 6, 214, 124, 30), [0, 0, 0], 0.45);
  fill(img, GLYPHS[glyph](110, 46, 24), ORANGE);
  return png(img);
}

/** An end-screen card: a warm gradient with the glyph at the top right. */
function endCard(glyph, seed) {
  const img = canvas(360, 220);
  const top = mix([60, 40, 90], ORANGE, 0.2 + seed * 0.1);
  const bottom = mix([20, 20, 30], top, 0.3);
  for (let y = 0; y < 220; y++) {
    const c = mix(top, bottom, y / 220);
    for (let x = 0; x < 360; x++) img.data.set([...c.map(Math.round), 255], (y * 360 + x) * 4);
  }
  fill(img, GLYPHS[glyph](290, 64, 34), WHITE, 0.8);
  return png(img);
}

export function coursePlayPictures() {
  const out = {};
  for (let n = 1; n <= 20; n++) out[`images/newUIScreen/newbackCount${n}.png`] = countdown(n);
  out['images/courseUI/perfect1.png'] = praise(GOLD, 3);
  out['images/courseUI/great.png'] = praise(ORANGE, 3);
  out['images/courseUI/good.png'] = praise(TEAL, 2);
  out['images/courseUI/kep_up.png'] = praise([120, 170, 255], 1);
  out['images/courseUI/shadow.png'] = shadow();
  for (let band = 0; band <= 19; band++)
    out[`images/jumpRopeVFX/jumpropeScore${band}.png`] = scoreBadge(band);
  const top = 'images/newUIScreen/courseTopDataIcon/en';
  out[`${top}/icon_course_time.png`] = topIcon('time');
  out[`${top}/icon_course_frequency_course.png`] = topIcon('count');
  out[`${top}/icon_course_kcals.png`] = topIcon('kcal');
  out[`${top}/icon_course_interrupt.png`] = topIcon('interrupt');
  out[`${top}/icon_course_most_contine.png`] = topIcon('run');
  out[`${top}/icon_course_score.png`] = topIcon('score');
  const icons = 'images/newUIScreen/icons';
  out[`${icons}/course_icon_during.png`] = endCard('time', 0);
  out[`${icons}/course_icon_sport_count.png`] = endCard('count', 1);
  out[`${icons}/course_icon_interrupt.png`] = endCard('interrupt', 2);
  out[`${icons}/course_icon_kcals.png`] = endCard('kcal', 3);
  out[`${icons}/course_icon_continue.png`] = endCard('run', 4);
  out[`${icons}/course_icon_score.png`] = endCard('score', 5);
  return out;
}
