import type Database from 'better-sqlite3';
import { workoutSums } from './boundedSums';
import { RangePages } from './rangePages';

// Finished workouts of every account, as the sport history keeps them.

export interface WorkoutRow {
  id: number;
  user_id: number;
  equipment_type: number;
  mode: number;
  train_mode: number;
  /** local "yyyy-MM-dd HH:mm:ss", as the app sent it */
  start_time: string;
  /** seconds */
  during_time: number;
  /** kcal */
  calories: number;
  count: number;
  /** JSON list of heart-rate values, or null */
  heart_rate_process: string | null;
  /** JSON list of speed values, or null */
  speed_process: string | null;
  judgment_type: number | null;
  offline: number;
  /** whole hours east of UTC */
  time_zone: number;
}

export type NewWorkout = Omit<
  WorkoutRow,
  | 'id'
  | 'mode'
  | 'train_mode'
  | 'heart_rate_process'
  | 'speed_process'
  | 'judgment_type'
  | 'offline'
  | 'time_zone'
> &
  Partial<
    Pick<
      WorkoutRow,
      | 'mode'
      | 'train_mode'
      | 'heart_rate_process'
      | 'speed_process'
      | 'judgment_type'
      | 'offline'
      | 'time_zone'
    >
  >;

/** The totals of one local day ("yyyy-MM-dd"). */
export interface DayTotalsRow {
  day: string;
  during_time: number;
  calories: number;
  count: number;
}

/** Selects workouts of one account whose start lies in [from, to]; equipment type 0 means every device. */
export interface WorkoutRange {
  userId: number;
  from: string;
  to: string;
  equipment: number;
}

interface Page extends WorkoutRange {
  limit: number;
  offset: number;
}

/** A page counted from a known workout of the range (`startTime`, `id`) instead of its newest one. */
interface PageAfter extends Page {
  startTime: string;
  id: number;
}

const IN_RANGE = 'user_id = @userId AND start_time BETWEEN @from AND @to';

/**
 * A statement for every device and one for a single equipment class, each served by its own index
 * (`workouts_user_start`, `workouts_user_equipment_start`); `select` builds it around its WHERE terms,
 * which start with `inRange`.
 */
function perEquipment<P extends WorkoutRange, R>(
  db: Database.Database,
  select: (where: string) => string,
  inRange = IN_RANGE,
) {
  const every = db.prepare<P, R>(select(inRange));
  const one = db.prepare<P, R>(select(`${inRange} AND equipment_type = @equipment`));
  return (equipment: number) => (equipment === 0 ? every : one);
}

export class WorkoutTable {
  private readonly q;
  private readonly pages = new RangePages();

  constructor(db: Database.Database) {
    this.q = {
      insert: db.prepare(
        `INSERT INTO workouts (user_id, equipment_type, mode, train_mode, start_time, during_time, calories, count,
           heart_rate_process, speed_process, judgment_type, offline, time_zone)
         VALUES (@user_id, @equipment_type, @mode, @train_mode, @start_time, @during_time, @calories, @count,
           @heart_rate_process, @speed_process, @judgment_type, @offline, @time_zone)`,
      ),
      between: perEquipment<WorkoutRange, WorkoutRow>(
        db,
        (where) => `SELECT * FROM workouts WHERE ${where} ORDER BY start_time, id`,
      ),
      page: perEquipment<Page, WorkoutRow>(
        db,
        (where) =>
          `SELECT * FROM workouts WHERE ${where} ORDER BY start_time DESC, id DESC LIMIT @limit OFFSET @offset`,
      ),
      pageFrom: perEquipment<PageAfter, WorkoutRow>(
        db,
        (where) =>
          `SELECT * FROM workouts WHERE ${where} AND (start_time < @startTime OR id <= @id)
           ORDER BY start_time DESC, id DESC LIMIT @limit OFFSET @offset`,
        'user_id = @userId AND start_time BETWEEN @from AND @startTime',
      ),
      count: perEquipment<WorkoutRange, { total: number }>(
        db,
        (where) => `SELECT COUNT(*) AS total FROM workouts WHERE ${where}`,
      ),
      byId: db.prepare<{ id: number }, WorkoutRow>(`SELECT * FROM workouts WHERE id = @id`),
      remove: db.prepare<{ userId: number; id: number }>(
        `DELETE FROM workouts WHERE user_id = @userId AND id = @id`,
      ),
      same: db.prepare<{ userId: number; equipment: number; start: string }, { id: number }>(
        `SELECT id FROM workouts WHERE user_id = @userId AND equipment_type = @equipment AND start_time = @start`,
      ),
      days: perEquipment<WorkoutRange, DayTotalsRow>(
        db,
        (where) =>
          `SELECT substr(start_time, 1, 10) AS day, ${workoutSums()}
           FROM workouts WHERE ${where} GROUP BY day ORDER BY day`,
      ),
    };
  }

  insert(workout: NewWorkout): number {
    const result = this.q.insert.run({
      mode: 0,
      train_mode: 0,
      heart_rate_process: null,
      speed_process: null,
      judgment_type: null,
      offline: 0,
      time_zone: 0,
      ...workout,
    });
    this.pages.forget(workout.user_id);
    return Number(result.lastInsertRowid);
  }

  /** The account's workouts that started from `from` to `to` (local texts, both included), oldest first. */
  between(userId: number, from: string, to: string, equipment = 0): WorkoutRow[] {
    return this.q.between(equipment).all({ userId, from, to, equipment });
  }

  /**
   * `limit` of the range's workouts, newest first (equal starts latest stored first), after skipping
   * `offset`; counted from the nearest page start read before, when one is known.
   */
  newestFirst(range: WorkoutRange, offset: number, limit: number): WorkoutRow[] {
    const known = this.pages.nearest(range, offset);
    const rows = known
      ? this.q.pageFrom(range.equipment).all({
          ...range,
          startTime: known.start_time,
          id: known.id,
          offset: offset - known.position,
          limit,
        })
      : this.q.page(range.equipment).all({ ...range, offset, limit });
    const [first] = rows;
    if (first) this.pages.remember(range, { position: offset, start_time: first.start_time, id: first.id });
    return rows;
  }

  /** How many workouts `range` selects. */
  count(range: WorkoutRange): number {
    return this.pages.total(range, () => this.q.count(range.equipment).get(range)?.total ?? 0);
  }

  byId(id: number): WorkoutRow | undefined {
    return this.q.byId.get({ id });
  }

  /** Deletes those of the workouts `ids` that belong to the account; how many went. */
  remove(userId: number, ids: readonly number[]): number {
    let removed = 0;
    for (const id of ids) removed += this.q.remove.run({ userId, id }).changes;
    if (removed > 0) this.pages.forget(userId);
    return removed;
  }

  /** The id of the account's workout on that equipment that started at `start`, if one is stored. */
  sameWorkout(userId: number, equipment: number, start: string): number | undefined {
    return this.q.same.get({ userId, equipment, start })?.id;
  }

  /**
   * The account's totals per local day that has workouts from `from` to `to`, earliest first; each
   * workout counts as at most what a device can report.
   */
  dayTotals(userId: number, from: string, to: string, equipment = 0): DayTotalsRow[] {
    return this.q.days(equipment).all({ userId, from, to, equipment });
  }
}
