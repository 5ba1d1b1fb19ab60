import type Database from 'better-sqlite3';

// Medals each account has earned, one row per medal.

export class EarnedMedalTable {
  private readonly q;

  constructor(db: Database.Database) {
    this.q = {
      count: db.prepare<[number], { count: number }>(
        'SELECT COUNT(*) AS count FROM earned_medals WHERE user_id = ?',
      ),
      list: db.prepare<[number], { medal_id: number; earned_at: number }>(
        'SELECT medal_id, earned_at FROM earned_medals WHERE user_id = ?',
      ),
      insert: db.prepare(
        'INSERT OR IGNORE INTO earned_medals (user_id, medal_id, earned_at) VALUES (?, ?, ?)',
      ),
    };
  }

  count(userId: number): number {
    return this.q.count.get(userId)?.count ?? 0;
  }

  /** When the account earned each of its medals, by medal id. */
  earnedTimes(userId: number): Map<number, number> {
    return new Map(this.q.list.all(userId).map((row) => [row.medal_id, row.earned_at]));
  }

  /** Records the medal as earned at `at`; a medal already earned keeps its first time. */
  award(userId: number, medalId: number, at: number): void {
    this.q.insert.run(userId, medalId, at);
  }
}
