/*
 * Answers an account's own rank and the leaderboard, each for all time, one year or one month. The
 * routes turn their query into a range of time texts, and userTotals then sums each account's
 * workouts in that range. Both answers take the rank from a row's position in that list, so they
 * agree only as long as userTotals returns the rows by calories, highest first; nothing here sorts
 * them. The scores are worked out anew from the totals on each request.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { RankMonthQuery, RankTotalQuery, RankYearQuery } from '../../src/model/requests';
import { requirePass, requireUser } from '../auth';
import { ok } from '../envelope';
import { type UserTotalsRow, userTotals } from '../store/rankings';

// The own ability rank and the leaderboard, computed from every account's workouts: accounts are
// ranked by their calories of the period. The ability scores are derived from the same totals.

/** Places the leaderboard lists. */
const LEADERBOARD_PLACES = 50;

/**
 * Bounds as "yyyy-MM-dd HH:mm:ss" texts. Every part has a fixed width, so comparing them as text
 * gives the order in time.
 */
interface Range {
  from: string;
  to: string;
}

const ALL_TIME: Range = { from: '0000-01-01 00:00:00', to: '9999-12-31 23:59:59' };

function yearRange(year: number): Range {
  // Without the padding a year such as 987 would give "987-...", which sorts after "2025-..." as
  // text.
  const y = String(year).padStart(4, '0');
  return { from: `${y}-01-01 00:00:00`, to: `${y}-12-31 23:59:59` };
}

/** The month of its first day "yyyy-MM-01"; day 31 closes every month, as the texts compare. */
function monthRange(monthDay: string): Range {
  // "2025-03-01" becomes "2025-03"; the day is dropped, so the query schema has to insist on a
  // first day.
  const month = monthDay.slice(0, 7);
  return { from: `${month}-01 00:00:00`, to: `${month}-31 23:59:59` };
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/** Five scores out of the totals: strength from repetitions, stamina from minutes, the rest from kcal. */
function abilityOf(row: UserTotalsRow) {
  // Worked example: 300 repetitions, 600 seconds and 100 kcal give 3, 3, 1, 2 and 0.83, in total
  // 9.83. The total adds the rounded scores, so it matches what is shown, and is rounded again to
  // drop floating-point residue.
  const power = round2(row.count / 100);
  // Repetitions per minute divided by 10. Anything under one minute counts as a full minute, which
  // avoids a division by zero and inflated rates.
  const agile = round2(row.count / Math.max(1, row.during_time / 60) / 10);
  const endurance = round2(row.during_time / 600);
  const physique = round2(row.calories / 50);
  const perseverance = round2(row.during_time / 1800 + row.calories / 200);
  return {
    power,
    agile,
    endurance,
    physique,
    perseverance,
    total: round2(power + agile + endurance + physique + perseverance),
  };
}

/**
 * The id here is the rank, while the own-rank answer uses the user id for it. The equipment type
 * is the one asked for, not read from the row.
 */
function placeOf(row: UserTotalsRow, rank: number, equipmentType: number) {
  return {
    id: rank,
    userId: row.user_id,
    ...abilityOf(row),
    rank,
    nickName: row.nick_name,
    headImg: row.head_image,
    count: row.count,
    calories: round2(row.calories),
    duringTime: row.during_time,
    equipmentType,
  };
}

function maxAbilityOf(rows: UserTotalsRow[]) {
  const scores = rows.map(abilityOf);
  // Each maximum is sought on its own, so the six may come from different accounts. The leading 0
  // makes an empty list give 0 instead of -Infinity.
  const best = (pick: (score: ReturnType<typeof abilityOf>) => number) => Math.max(0, ...scores.map(pick));
  return {
    maxPower: best((s) => s.power),
    maxAgile: best((s) => s.agile),
    maxEndurance: best((s) => s.endurance),
    maxPhysique: best((s) => s.physique),
    maxPerseverance: best((s) => s.perseverance),
    maxTotal: best((s) => s.total),
  };
}

export const rankingRoutes: FastifyPluginAsyncZod = async (app) => {
  const { store } = app.standIn;
  const pass = requirePass('main');

  /** The signed-in account's place, or null when it has no workout in the period. */
  function ability(userId: number, range: Range, equipmentType: number) {
    // Uses the whole list, not the first 50, so an account at place 73 still learns its rank.
    const rows = userTotals(store.db, range.from, range.to, equipmentType);
    const place = rows.findIndex((row) => row.user_id === userId);
    // When the account is not found, place is -1 and the lookup gives undefined, which leads to
    // the null answer.
    const row = rows[place];
    if (!row) return ok(null);
    return ok({
      id: row.user_id,
      userId: row.user_id,
      ...abilityOf(row),
      rank: place + 1,
      maxAbility: maxAbilityOf(rows),
      calories: round2(row.calories),
    });
  }

  function leaderBoard(range: Range, equipmentType: number) {
    // The cut comes after the ranking, so it shortens the list without changing a rank.
    const rows = userTotals(store.db, range.from, range.to, equipmentType).slice(0, LEADERBOARD_PLACES);
    return ok(rows.map((row, i) => placeOf(row, i + 1, equipmentType)));
  }

  // The account comes from the sign-in, never from the query, so the answer is about the caller.
  app.get(
    '/api/sport/statistics/ability',
    { preValidation: pass, schema: { querystring: RankTotalQuery } },
    async (request) => ability(requireUser(request).id, ALL_TIME, request.query.equipmentType),
  );
  app.get(
    '/api/sport/statistics/ability/year',
    { preValidation: pass, schema: { querystring: RankYearQuery } },
    async (request) =>
      ability(requireUser(request).id, yearRange(request.query.year), request.query.equipmentType),
  );
  app.get(
    '/api/sport/statistics/ability/month',
    { preValidation: pass, schema: { querystring: RankMonthQuery } },
    async (request) =>
      ability(requireUser(request).id, monthRange(request.query.monthDay), request.query.equipmentType),
  );

  app.get(
    '/api/sport/statistics/leaderboard',
    { preValidation: pass, schema: { querystring: RankTotalQuery } },
    async (request) => {
      // The user is not needed for the board; the call is there to refuse a request that is not
      // signed in.
      requireUser(request);
      return leaderBoard(ALL_TIME, request.query.equipmentType);
    },
  );
  app.get(
    '/api/sport/statistics/leaderboard/year',
    { preValidation: pass, schema: { querystring: RankYearQuery } },
    async (request) => {
      requireUser(request);
      return leaderBoard(yearRange(request.query.year), request.query.equipmentType);
    },
  );
  app.get(
    '/api/sport/statistics/leaderboard/month',
    { preValidation: pass, schema: { querystring: RankMonthQuery } },
    async (request) => {
      requireUser(request);
      return leaderBoard(monthRange(request.query.monthDay), request.query.equipmentType);
    },
  );
};
