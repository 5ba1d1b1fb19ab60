import { PNG } from 'pngjs';
import { pictureOf, SEED_COURSES } from './courseCatalogue';

// Course covers and action thumbnails, drawn on request: a colour band per course with a figure
// per action, so each picture tells its course and action apart.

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

function draw(kind: 'cover' | 'thumbnail', courseId: number, actionIndex: number): Buffer {
  const width = WIDTH[kind];
  const height = HEIGHT[kind];
  const png = new PNG({ width, height });
  const [r, g, b] = hue(courseId + actionIndex * 3);
  const cx = width * (0.3 + 0.1 * (actionIndex % 5));
  const cy = height / 2;
  const radius = height * 0.3;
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
  return PNG.sync.write(png);
}

const drawn = new Map<string, Buffer>();

/** The PNG a course picture hash names, or null when it names none. */
export function coursePicture(hash: string): Buffer | null {
  const cached = drawn.get(hash);
  if (cached) return cached;
  const picture = pictureOf(hash);
  if (!picture || !SEED_COURSES.some((c) => c.id === picture.courseId)) return null;
  const png =
    picture.actionIndex === null
      ? draw('cover', picture.courseId, 0)
      : draw('thumbnail', picture.courseId, picture.actionIndex);
  drawn.set(hash, png);
  return png;
}
