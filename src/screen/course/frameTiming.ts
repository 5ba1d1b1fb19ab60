// The timing of the frame animation: one loop lasts n × 1000 ÷ 29 ms (whole milliseconds) and maps
// its position onto 0 … n − 2, rounded up, so frame 0 shows only at the start of a loop and the
// last frame of the list never shows.

/** The loop length of `count` frames. */
export function loopDurationMs(count: number): number {
  return Math.floor((count * 1000) / 29);
}

/** The frame shown `elapsedMs` after the start of a loop of `count` frames. */
export function frameIndexAt(elapsedMs: number, count: number): number {
  const duration = loopDurationMs(count);
  if (duration <= 0) return 0;
  const position = (elapsedMs % duration) / duration;
  return Math.max(0, Math.ceil(position * (count - 2)));
}

/** The loop is started once more this long after the view appeared (from its current position). */
export const RESTART_AFTER_MS = 500;
