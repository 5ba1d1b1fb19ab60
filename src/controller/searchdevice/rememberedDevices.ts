// The remembered device names the device page shows, as the store keeps them.
import type { Prefs, StoredKey } from '../../app/storedKeys';

/** Storage key of the remembered device names, newest scan first. */
export const CONNECTED_LIST_KEY = 'connectedList' satisfies StoredKey;

/**
 * The merged list of remembered names: the names found by the running scan first, in the order
 * first seen, then the earlier names; no name twice. The list is stored and returned as a new list.
 */
export function mergeAndRemoveDuplicates(
  store: Prefs,
  found: readonly string[],
  current: readonly string[],
): string[] {
  store.remove(CONNECTED_LIST_KEY);
  const merged = [...new Set([...found, ...current])];
  store.set(CONNECTED_LIST_KEY, merged);
  return merged;
}
