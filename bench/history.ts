import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { issueToken } from '../server/auth';
import { localDateTime } from '../server/localTime';
import { type BenchResult, summarise } from './stats';

/** Workouts of the heavy account, all in one year, and the history pages read of them. */
const WORKOUTS = 100_000;
const PAGES = [0, 10_000, 19_999];
const YEAR = 2025;
/** Requests per figure, and the most one figure may take (a slow history ends its figure early). */
const REQUESTS = 200;
const FIGURE_LIMIT_MS = 30_000;
/** History reads in flight at once while another account reads its profile. */
const CONCURRENT = 8;
const WARM_UP = 10;

/** Stores the heavy account's workouts directly, about five minutes apart through the year. */
function storeWorkouts(app: ReturnType<typeof buildServer>, userId: number): void {
  const { store } = app.standIn;
  const first = new Date(YEAR, 0, 1).getTime();
  const step = Math.floor((new Date(YEAR + 1, 0, 1).getTime() - first) / WORKOUTS);
  store.db.transaction(() => {
    for (let i = 0; i < WORKOUTS; i++) {
      store.workouts.insert({
        user_id: userId,
        equipment_type: 1 + (i % 4),
        start_time: localDateTime(first + i * step),
        during_time: 60 + (i % 600),
        calories: 5 + (i % 50),
        count: 50 + (i % 500),
      });
    }
  })();
}

/** Times `times` calls of `call` one after another, ending early after `FIGURE_LIMIT_MS`. */
async function timed(call: () => Promise<void>, times: number): Promise<number[]> {
  const deadline = performance.now() + FIGURE_LIMIT_MS;
  const values: number[] = [];
  while (values.length < times && performance.now() < deadline) {
    const begin = performance.now();
    await call();
    values.push(performance.now() - begin);
  }
  return values;
}

/**
 * The sport history of an account with 100,000 workouts in one year, on the stand-in (loopback,
 * SQLite file): each of three pages read 200 times in a row, then another account's profile read
 * while eight history reads are in flight at once.
 */
export async function run(): Promise<BenchResult[]> {
  const folder = mkdtempSync(join(tmpdir(), 'history-bench-'));
  const app = buildServer({ dbFile: join(folder, 'bench.db') });
  try {
    const { store } = app.standIn;
    const account = (email: string) => store.insertUser({ email, nickName: email.split('@')[0] });
    const heavy = account('heavy@skarvo.test');
    const other = account('other@skarvo.test');
    storeWorkouts(app, heavy);
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const headersOf = (userId: number) => ({
      app_pass: app.standIn.appPass.main,
      access_token: issueToken(app.standIn, userId).token,
    });
    const heavyHeaders = headersOf(heavy);
    const otherHeaders = headersOf(other);
    const get = async (path: string, headers: Record<string, string>) => {
      const reply = await (await fetch(`${base}/intl${path}`, { headers })).json();
      if (reply.code !== '200') throw new Error(`${path} answered ${reply.code}`);
    };
    const readPage = (page: number) => () =>
      get(
        `/api/sport/data/history?${new URLSearchParams({
          startTime: `${YEAR}-01-01 00:00:00`,
          endTime: `${YEAR}-12-31 23:59:59`,
          equipmentType: '0',
          page: String(page),
          userId: String(heavy),
          zone: '0',
        })}`,
        heavyHeaders,
      );
    const readProfile = () => get(`/api/user/info?userId=${other}`, otherHeaders);
    await timed(readPage(0), WARM_UP);
    await timed(readProfile, WARM_UP);

    const results: BenchResult[] = [];
    for (const page of PAGES) {
      const values = await timed(readPage(page), REQUESTS);
      results.push(summarise(`history: page ${page} of ${WORKOUTS} workouts`, values, 'ms'));
    }

    let running = true;
    const historyReader = async (worker: number) => {
      for (let i = worker; running; i++) await readPage(PAGES[i % PAGES.length] ?? 0)();
    };
    const readers = Array.from({ length: CONCURRENT }, (_, worker) => historyReader(worker));
    const profileTimes = await timed(readProfile, REQUESTS);
    running = false;
    await Promise.all(readers);
    results.push(
      summarise(`history: other account's profile while ${CONCURRENT} history reads run`, profileTimes, 'ms'),
    );
    return results;
  } finally {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
