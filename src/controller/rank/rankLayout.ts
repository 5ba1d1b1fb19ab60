// Where the leaderboard's places go on the ranking page: the podium and the list.
import type { LeaderBoardEntry } from '../../model/rank';

/** A side place of the podium: slot 1 (frame 3, lower) or slot 2 (frame 4, higher). */
export interface SidePlace {
  entry: LeaderBoardEntry;
  slot: 1 | 2;
  /** Shown when the entry has no nickname. */
  nameFallback: string;
}

export interface Podium {
  first: LeaderBoardEntry | null;
  left: SidePlace | null;
  right: SidePlace | null;
  /** Two places: a blank keeps the first place in the middle. */
  leftBlank: boolean;
}

/**
 * The podium of the places in reply order: nothing, the first alone, the first with the second at
 * the right (slot 1), or the third at the left (slot 1), the first and the second at the right (slot 2).
 */
export function podiumOf(entries: readonly LeaderBoardEntry[]): Podium {
  const [first, second, third] = entries;
  if (!first) return { first: null, left: null, right: null, leftBlank: false };
  if (!second) return { first, left: null, right: null, leftBlank: false };
  if (!third) {
    return {
      first,
      left: null,
      right: { entry: second, slot: 1, nameFallback: 'userName' },
      leftBlank: true,
    };
  }
  return {
    first,
    left: { entry: third, slot: 1, nameFallback: 'user' },
    right: { entry: second, slot: 2, nameFallback: 'user' },
    leftBlank: false,
  };
}

/** The list shows every place, the podium's included, but only when there are more than three. */
export function listedEntries(entries: readonly LeaderBoardEntry[]): readonly LeaderBoardEntry[] {
  return entries.length > 3 ? entries : [];
}
