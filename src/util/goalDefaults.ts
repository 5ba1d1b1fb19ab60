import { prefs } from '../app/storedKeys';

/** Daily exercise goal in minutes until the user picks one. */
export const GOAL_DURING_DEFAULT = 50;
/** Daily energy goal in kcal until the user picks one. */
export const GOAL_KCAL_DEFAULT = 100;
/** Daily intensity goal in MET until the user picks one. */
export const GOAL_STRENGTH_DEFAULT = 5.0;

/** Writes the default of each daily goal that the store does not hold yet; stored goals stay. */
export function ensureGoalDefaults(): void {
  const store = prefs();
  if (!store.has('GoalDuring')) store.set('GoalDuring', GOAL_DURING_DEFAULT);
  if (!store.has('GoalKcal')) store.set('GoalKcal', GOAL_KCAL_DEFAULT);
  if (!store.has('GoalStrength')) store.set('GoalStrength', GOAL_STRENGTH_DEFAULT);
}
