import { PNG } from 'pngjs';
import { eachTextPixel, textHeight, textWidth } from './bitmapFont';
import { pictureOf, SEED_COURSES } from './courseCatalogue';

// Course covers and action thumbnails, drawn on request: a colour band per course with a figure
// per action, so each picture tells its course and action apart; a cover carries its course's title.

const WIDTH = { cover: 640, thumbnail: 160 } as const;
const HEIGHT = { cover: 280, thumbnail: 120 } as const;

function hue(seed: number): [number, number, number] {
  const h = (seed * 47) % 360;
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return Math.round(255 * (1 - 0.6 * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return [f(5), f(3), f(1)];
}

/** The largest cell size of the title font, and the margin the title keeps from the cover's sides. */
const TITLE_SCALE = 5;
const TITLE_MARGIN = 24;
/** The darkened band under the title: its share of the cover's height and how much light it keeps. */
const TITLE_BAND = 0.25;
const BAND_LIGHT = 0.45;

/** The title in white capitals with a shadow, centred on a darkened band along the cover's foot. */
function drawTitle(png: PNG, title: string): void {
  const { width, height, data } = png;
  const bandTop = Math.round(height * (1 - TITLE_BAND));
  for (let at = bandTop * width * 4; at < data.length; at += 4) {
    for (let k = 0; k < 3; k += 1) data[at + k] = Math.round((data[at + k] ?? 0) * BAND_LIGHT);
  }
  const scale = Math.max(
    1,
    Math.min(TITLE_SCALE, Math.floor((width - 2 * TITLE_MARGIN) / textWidth(title, 1))),
  );
  const left = Math.round((width - textWidth(title, scale)) / 2);
  const top = Math.round(bandTop + (height - bandTop - textHeight(scale)) / 2);
  const paint = (value: number) => (x: number, y: number) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    data.fill(value, (y * width + x) * 4, (y * width + x) * 4 + 3);
  };
  eachTextPixel(title, left + 2, top + 2, scale, paint(20));
  eachTextPixel(title, left, top, scale, paint(255));
}

function draw(
  kind: 'cover' | 'thumbnail',
  courseId: number,
  actionIndex: number,
  title: string | null,
): Buffer {
  const width = WIDTH[kind];
  const height = HEIGHT[kind];
  const png = new PNG({ width, height });
  const [r, g, b] = hue(courseId + actionIndex * 3);
  const cx = width * (0.3 + 0.1 * (actionIndex % 5));
  // A cover's figure stands above its title band.
  const cy = title === null ? height / 2 : height * 0.38;
  const radius = height * (title === null ? 0.3 : 0.24);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const shade = 0.55 + 0.45 * (x / width);
      const inside = (x - cx) ** 2 + (y - cy) ** 2 < radius ** 2;
      const at = (y * width + x) * 4;
      png.data[at] = inside ? 255 : Math.round(r * shade);
      png.data[at + 1] = inside ? 255 : Math.round(g * shade);
      png.data[at + 2] = inside ? 255 : Math.round(b * shade);
      png.data[at + 3] = 255;
    }
  }
  if (title !== null) drawTitle(png, title);
  return PNG.sync.write(png);
}

const drawn = new Map<string, Buffer>();

/** The PNG a course picture hash names, or null when it names none. */
export function coursePicture(hash: string): Buffer | null {
  const cached = drawn.get(hash);
  if (cached) return cached;
  const picture = pictureOf(hash);
  const course = SEED_COURSES.find((c) => c.id === picture?.courseId);
  if (!picture || !course) return null;
  const png =
    picture.actionIndex === null
      ? draw('cover', course.id, 0, course.title)
      : draw('thumbnail', course.id, picture.actionIndex, null);
  drawn.set(hash, png);
  return png;
}
