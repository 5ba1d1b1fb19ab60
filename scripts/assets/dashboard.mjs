// Pictures of the Health tab: ring markers, shortcut icons, card pictures, the BMI scale and the
// five coach characters with their 123 animation frames each.
import { arc, circle, curve, ellipse, encode, image, paint, polygon, roundRect, segment } from './png.mjs';

/**
 * Colours are [r, g, b] from 0 to 255. `paint` reads a missing fourth value as full opacity, so a
 * see-through variant needs a fourth entry such as 0.16. Many pictures share these arrays, so
 * build a new array instead of changing one in place.
 */
const WHITE = [255, 255, 255];
const ORANGE = [255, 162, 0];
const BLUE = [44, 128, 253];
const RED = [245, 55, 33];
const GREEN = [7, 193, 96];
const INK = [38, 38, 42];
const GREY = [170, 178, 174];

const ICONS = 'images/newUIScreen/icons';

/** A square icon of `size` pixels drawn on a 100-unit grid by `draw(paintAt)`. */
function icon(size, draw) {
  // Shapes are written in 0–100 units and converted just before painting: for `size` 48, `k` is
  // 0.48 and a circle of radius 28 covers 13.44 pixels.
  const img = image(size, size);
  const k = size / 100;
  // Sample points are divided by `k` to reach the grid, and the distance is multiplied by `k` to
  // return to pixels. Without that second step the anti-aliased edge would no longer be one pixel
  // wide. The box has to be scaled too, because `paint` visits only the pixels in and just around
  // it.
  const scaled = (shape) => ({
    d: (x, y) => shape.d(x / k, y / k) * k,
    box: shape.box.map((v) => v * k),
  });
  draw((shape, colour) => paint(img, scaled(shape), colour), k, img);
  return encode(img);
}

/**
 * The corners run clockwise on screen, as `polygon` requires: its distance is negative inside only
 * in that direction. The circle below overlaps the triangle's base, so the two read as one drop.
 */
function flame(put, colour) {
  put(
    polygon([
      [50, 8],
      [78, 52],
      [22, 52],
    ]),
    colour,
  );
  put(circle(50, 64, 28), colour);
  put(circle(50, 70, 12), [255, 255, 255, 0.55]);
}

function clock(put, colour) {
  put(circle(50, 50, 42), colour);
  // The white disc leaves a coloured rim of 42 − 32 = 10 units; the hands must come after it or
  // they would be covered.
  put(circle(50, 50, 32), WHITE);
  put(segment(50, 50, 50, 28, 8), colour);
  put(segment(50, 50, 66, 58, 8), colour);
}

function pulse(put, colour) {
  put(circle(34, 38, 22), colour);
  put(circle(66, 38, 22), colour);
  put(
    polygon([
      [14, 48],
      [86, 48],
      [50, 88],
    ]),
    colour,
  );
  // Each stroke starts where the previous one ends, and the round ends close the joints.
  put(segment(20, 50, 38, 50, 6), WHITE);
  put(segment(38, 50, 46, 34, 6), WHITE);
  put(segment(46, 34, 56, 64, 6), WHITE);
  put(segment(56, 64, 62, 50, 6), WHITE);
  put(segment(62, 50, 80, 50, 6), WHITE);
}

function footsteps(put) {
  put(ellipse(34, 40, 13, 20), GREEN);
  put(circle(34, 70, 10), GREEN);
  put(ellipse(66, 52, 13, 20), GREEN);
  put(circle(66, 82, 10), GREEN);
}

/** A shortcut: a rounded tile in `colour` with a white symbol. */
function tile(colour, symbol) {
  // Painting order is stacking order, so the tile goes down before its symbol. The 4-unit margin
  // keeps the anti-aliased edge inside the picture.
  return icon(96, (put) => {
    put(roundRect(4, 4, 96, 96, 26), colour);
    symbol(put);
  });
}

/**
 * The values are finished PNG bytes, drawn once when the module loads. The keys are bare file
 * names, to which `dashboardPictures` adds the folder.
 */
const shortcuts = {
  // Courses: a play mark.
  'icon_second_button3.png': tile(GREEN, (put) =>
    put(
      polygon([
        [38, 28],
        [74, 50],
        [38, 72],
      ]),
      WHITE,
    ),
  ),
  // Ranks: a podium.
  'icon_second_button0.png': tile(ORANGE, (put) => {
    put(roundRect(22, 48, 40, 76, 3), WHITE);
    put(roundRect(41, 30, 59, 76, 3), WHITE);
    put(roundRect(60, 56, 78, 76, 3), WHITE);
  }),
  // Daily: a calendar leaf with a tick.
  'icon_second_button4.png': tile(BLUE, (put) => {
    put(roundRect(24, 28, 76, 78, 8), WHITE);
    put(segment(36, 22, 36, 34, 7), WHITE);
    put(segment(64, 22, 64, 34, 7), WHITE);
    put(segment(37, 54, 47, 64, 7), BLUE);
    put(segment(47, 64, 64, 44, 7), BLUE);
  }),
  // Fitness AI: a spark.
  'icon_second_button2.png': tile([130, 90, 240], (put) => {
    put(
      polygon([
        [50, 18],
        [60, 42],
        [84, 50],
        [60, 58],
        [50, 82],
        [40, 58],
        [16, 50],
        [40, 42],
      ]),
      WHITE,
    );
  }),
  // Medal: a ribbon and a disc.
  'icon_second_button1.png': tile(RED, (put) => {
    put(
      polygon([
        [34, 18],
        [48, 18],
        [56, 46],
        [42, 46],
      ]),
      WHITE,
    );
    put(
      polygon([
        [52, 18],
        [66, 18],
        [58, 46],
        [44, 46],
      ]),
      WHITE,
    );
    put(circle(50, 62, 20), WHITE);
    // `paint` can only add colour, not erase, so a hole is faked by painting in the tile's colour.
    // It has to match the colour passed to `tile`.
    put(circle(50, 62, 11), RED);
  }),
  // Game: a pad.
  'icon_game.png': tile([255, 120, 60], (put) => {
    put(roundRect(16, 34, 84, 70, 18), WHITE);
    put(segment(32, 52, 44, 52, 6), [255, 120, 60]);
    put(segment(38, 46, 38, 58, 6), [255, 120, 60]);
    put(circle(62, 48, 4), [255, 120, 60]);
    put(circle(70, 56, 4), [255, 120, 60]);
  }),
};

/** A card picture: a soft disc with a symbol, 160 × 120. */
function cardPicture(colour, symbol) {
  // Unlike `icon`, nothing is scaled here: symbols give real pixel coordinates on the 160 × 120
  // canvas, grouped around the disc's centre at (96, 64).
  const img = image(160, 120);
  paint(img, circle(96, 64, 50), [...colour, 0.16]);
  symbol((shape, c) => paint(img, shape, c));
  return encode(img);
}

/**
 * As with `shortcuts`, the pictures are encoded at module load and keyed by bare file name.
 */
const cards = {
  // Exercise Record: bars.
  'icon_home_page0.png': cardPicture(ORANGE, (put) => {
    // Bars are 16 wide with a gap of 6 and stand on y = 104, so the tallest, 78, starts at y = 26.
    for (const [i, height] of [40, 64, 30, 78].entries())
      put(roundRect(56 + i * 22, 104 - height, 72 + i * 22, 104, 5), ORANGE);
  }),
  // Basic Setting: a person.
  'icon_home_page1.png': cardPicture(BLUE, (put) => {
    put(circle(96, 42, 18), BLUE);
    put(roundRect(66, 66, 126, 108, 22), BLUE);
  }),
  // Ranks: a cup.
  'icon_home_page2.png': cardPicture([240, 180, 0], (put) => {
    put(roundRect(72, 28, 120, 70, 18), [240, 180, 0]);
    // Arc angles run clockwise from the top, so −π to 0 is the left half of a circle and 0 to π
    // the right half, giving one handle on each side.
    put(arc(72, 46, 12, -Math.PI, 0, 6), [240, 180, 0]);
    put(arc(120, 46, 12, 0, Math.PI, 6), [240, 180, 0]);
    put(segment(96, 70, 96, 92, 10), [240, 180, 0]);
    put(roundRect(76, 92, 116, 104, 4), [240, 180, 0]);
  }),
  // Fitness Goals: a target.
  'icon_home_page7.png': cardPicture(RED, (put) => {
    // The discs go from largest to smallest, since each one covers the middle of the one before.
    put(circle(96, 64, 40), RED);
    put(circle(96, 64, 28), WHITE);
    put(circle(96, 64, 16), RED);
    put(segment(96, 64, 136, 24, 6), INK);
  }),
  // Daily Task: a calendar leaf.
  'icon_home_page4.png': cardPicture(GREEN, (put) => {
    put(roundRect(62, 34, 130, 102, 10), GREEN);
    put(roundRect(70, 50, 122, 94, 6), WHITE);
    for (let row = 0; row < 2; row++)
      for (let col = 0; col < 3; col++)
        put(roundRect(76 + col * 16, 56 + row * 18, 86 + col * 16, 66 + row * 18, 2), GREEN);
  }),
  // Device Manual: a book.
  'icon_home_page9.png': cardPicture([120, 90, 200], (put) => {
    put(
      polygon([
        [62, 36],
        [96, 44],
        [96, 104],
        [62, 96],
      ]),
      [120, 90, 200],
    );
    put(
      polygon([
        [96, 44],
        [130, 36],
        [130, 96],
        [96, 104],
      ]),
      [150, 120, 230],
    );
  }),
};

/** The BMI scale: four equal classes, from under weight to obesity. */
function bmiBar() {
  const img = image(600, 24);
  const [under, normal, over, obese] = [
    [6, 249, 223],
    [48, 244, 0],
    [255, 168, 0],
    [230, 51, 16],
  ];
  // The first class fills the whole bar and supplies the rounded left end; the later classes cover
  // all but its first 150 pixels.
  paint(img, roundRect(0, 0, 600, 24, 12), under);
  paint(img, roundRect(150, 0, 300, 24, 0), normal);
  paint(img, roundRect(300, 0, 450, 24, 0), over);
  paint(img, roundRect(450, 0, 600, 24, 12), obese);
  // Squares off the left corners of the last class, where the first class's colour would otherwise
  // show through. Only the right end stays rounded.
  paint(img, roundRect(450, 0, 480, 24, 0), obese);
  return encode(img);
}

/* ---- coach characters ---------------------------------------------------------------------- */

export const LAST_FRAME = 123;
/**
 * The characters are drawn in pixels for this canvas, around the centre line x = 100. Changing the
 * size would crop them or add space, not scale them.
 */
const W = 200;
const H = 300;

/** The pose of frame `n`: frame 1 stands still, 2 to 123 run three cycles of the character's move. */
function phaseOf(n) {
  // Each frame advances 6π / 122, about 0.15 radians, or roughly 41 frames a cycle. Frame 123
  // lands on 6π, the same phase as 0, so frame 2 follows it without a jump when 2 to 123 repeat.
  return n === 1 ? 0 : ((n - 1) / (LAST_FRAME - 1)) * 3 * 2 * Math.PI;
}

/**
 * The shadow narrows as the figure rises: a lift of 22 cuts its half-width from 52 to 38.8. It is
 * painted first so that the body covers it.
 */
function shadow(img, lift) {
  paint(img, ellipse(100, 290, 52 - lift * 0.6, 6), [0, 0, 0, 0.12]);
}

/** A person: head, body, arms to `hands`, legs to `feet`; colours by part. */
function person(img, { y = 0, hands, feet, skin, shirt, trousers, hair }) {
  // `y` moves only the trunk, head, hips and shoulders. Hands and feet are absolute positions, so
  // a caller that moves the whole figure must add the offset to them itself. The side of x = 100
  // on which a hand or foot lies picks its shoulder or hip; exactly 100 counts as the right.
  const put = (shape, colour) => paint(img, shape, colour);
  for (const [x, fy] of feet) put(segment(100 + (x < 100 ? -12 : 12), 196 + y, x, fy, 20), trousers);
  for (const [x, fy] of feet) put(ellipse(x + (x < 100 ? -6 : 6), fy + 6, 14, 7), INK);
  put(roundRect(72, 112 + y, 128, 204 + y, 22), shirt);
  for (const [x, hy] of hands) {
    put(segment(100 + (x < 100 ? -22 : 22), 124 + y, x, hy, 16), shirt);
    put(circle(x, hy, 9), skin);
  }
  put(circle(100, 74 + y, 34), skin);
  // Hair goes on after the head and before the eyes, so a low fringe cannot hide them.
  if (hair) hair(put, y);
  put(circle(88, 74 + y, 4), INK);
  put(circle(112, 74 + y, 4), INK);
  put(arc(100, 82 + y, 10, 2.2, 4.1, 3), INK);
}

const characters = {
  // A girl skipping a rope.
  xinxin(img, n) {
    const t = phaseOf(n);
    // The absolute sine gives two hops per cycle, each up to 22 pixels. Screen y grows downwards,
    // hence the negative offset.
    const lift = n === 1 ? 0 : Math.abs(Math.sin(t)) * 22;
    const y = -lift;
    shadow(img, lift);
    const hands = [
      [60, 168 + y],
      [140, 168 + y],
    ];
    // The rope swings round the body: its lowest point passes under the feet and over the head.
    const ropeY = n === 1 ? 292 : 150 + y + Math.cos(t) * 145;
    // The sign of the sine decides whether the rope is painted before the body, and so hidden by
    // it, or after it. Frame 1 has sine 0 and shows the rope in front.
    const behind = Math.sin(t) > 0;
    const rope = () => curve(img, hands[0], [100, ropeY], hands[1], 4, [120, 60, 200]);
    if (behind) rope();
    person(img, {
      y,
      hands,
      feet: [
        [88, 276 + y],
        [112, 276 + y],
      ],
      skin: [255, 214, 186],
      shirt: [255, 110, 160],
      trousers: [70, 90, 160],
      hair: (put, dy) => {
        put(arc(100, 74 + dy, 34, -1.9, 1.9, 16), [60, 40, 30]);
        put(circle(140, 60 + dy + Math.sin(t * 2) * 4, 14), [60, 40, 30]);
      },
    });
    if (!behind) rope();
  },

  // A ruby-red robot doing squats.
  rubby(img, n) {
    const t = phaseOf(n);
    // Runs from 0 to 36 and back once per cycle. The feet stay put while hips, trunk and head sink
    // by this amount.
    const squat = n === 1 ? 0 : (1 - Math.cos(t)) * 18;
    const put = (shape, colour) => paint(img, shape, colour);
    shadow(img, 0);
    const body = [200, 40, 70];
    // The knee is shared by thigh and shin, so both segments must use the same expression. At full
    // depth the left knee moves from (80, 244) to (58.4, 258.4), bending outwards.
    put(segment(86, 206 + squat, 80 - squat * 0.6, 244 + squat * 0.4, 18), GREY);
    put(segment(80 - squat * 0.6, 244 + squat * 0.4, 86, 282, 18), GREY);
    put(segment(114, 206 + squat, 120 + squat * 0.6, 244 + squat * 0.4, 18), GREY);
    put(segment(120 + squat * 0.6, 244 + squat * 0.4, 114, 282, 18), GREY);
    put(roundRect(70, 278, 100, 290, 5), INK);
    put(roundRect(100, 278, 130, 290, 5), INK);
    put(roundRect(66, 118 + squat, 134, 212 + squat, 14), body);
    put(circle(100, 160 + squat, 14), [255, 230, 120]);
    // The hands sink by only 0.3 of the squat, so the arms rise relative to the body: at depth 36
    // they are at y = 160.8 while the shoulders are at 170.
    const reach = squat * 1.4;
    put(segment(68, 134 + squat, 30, 150 + squat - reach * 0.5, 14), GREY);
    put(segment(132, 134 + squat, 170, 150 + squat - reach * 0.5, 14), GREY);
    put(circle(30, 150 + squat - reach * 0.5, 10), body);
    put(circle(170, 150 + squat - reach * 0.5, 10), body);
    put(roundRect(68, 50 + squat, 132, 112 + squat, 16), body);
    put(segment(100, 50 + squat, 100, 30 + squat, 5), GREY);
    put(circle(100, 28 + squat, 7), [255, 230, 120]);
    put(roundRect(78, 68 + squat, 122, 92 + squat, 10), [40, 20, 40]);
    // The eyes narrow to slits for single frames: 40, 80 and 120.
    const blink = n % 40 === 0 ? 1 : 6;
    put(ellipse(90, 80 + squat, 5, blink), [120, 240, 255]);
    put(ellipse(110, 80 + squat, 5, blink), [120, 240, 255]);
  },

  // A cat waving and swishing its tail.
  cat(img, n) {
    const t = phaseOf(n);
    const put = (shape, colour) => paint(img, shape, colour);
    const fur = [255, 160, 60];
    shadow(img, 0);
    const swish = n === 1 ? 0 : Math.sin(t) * 26;
    // The tail's root is fixed and its tip moves up to 26 pixels either way. It is painted before
    // the body, which covers the root.
    curve(img, [126, 236], [176, 210 + swish * 0.3], [160 + swish, 150], 14, fur);
    put(ellipse(100, 200, 44, 72), fur);
    put(ellipse(100, 214, 25, 44), [255, 230, 200]);
    put(ellipse(82, 278, 16, 9), fur);
    put(ellipse(118, 278, 16, 9), fur);
    // The paw swings on a circle of radius 40 around (140, 160), between 0.1 and 1.1 radians from
    // upright, twice per cycle. Frame 1 instead lets the arm hang at (136, 214).
    const wave = n === 1 ? 0 : Math.sin(t * 2) * 0.5;
    const [px, py] =
      n === 1 ? [136, 214] : [140 + Math.sin(0.6 + wave) * 40, 160 - Math.cos(0.6 + wave) * 40];
    put(segment(128, 160, px, py, 16), fur);
    put(circle(px, py, 10), [255, 230, 200]);
    put(segment(72, 160, 64, 214, 16), fur);
    put(circle(64, 214, 10), [255, 230, 200]);
    put(
      polygon([
        [58, 44],
        [84, 56],
        [64, 84],
      ]),
      fur,
    );
    put(
      polygon([
        [116, 56],
        [142, 44],
        [136, 84],
      ]),
      fur,
    );
    // The head covers the inner parts of the ears, so it comes after them and before their pink
    // insides.
    put(circle(100, 92, 42), fur);
    put(
      polygon([
        [64, 50],
        [78, 58],
        [68, 72],
      ]),
      [255, 200, 200],
    );
    put(
      polygon([
        [122, 58],
        [136, 50],
        [132, 72],
      ]),
      [255, 200, 200],
    );
    // The blink falls on frames 25 and 75.
    const eye = n % 50 === 25 ? 1.5 : 7;
    put(ellipse(84, 88, 6, eye), INK);
    put(ellipse(116, 88, 6, eye), INK);
    put(
      polygon([
        [94, 102],
        [106, 102],
        [100, 109],
      ]),
      [230, 90, 110],
    );
    for (const side of [-1, 1]) {
      put(segment(100 + side * 14, 108, 100 + side * 44, 102, 2), INK);
      put(segment(100 + side * 14, 112, 100 + side * 44, 116, 2), INK);
    }
  },

  // A boxer throwing left and right punches.
  boxing(img, n) {
    const t = phaseOf(n);
    // The positive half of the sine drives one fist and the negative half the other, so they never
    // punch together. Each strikes twice per cycle, reaching 40 pixels out and 10 up.
    const left = n === 1 ? 0 : Math.max(0, Math.sin(t * 2));
    const right = n === 1 ? 0 : Math.max(0, -Math.sin(t * 2));
    const bob = n === 1 ? 0 : Math.abs(Math.sin(t * 2)) * 4;
    shadow(img, 0);
    const glove = [220, 30, 40];
    // The feet leave out `bob`, so they stay planted while the trunk dips up to 4 pixels at full
    // reach.
    person(img, {
      y: bob,
      hands: [
        [70 - left * 40, 130 + bob - left * 10],
        [130 + right * 40, 130 + bob - right * 10],
      ],
      feet: [
        [80, 278],
        [122, 278],
      ],
      skin: [230, 180, 140],
      shirt: [40, 40, 50],
      trousers: [30, 80, 200],
      hair: (put, dy) => put(arc(100, 74 + dy, 34, -1.7, 1.7, 10), [30, 30, 30]),
    });
    // The gloves repeat the positions given in `hands` and cover the smaller bare hands; change
    // both together.
    paint(img, circle(70 - left * 40, 130 + bob - left * 10, 16), glove);
    paint(img, circle(130 + right * 40, 130 + bob - right * 10, 16), glove);
    paint(img, roundRect(68, 40 + bob, 132, 52 + bob, 6), [255, 255, 255]);
  },

  // A dog doing jumping jacks.
  dog(img, n) {
    const t = phaseOf(n);
    // Goes from 0 (closed) to 1 (spread) and back twice per cycle, and drives legs, arms, jump
    // height, ears and mouth together.
    const open = n === 1 ? 0 : (1 - Math.cos(t * 2)) / 2;
    const lift = open * 14;
    const put = (shape, colour) => paint(img, shape, colour);
    const coat = [170, 110, 60];
    shadow(img, lift);
    const y = -lift;
    put(segment(88, 200 + y, 86 - open * 30, 276 + y, 20), coat);
    put(segment(112, 200 + y, 114 + open * 30, 276 + y, 20), coat);
    put(ellipse(86 - open * 30, 282 + y, 14, 8), [120, 70, 40]);
    put(ellipse(114 + open * 30, 282 + y, 14, 8), [120, 70, 40]);
    put(roundRect(68, 112 + y, 132, 212 + y, 28), coat);
    put(ellipse(100, 170 + y, 20, 30), [240, 220, 190]);
    // The right hand, for example, moves from (136, 190) when closed to (156, 56) when spread; the
    // 14 pixels of lift are included through `y`.
    const armUp = (side) => [100 + side * (36 + open * 20), 190 + y - open * 120];
    for (const side of [-1, 1]) {
      const [hx, hy] = armUp(side);
      put(segment(100 + side * 26, 128 + y, hx, hy, 16), coat);
      put(circle(hx, hy, 9), [240, 220, 190]);
    }
    put(circle(100, 76 + y, 36), coat);
    put(ellipse(64, 80 + y + open * 6, 12, 26), [110, 60, 30]);
    put(ellipse(136, 80 + y + open * 6, 12, 26), [110, 60, 30]);
    put(ellipse(100, 92 + y, 18, 13), [240, 220, 190]);
    put(ellipse(100, 86 + y, 7, 5), INK);
    put(circle(86, 70 + y, 4), INK);
    put(circle(114, 70 + y, 4), INK);
    put(ellipse(100, 104 + y, 6, 4 + open * 3), [230, 90, 110]);
  },
};

/**
 * Every frame starts on a new transparent canvas, so nothing of the previous pose remains. `name`
 * must be a key of `characters`.
 */
function frame(name, n) {
  const img = image(W, H);
  characters[name](img, n);
  return encode(img);
}

/**
 * Returns a map from output path to PNG bytes. Each call draws the 5 × 123 = 615 animation frames
 * again and holds them all in memory, while the shortcuts and cards are reused from module load.
 */
export function dashboardPictures() {
  const out = {
    'images/newUIScreen/footSetp.png': icon(48, (put) => footsteps(put)),
    [`${ICONS}/icon_mainCardK.png`]: icon(48, (put) => flame(put, RED)),
    [`${ICONS}/icon_mainCardP.png`]: icon(48, (put) => pulse(put, BLUE)),
    [`${ICONS}/icon_mainCardT.png`]: icon(48, (put) => clock(put, ORANGE)),
    [`${ICONS}/icon_homepage_entry.png`]: icon(40, (put) => {
      put(circle(50, 50, 44), [236, 245, 240]);
      put(segment(42, 30, 62, 50, 12), GREY);
      put(segment(62, 50, 42, 70, 12), GREY);
    }),
    'images/newUIScreen/mian_bar_BMI.png': bmiBar(),
  };
  for (const [name, bytes] of Object.entries(shortcuts)) out[`${ICONS}/${name}`] = bytes;
  for (const [name, bytes] of Object.entries(cards)) out[`${ICONS}/${name}`] = bytes;
  // The keys of `characters` become folder names, so a new character gets its frames without any
  // change here, and renaming one moves its output.
  for (const name of Object.keys(characters))
    for (let n = 1; n <= LAST_FRAME; n++)
      out[`images/newUIScreen/HomePageAnimation/${name}/${n}.png`] = frame(name, n);
  return out;
}
