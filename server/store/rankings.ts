import type Database from 'better-sqlite3';

// Every account's workout totals over a time range: what the leaderboard ranks.

export interface UserTotalsRow {
  user_id: number;
  nick_name: string | null;
  head_image: string | null;
  calories: number;
  count: number;
  during_time: number;
}

interface Range {
  from: string;
  to: string;
  equipment: number;
}

const statements = new WeakMap<Database.Database, Database.Statement<Range, UserTotalsRow>>();

/**
 * The totals of each active account with workouts that started from `from` to `to` (local texts,
 * both included) on equipment class `equipment` (0: every device), most calories first; equal
 * calories go by the longer time, then by the older account.
 */
export function userTotals(db: Database.Database, from: string, to: string, equipment = 0): UserTotalsRow[] {
  let statement = statements.get(db);
  if (!statement) {
    statement = db.prepare<Range, UserTotalsRow>(
      `SELECT w.user_id AS user_id, u.nick_name AS nick_name, u.head_image AS head_image,
         SUM(w.calories) AS calories, SUM(w.count) AS count, SUM(w.during_time) AS during_time
       FROM workouts w JOIN users u ON u.id = w.user_id
       WHERE u.disabled = 0 AND w.start_time BETWEEN @from AND @to
         AND (@equipment = 0 OR w.equipment_type = @equipment)
       GROUP BY w.user_id
       ORDER BY calories DESC, during_time DESC, w.user_id`,
    );
    statements.set(db, statement);
  }
  return statement.all({ from, to, equipment });
}
