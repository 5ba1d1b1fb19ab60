import { zipSync } from 'fflate';
import JSZip from 'jszip';
import { unpackPackage } from '../src/controller/course/coursePackage';
import { type BenchResult, summarise } from './stats';

const FOLDER = 'pkg57';
const FRAMES = 332;
const FRAME_BYTES = 68 * 1024;

/** A picture package of about 20 MB: a background and 332 frames of picture-like bytes. */
function makePackage(): Uint8Array {
  let seed = 57;
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return seed & 0xff;
  };
  const frame = () => {
    const bytes = new Uint8Array(FRAME_BYTES);
    // Runs of one value between noise, as compressed pictures hold.
    for (let i = 0; i < bytes.length; i++) bytes[i] = i % 64 < 8 ? 0 : next();
    return bytes;
  };
  const files: Record<string, Uint8Array> = { [`${FOLDER}/background.png`]: frame() };
  for (let n = 0; n < FRAMES; n++) files[`${FOLDER}/${n}.png`] = frame();
  return zipSync(files, { level: 6 });
}

/** Unpacking a 20 MB picture package with fflate (as the app does) and with JSZip, in the same run. */
export async function run(): Promise<BenchResult[]> {
  const archive = makePackage();
  const fflateTimes: number[] = [];
  const jszipTimes: number[] = [];
  for (let round = 0; round < 12; round++) {
    let start = performance.now();
    const files = unpackPackage(archive, FOLDER);
    fflateTimes.push(performance.now() - start);
    if (files.length !== FRAMES + 1) throw new Error(`fflate unpacked ${files.length} files`);
    start = performance.now();
    const zip = await JSZip.loadAsync(archive);
    const names = Object.keys(zip.files).filter((name) => !zip.files[name]?.dir);
    await Promise.all(names.map((name) => zip.files[name]!.async('uint8array')));
    jszipTimes.push(performance.now() - start);
  }
  const megabytes = (archive.length / 1024 / 1024).toFixed(1);
  return [
    summarise(`unzip: ${megabytes} MB picture package, fflate`, fflateTimes.slice(2), 'ms'),
    summarise(`unzip: ${megabytes} MB picture package, JSZip`, jszipTimes.slice(2), 'ms'),
  ];
}
