import { zipSync } from 'fflate';
import { PNG } from 'pngjs';
import { materialHash, pictureFolder, SEED_COURSES, type SeedCourse } from './courseCatalogue';

// The course files, made on request from code: silent MP3 clips for voices and music, and picture
// packages (a ZIP of one folder with background.png and the numbered frames of a moving figure).

const FRAME_SIZE = 160;

/** One silent MPEG-1 layer III frame (128 kbit/s, 44.1 kHz): 417 bytes. */
function silentFrame(): Uint8Array {
  const frame = new Uint8Array(417);
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  return frame;
}

/** About `seconds` of silence. */
export function silentMp3(seconds: number): Uint8Array {
  const frames = Math.max(1, Math.round((seconds * 44_100) / 1152));
  const one = silentFrame();
  const clip = new Uint8Array(frames * one.length);
  for (let i = 0; i < frames; i += 1) clip.set(one, i * one.length);
  return clip;
}

/** Frame `index` of `count`: a dot that walks round a ring, over the course's colour. */
function frame(seed: number, index: number, count: number): Uint8Array {
  const png = new PNG({ width: FRAME_SIZE, height: FRAME_SIZE });
  const angle = (index / Math.max(1, count)) * 2 * Math.PI;
  const cx = FRAME_SIZE / 2 + Math.cos(angle) * 50;
  const cy = FRAME_SIZE / 2 + Math.sin(angle) * 50;
  for (let y = 0; y < FRAME_SIZE; y += 1) {
    for (let x = 0; x < FRAME_SIZE; x += 1) {
      const at = (y * FRAME_SIZE + x) * 4;
      const dot = (x - cx) ** 2 + (y - cy) ** 2 < 18 ** 2;
      png.data[at] = dot ? 255 : (seed * 37) % 200;
      png.data[at + 1] = dot ? 140 : 60 + ((seed * 11) % 120);
      png.data[at + 2] = dot ? 30 : 150;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** The picture package of one action. */
export function picturePackage(course: SeedCourse, actionIndex: number): Uint8Array {
  const action = course.actions[actionIndex];
  const count = Math.max(1, action?.frames ?? 1);
  const folder = pictureFolder(course, actionIndex);
  const files: Record<string, Uint8Array> = { [`${folder}/background.png`]: frame(course.id, 0, 1) };
  for (let i = 0; i < count; i += 1) files[`${folder}/${i}.png`] = frame(course.id + actionIndex, i, count);
  return zipSync(files, { level: 6 });
}

type Material = { kind: 'voice'; seconds: number } | { kind: 'pictures'; course: SeedCourse; action: number };

const byName = new Map<string, Material>();
for (const course of SEED_COURSES) {
  if (course.courseBgm !== 'null') byName.set(course.courseBgm, { kind: 'voice', seconds: 20 });
  course.actions.forEach((_action, index) => {
    byName.set(materialHash('voice', course.id, index), { kind: 'voice', seconds: 2 });
    byName.set(materialHash('pictures', course.id, index, course.version), {
      kind: 'pictures',
      course,
      action: index,
    });
  });
}

const made = new Map<string, Uint8Array>();

/** The voice clip or music an id names; null for an unknown one. */
export function voiceFile(id: string): Uint8Array | null {
  const material = byName.get(id);
  if (material?.kind !== 'voice') return null;
  return silentMp3(material.seconds);
}

/** The picture package a hash names; null for an unknown one. */
export function packageFile(hash: string): Uint8Array | null {
  const material = byName.get(hash);
  if (material?.kind !== 'pictures') return null;
  let archive = made.get(hash);
  if (!archive) {
    archive = picturePackage(material.course, material.action);
    made.set(hash, archive);
  }
  return archive;
}
