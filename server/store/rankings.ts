import type Database from 'better-sqlite3';
import { workoutSums } from './boundedSums';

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

const statements = new WeakMap<
  Database.Database,
  (equipment: number) => Database.Statement<Range, UserTotalsRow>
>();

/**
 * The totals of every device, or of one equipment class, of the accounts in the range: account by
 * account (CROSS JOIN keeps that order), each account's workouts found through its index.
 */
function totalsStatements(db: Database.Database) {
  const select = (equipmentTerm: string) =>
    db.prepare<Range, UserTotalsRow>(
      `SELECT w.user_id AS user_id, u.nick_name AS nick_name, u.head_image AS head_image, ${workoutSums('w')}
       FROM users u CROSS JOIN workouts w ON w.user_id = u.id
       WHERE u.disabled = 0 AND w.start_time BETWEEN @from AND @to${equipmentTerm}
       GROUP BY w.user_id
       ORDER BY calories DESC, during_time DESC, w.user_id`,
    );
  const every = select('');
  const one = select(' AND w.equipment_type = @equipment');
  return (equipment: number) => (equipment === 0 ? every : one);
}

/**
 * The totals of each active account with workouts that started from `from` to `to` (local texts,
 * both included) on equipment class `equipment` (0: every device), most calories first; equal
 * calories go by the longer time, then by the older account. Each workout counts as at most what a
 * device can report.
 */
export function userTotals(db: Database.Database, from: string, to: string, equipment = 0): UserTotalsRow[] {
  let statement = statements.get(db);
  if (!statement) {
    statement = totalsStatements(db);
    statements.set(db, statement);
  }
  return statement(equipment).all({ from, to, equipment });
}
