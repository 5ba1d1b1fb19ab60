import { floorMod, roundHalfAway } from '../../util/numbers';

/** What one ring of the dashboard shows: filled steps (0 to 100) and whether the goal is exceeded. */
export interface RingProgress {
  filled: number;
  exceeded: boolean;
}

/**
 * Steps for a share of the goal: the percentage rounded (halves away from zero), taken modulo 101,
 * so the ring fills up to its goal and starts again from empty above it (101 % shows no step,
 * 150 % shows 49). A goal of zero shows no step.
 */
function stepsOf(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return floorMod(roundHalfAway(percent), 101);
}

export function timeRing(seconds: number, goalMinutes: number): RingProgress {
  return { filled: stepsOf((seconds / goalMinutes / 60) * 100), exceeded: seconds > goalMinutes * 60 };
}

export function strengthRing(strength: number, goalStrength: number): RingProgress {
  return { filled: stepsOf((strength / goalStrength) * 100), exceeded: strength > goalStrength };
}

export function kcalRing(kcal: number, goalKcal: number): RingProgress {
  return { filled: stepsOf((kcal / goalKcal) * 100), exceeded: kcal > goalKcal };
}
