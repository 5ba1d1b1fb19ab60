/** `x` rounded to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The remainder of `a` divided by `b`, from 0 to `b` − 1 also for a negative `a`. */
export function floorMod(a: number, b: number): number {
  return ((a % b) + b) % b;
}
