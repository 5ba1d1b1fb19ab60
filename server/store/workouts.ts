import type Database from 'better-sqlite3';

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
interface Range {
  userId: number;
  from: string;
  to: string;
  equipment: number;
}

export class WorkoutTable {
  private readonly q;

  constructor(db: Database.Database) {
    this.q = {
      insert: db.prepare(
        `INSERT INTO workouts (user_id, equipment_type, mode, train_mode, start_time, during_time, calories, count,
           heart_rate_process, speed_process, judgment_type, offline, time_zone)
         VALUES (@user_id, @equipment_type, @mode, @train_mode, @start_time, @during_time, @calories, @count,
           @heart_rate_process, @speed_process, @judgment_type, @offline, @time_zone)`,
      ),
      between: db.prepare<Range, WorkoutRow>(
        `SELECT * FROM workouts
         WHERE user_id = @userId AND start_time BETWEEN @from AND @to AND (@equipment = 0 OR equipment_type = @equipment)
         ORDER BY start_time, id`,
      ),
      byId: db.prepare<{ id: number }, WorkoutRow>(`SELECT * FROM workouts WHERE id = @id`),
      remove: db.prepare<{ userId: number; id: number }>(
        `DELETE FROM workouts WHERE user_id = @userId AND id = @id`,
      ),
      same: db.prepare<{ userId: number; equipment: number; start: string }, { id: number }>(
        `SELECT id FROM workouts WHERE user_id = @userId AND equipment_type = @equipment AND start_time = @start`,
      ),
      days: db.prepare<Range, DayTotalsRow>(
        `SELECT substr(start_time, 1, 10) AS day, SUM(during_time) AS during_time, SUM(calories) AS calories,
           SUM(count) AS count
         FROM workouts
         WHERE user_id = @userId AND start_time BETWEEN @from AND @to AND (@equipment = 0 OR equipment_type = @equipment)
         GROUP BY day ORDER BY day`,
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
    return Number(result.lastInsertRowid);
  }

  /** The account's workouts that started from `from` to `to` (local texts, both included), oldest first. */
  between(userId: number, from: string, to: string, equipment = 0): WorkoutRow[] {
    return this.q.between.all({ userId, from, to, equipment });
  }

  byId(id: number): WorkoutRow | undefined {
    return this.q.byId.get({ id });
  }

  /** Deletes those of the workouts `ids` that belong to the account; how many went. */
  remove(userId: number, ids: readonly number[]): number {
    let removed = 0;
    for (const id of ids) removed += this.q.remove.run({ userId, id }).changes;
    return removed;
  }

  /** The id of the account's workout on that equipment that started at `start`, if one is stored. */
  sameWorkout(userId: number, equipment: number, start: string): number | undefined {
    return this.q.same.get({ userId, equipment, start })?.id;
  }

  /** The account's totals per local day that has workouts from `from` to `to`, earliest first. */
  dayTotals(userId: number, from: string, to: string, equipment = 0): DayTotalsRow[] {
    return this.q.days.all({ userId, from, to, equipment });
  }
}
