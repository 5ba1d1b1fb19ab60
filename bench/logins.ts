import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { demoAccount } from '../server/store/seed';
import { readsDuring } from './readsDuring';
import { type BenchResult, summarise } from './stats';

/** Password logins in flight at once, how many in all, and the most the suite may take. */
const CONCURRENT = 50;
const LOGINS = 600;
const TIME_LIMIT_MS = 60_000;
/** Profile reads before the logins start, not counted. */
const WARM_UP = 20;

/**
 * Profile reads on the stand-in (loopback) while 50 password logins are in flight at once: the
 * time of each read, and the time of each login. Every login hashes a password, which must not
 * hold the other routes up.
 */
export async function run(): Promise<BenchResult[]> {
  const folder = mkdtempSync(join(tmpdir(), 'logins-bench-'));
  // Hundreds of logins from one client address in a minute: far more than the guess limits allow.
  const app = buildServer({
    dbFile: join(folder, 'bench.db'),
    guessLimits: { perAddress: 1_000_000, perClient: 1_000_000 },
  });
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const headers = { app_pass: app.standIn.appPass.main };
    const { email, password } = demoAccount();
    const loginUrl = `${base}/intl/api/public/login/pwd?${new URLSearchParams({ password, bindingAccount: email })}`;
    const login = async () => {
      const reply = await (await fetch(loginUrl, { method: 'POST', headers })).json();
      if (reply.code !== '200') throw new Error(`login answered ${reply.code}`);
      return reply.data.token as string;
    };
    const token = await login();
    const readProfile = async () => {
      const reply = await fetch(`${base}/intl/api/user/info`, {
        headers: { ...headers, access_token: token },
      });
      if ((await reply.json()).code !== '200') throw new Error('profile read refused');
    };
    for (let i = 0; i < WARM_UP; i++) await readProfile();

    const deadline = performance.now() + TIME_LIMIT_MS;
    let started = 0;
    const loginTimes: number[] = [];
    const loginWorker = async () => {
      while (started < LOGINS && performance.now() < deadline) {
        started++;
        const begin = performance.now();
        await login();
        loginTimes.push(performance.now() - begin);
      }
    };
    const [, readTimes] = await readsDuring(
      () => Promise.all(Array.from({ length: CONCURRENT }, loginWorker)),
      readProfile,
    );
    return [
      summarise(`logins: profile read while ${CONCURRENT} logins run`, readTimes, 'ms'),
      summarise(`logins: password login, ${CONCURRENT} at once`, loginTimes, 'ms'),
    ];
  } finally {
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
