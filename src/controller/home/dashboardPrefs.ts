// What the Health dashboard reads from the store: body data, daily goals and the rank.
import { prefs } from '../../app/storedKeys';

export type GoalKey = 'GoalDuring' | 'GoalKcal' | 'GoalStrength';

/** Weight (kg) and height (cm) when both are stored as whole numbers. */
export function storedBody(): { weight: number; height: number } | null {
  const store = prefs();
  const weight = store.get('userWeight');
  const height = store.get('userHeight');
  return weight === undefined || height === undefined ? null : { weight, height };
}

/**
 * A daily goal from the store; a goal the store lacks gets `current` written and used, a stored
 * value of another type stays stored and `current` is used.
 */
export function storedGoal(key: GoalKey, current: number): number {
  const store = prefs();
  if (!store.has(key)) {
    store.set(key, current);
    return current;
  }
  const stored = store.get(key);
  if (stored !== undefined) return stored;
  console.warn(`goals: ${key} holds ${String(store.raw(key))}, not a goal; ${current} is used`);
  return current;
}

/** The stored rank as text; undefined without the key. */
export function storedRank(): string | undefined {
  const store = prefs();
  if (!store.has('myRank')) return undefined;
  const stored = store.raw('myRank');
  return stored === undefined ? '99' : String(stored);
}
