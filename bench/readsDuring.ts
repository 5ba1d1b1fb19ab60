/** Runs `read` over and over, one at a time, while `work` runs; its result and each read's time in ms. */
export async function readsDuring<T>(
  work: () => Promise<T>,
  read: () => Promise<void>,
): Promise<[T, number[]]> {
  let running = true;
  const times: number[] = [];
  const reading = (async () => {
    while (running) {
      const begin = performance.now();
      await read();
      times.push(performance.now() - begin);
    }
  })();
  try {
    return [await work(), times];
  } finally {
    running = false;
    await reading;
  }
}
