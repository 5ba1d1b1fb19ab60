// The bounds every workout record the app posts and the stand-in stores keeps.
export const WORKOUT_BOUNDS = {
  maxDurationSeconds: 86400,
  maxCount: 65535,
  maxCalories: 100000,
  maxHeartRate: 255,
  maxFutureStartMs: 600000,
} as const;
