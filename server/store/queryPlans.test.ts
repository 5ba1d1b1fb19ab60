/*
 * Captures the SQL that the workout table and the rankings prepare, then asks SQLite for the plan
 * of each statement. `workoutQueries` records the texts by wrapping `db.prepare` for a while, and
 * `planOf` explains one of them. A new query prepared in those places is checked without being
 * listed here.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from './migrations';
import { userTotals } from './rankings';
import { WorkoutTable } from './workouts';

// Every query over the workouts finds its rows through an index: none reads every stored workout.

/** The SELECT statements the workout table and the rankings prepare. */
function workoutQueries(): { db: Database.Database; queries: string[] } {
  // The schema must be in place first, because preparing a statement fails when its tables are
  // missing.
  const db = new Database(':memory:');
  migrate(db);
  const queries: string[] = [];
  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    if (/^\s*SELECT/i.test(source)) queries.push(source);
    return prepare(source);
  }) as typeof db.prepare;
  new WorkoutTable(db);
  // The first call prepares both ranking statements, the second reuses them from the cache kept
  // per database, hence two texts grouped by `w.user_id`.
  userTotals(db, '2025-01-01 00:00:00', '2025-12-31 23:59:59', 0);
  userTotals(db, '2025-01-01 00:00:00', '2025-12-31 23:59:59', 1);
  db.prepare = prepare;
  return { db, queries };
}

function planOf(db: Database.Database, query: string): string[] {
  // Each named parameter must be bound even to explain a query; any number will do.
  const names = [...new Set(query.match(/@\w+/g) ?? [])].map((name) => name.slice(1));
  const parameters = Object.fromEntries(names.map((name) => [name, 1]));
  return db
    .prepare<Record<string, number>, { detail: string }>(`EXPLAIN QUERY PLAN ${query}`)
    .all(parameters)
    .map((step) => step.detail);
}

describe('workout queries', () => {
  // Runs while the tests are collected, since `it.each` needs the list by then.
  const { db, queries } = workoutQueries();

  it('include the history page, its count, the day totals and both rankings', () => {
    const shapes: [RegExp, number][] = [
      [/LIMIT @limit OFFSET @offset/, 4],
      [/COUNT\(\*\)/, 2],
      [/GROUP BY day/, 2],
      [/GROUP BY w\.user_id/, 2],
    ];
    // Without these counts, a capture that missed statements would leave fewer plans to check and
    // still pass.
    for (const [shape, statements] of shapes)
      expect(queries.filter((query) => shape.test(query))).toHaveLength(statements);
  });

  it.each(queries.map((query) => [query.replace(/\s+/g, ' ').slice(0, 90), query]))(
    '%s… searches an index',
    (_name, query) => {
      const plan = planOf(db, query);
      // A scan of users is allowed: the rankings walk the accounts and search each one's workouts.
      expect(plan.filter((step) => /^SCAN (workouts|w)\b/.test(step))).toEqual([]);
      expect(plan.some((step) => /^SEARCH (workouts|w) USING (COVERING )?INDEX|PRIMARY KEY/.test(step))).toBe(
        true,
      );
    },
  );

  it('read the history page in the index order, without sorting', () => {
    for (const query of queries.filter((each) => each.includes('LIMIT @limit')))
      expect(planOf(db, query).filter((step) => step.includes('TEMP B-TREE'))).toEqual([]);
  });
});
