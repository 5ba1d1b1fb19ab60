import { FirmwareUpdate } from '../src/controller/sport/ops/firmwareUpdate';
import { SimOta } from '../src/sim/SimOta';
import { type BenchResult, summarise } from './stats';

const IMAGE_BYTES = 200 * 1024;
const ROUNDS = 25;
const WARM_UP = 5;

/**
 * One whole update of a 200 KB image against the simulated bootloader, each reply handed back on
 * the next turn of the event loop (the way a notification arrives), without the link's air time.
 * Resolves with the frames written and the time taken.
 */
function oneUpdate(image: Uint8Array): Promise<{ frames: number; ms: number }> {
  return new Promise((resolve, reject) => {
    const device = new SimOta('V9.9.9');
    let frames = 0;
    const start = performance.now();
    const update = new FirmwareUpdate(image, {
      async write(bytes) {
        frames++;
        const answer = device.handle(bytes);
        if (answer) setImmediate(() => update.onReply(answer.reply));
      },
      onProgress: () => {},
      onEnd: (outcome, reason) => {
        if (outcome === 'succeeded') resolve({ frames, ms: performance.now() - start });
        else reject(new Error(`update failed: ${reason}`));
      },
    });
    update.start();
  });
}

/** Frames per second of a full 200 KB update through the exchange and the simulated bootloader. */
export async function run(): Promise<BenchResult[]> {
  const image = Uint8Array.from({ length: IMAGE_BYTES }, (_, i) => (i * 31 + 7) & 0xff);
  const rates: number[] = [];
  const totals: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const { frames, ms } = await oneUpdate(image);
    if (round < WARM_UP) continue;
    rates.push(frames / (ms / 1000));
    totals.push(ms);
  }
  return [
    summarise('firmware: 200 KB update, frames per second', rates, 'frames/s'),
    summarise('firmware: 200 KB update, whole exchange', totals, 'ms'),
  ];
}
