import type { WorkoutRange } from './workouts';

// What the history has already read of each recently asked range: how many workouts it holds, and
// where some of its pages begin. Reading every page of a year asks the same count with each page,
// and each page starts a few workouts after one read before; both are kept until the account's
// workouts change, so a page is found from the nearest known start instead of the range's first row.

/** Ranges kept at most, and page starts kept per range; the longest unused goes first. */
const KEPT_RANGES = 256;
const KEPT_STARTS = 256;

/** A workout's place in the newest-first order. */
export interface PageStart {
  /** How many workouts of the range come before it. */
  position: number;
  start_time: string;
  id: number;
}

interface Known {
  userId: number;
  total?: number;
  starts: Map<number, PageStart>;
}

const keyOf = (range: WorkoutRange) => `${range.userId}\n${range.from}\n${range.to}\n${range.equipment}`;

export class RangePages {
  private readonly ranges = new Map<string, Known>();

  /** The count of `range`, from `count` when it is not known. */
  total(range: WorkoutRange, count: () => number): number {
    const known = this.known(range);
    known.total ??= count();
    return known.total;
  }

  /** The known workout of `range` nearest before the position `offset`, or at it. */
  nearest(range: WorkoutRange, offset: number): PageStart | undefined {
    let best: PageStart | undefined;
    for (const start of this.known(range).starts.values())
      if (start.position <= offset && (!best || start.position > best.position)) best = start;
    return best;
  }

  remember(range: WorkoutRange, start: PageStart): void {
    const { starts } = this.known(range);
    starts.delete(start.position);
    starts.set(start.position, start);
    if (starts.size > KEPT_STARTS) starts.delete(starts.keys().next().value ?? -1);
  }

  /** Drops what is known of the account's ranges: its workouts changed. */
  forget(userId: number): void {
    for (const [key, known] of this.ranges) if (known.userId === userId) this.ranges.delete(key);
  }

  private known(range: WorkoutRange): Known {
    const key = keyOf(range);
    const known = this.ranges.get(key) ?? { userId: range.userId, starts: new Map() };
    this.ranges.delete(key);
    this.ranges.set(key, known);
    if (this.ranges.size > KEPT_RANGES) this.ranges.delete(this.ranges.keys().next().value ?? '');
    return known;
  }
}
