import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';
import { demoAccount } from '../server/store/seed';
import { readsDuring } from './readsDuring';
import { type BenchResult, summarise } from './stats';

/** Avatar uploads sent at once, the size of each, and how many such bursts one round sends. */
const UPLOADS = 24;
const BURSTS = 5;
const UPLOAD_BYTES = 31 * 1024 * 1024;
/** Profile reads before the uploads start, not counted. */
const WARM_UP = 20;
const PASS = 'bench-pass';

interface StandIn {
  base: string;
  process: ChildProcess;
  folder: string;
}

/** The stand-in as its own process (its memory is what is measured), on a free loopback port. */
async function startStandIn(): Promise<StandIn> {
  const folder = mkdtempSync(join(tmpdir(), 'uploads-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '../server/main.ts')], {
    env: { ...process.env, PORT: '0', SKARVO_DB: join(folder, 'bench.db'), SKARVO_APP_PASS: PASS },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const base = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the stand-in ended with ${code}`)));
    lines.on('line', (line) => {
      const listening = /listening on (http:\S+)/.exec(line);
      if (listening) resolve(listening[1]!);
    });
  });
  return { base, process: child, folder };
}

async function stopStandIn(standIn: StandIn): Promise<void> {
  const ended = new Promise((resolve) => standIn.process.once('exit', resolve));
  standIn.process.kill('SIGTERM');
  await ended;
  rmSync(standIn.folder, { recursive: true, force: true });
}

/** The most memory the process has held resident so far, in MB. */
function peakResidentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /^VmHWM:\s+(\d+) kB/m.exec(status);
  if (!kb) throw new Error('no VmHWM line in /proc/<pid>/status');
  return Number(kb[1]) / 1024;
}

async function signIn(base: string): Promise<string> {
  const { email, password } = demoAccount();
  const query = new URLSearchParams({ password, bindingAccount: email });
  const reply = await fetch(`${base}/intl/api/public/login/pwd?${query}`, {
    method: 'POST',
    headers: { app_pass: PASS },
  });
  const body = await reply.json();
  if (body.code !== '200') throw new Error(`login answered ${body.code}`);
  return body.data.token as string;
}

/**
 * The uploads run in a worker thread, so that pushing their bytes does not delay the timing of
 * the reads: each burst sends `uploads` forms of a 31 MB picture at once, and the worker posts
 * the count of each answer when the bursts are done.
 */
const UPLOADER = `
const { parentPort, workerData } = require('node:worker_threads');
const { base, headers, uploads, bursts, bytes } = workerData;
const picture = new Uint8Array(bytes);
picture.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
for (let i = 8; i < picture.length; i += 4096) picture[i] = i & 0xff;
const shared = new Blob([picture]);
let sent = 0;
const answers = {};
async function upload() {
  // Every picture differs in its last bytes, so every one is stored.
  const form = new FormData();
  form.append('userId', '1');
  form.append('newHeadImg', new Blob([shared, String(sent++)], { type: 'image/png' }), 'userImage.png');
  let answer;
  try {
    const reply = await fetch(base + '/intl/api/user/headImg', { method: 'PUT', headers, body: form });
    answer = reply.ok ? String((await reply.json()).code) : 'HTTP ' + reply.status;
  } catch {
    answer = 'connection closed';
  }
  answers[answer] = (answers[answer] ?? 0) + 1;
}
(async () => {
  for (let burst = 0; burst < bursts; burst++) await Promise.all(Array.from({ length: uploads }, upload));
  parentPort.postMessage(answers);
})();
`;

function uploadBursts(base: string, headers: Record<string, string>): Promise<Record<string, number>> {
  const worker = new Worker(UPLOADER, {
    eval: true,
    workerData: { base, headers, uploads: UPLOADS, bursts: BURSTS, bytes: UPLOAD_BYTES },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (answers) => {
      resolve(answers);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

interface Round {
  reads: number[];
  peakMb: number;
  answers: Record<string, number>;
}

/**
 * Bursts of 24 uploads at once against a fresh stand-in while one client reads the profile over and over;
 * `signedIn` sends them with the pass and a token, otherwise with neither.
 */
async function round(signedIn: boolean): Promise<Round> {
  const standIn = await startStandIn();
  try {
    const { base } = standIn;
    const token = await signIn(base);
    const readProfile = async () => {
      const reply = await fetch(`${base}/intl/api/user/info`, {
        headers: { app_pass: PASS, access_token: token },
      });
      if ((await reply.json()).code !== '200') throw new Error('profile read refused');
    };
    for (let i = 0; i < WARM_UP; i++) await readProfile();

    const headers: Record<string, string> = signedIn ? { app_pass: PASS, access_token: token } : {};
    const [answers, reads] = await readsDuring(() => uploadBursts(base, headers), readProfile);
    return { reads, peakMb: peakResidentMb(standIn.process.pid!), answers };
  } finally {
    await stopStandIn(standIn);
  }
}

/**
 * Peak resident memory of the stand-in process and the time of another client's profile reads
 * while bursts of 24 avatar uploads of 31 MB each arrive at once: first without pass or token, then
 * signed in.
 */
export async function run(): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  for (const signedIn of [false, true]) {
    const what = signedIn ? 'signed in' : 'without pass or token';
    const { reads, peakMb, answers } = await round(signedIn);
    console.log(`uploads (${what}): answers ${JSON.stringify(answers)}`);
    results.push(
      summarise(`uploads: peak RSS, ${UPLOADS} × 31 MB ${what}`, [peakMb], 'MB'),
      summarise(`uploads: profile read during ${UPLOADS} × 31 MB ${what}`, reads, 'ms'),
    );
  }
  return results;
}
