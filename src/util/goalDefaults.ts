import { kv } from '../platform/kv';

/** Daily exercise goal in minutes until the user picks one. */
export const GOAL_DURING_DEFAULT = 50;
/** Daily energy goal in kcal until the user picks one. */
export const GOAL_KCAL_DEFAULT = 100;
/** Daily intensity goal in MET until the user picks one. */
export const GOAL_STRENGTH_DEFAULT = 5.0;

/** Writes the default of each daily goal that the store does not hold yet; stored goals stay. */
export function ensureGoalDefaults(): void {
  const store = kv();
  if (!store.has('GoalDuring')) store.write('GoalDuring', GOAL_DURING_DEFAULT);
  if (!store.has('GoalKcal')) store.write('GoalKcal', GOAL_KCAL_DEFAULT);
  if (!store.has('GoalStrength')) store.writeReal('GoalStrength', GOAL_STRENGTH_DEFAULT);
}
