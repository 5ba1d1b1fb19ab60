/*
 * Times two synchronous workloads over prepared input: finding catalogue entries by name and
 * working out an order from a command text. `run` builds both input lists before the clock starts,
 * so string building stays out of the figures. Each workload then goes through `time`, and the
 * durations it keeps are summarised.
 */
import { BlueToothInstruction } from '../src/util/BlueToothInstruction';
import { BlueUuid } from '../src/util/BlueUuid';
import { type BenchResult, summarise } from './stats';

const COUNT = 100_000;
const ROUNDS = 40;
const WARM_UP = 5;

/** Advertised names as a scan meets them: catalogue models with suffixes, strangers and near misses. */
function names(): string[] {
  const prefixes = BlueUuid.values.slice(0, 41).map((entry) => entry.namePrefix);
  const strangers = ['Mi Band 8', 'JBL Flip 6', '', 'dq-lx720a1b2', 'Zu-dumbbel', 'Polar H10 7A1B2C3D'];
  return Array.from({ length: COUNT }, (_, i) => {
    // Steps of 5 over a list of 6 reach every stranger in turn: i = 4 takes entry 4, i = 9 entry
    // 3, i = 14 the empty name.
    if (i % 5 === 4) return strangers[i % strangers.length]!;
    const suffix = (i * 2654435761).toString(16).slice(-4).toUpperCase();
    return `${prefixes[i % prefixes.length]}${suffix}`;
  });
}

/** Command texts the device link sends, with targets filled in. */
function commands(): string[] {
  const fixed = [
    '0200',
    '0400',
    'feff',
    '03070000',
    'fc01',
    'fea60101',
    'fe940101',
    'fe9002013c',
    'fea90100',
  ];
  return Array.from({ length: COUNT }, (_, i) => {
    if (i % 2 === 0) return fixed[i % fixed.length]!;
    const t = (i % 9999).toString(16).padStart(4, '0');
    // The low byte goes first: i = 301 is 012d in hex, giving `03022d01`.
    return `0302${t.slice(2)}${t.slice(0, 2)}`;
  });
}

function time(work: () => number): number[] {
  const times: number[] = [];
  let sink = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    sink += work();
    times.push(performance.now() - start);
  }
  // Using the sum gives the engine less freedom to drop the measured work.
  if (sink < 0) console.log(sink);
  return times.slice(WARM_UP);
}

/** Catalogue lookup of 100,000 advertised names and `customOrder` of 100,000 command texts. */
export async function run(): Promise<BenchResult[]> {
  const advertised = names();
  const texts = commands();
  const lookups = time(() => {
    let sum = 0;
    for (const name of advertised) sum += BlueUuid.lookup(name).index;
    return sum;
  });
  const orders = time(() => {
    let sum = 0;
    for (const text of texts) sum += BlueToothInstruction.customOrder(text).length;
    return sum;
  });
  return [
    summarise('catalogue: look up 100,000 advertised names', lookups, 'ms'),
    summarise('commands: customOrder of 100,000 command texts', orders, 'ms'),
  ];
}
