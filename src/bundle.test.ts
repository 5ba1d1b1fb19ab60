// Builds the app twice (write: false) and checks what lands in which chunk.
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

type Chunk = Rolldown.OutputChunk;

const root = resolve(import.meta.dirname, '..');

/** Texts that exist only in `src/sim`: the panel's heading, a driver error and a device kind. */
const SIM_TEXTS = ['Simulated devices', 'link lost while connecting', 'Rope with firmware update'];

/** Libraries only later pages use; none of them may load before those pages open. */
const HEAVY_LIBRARIES = ['recharts', 'react-markdown', 'mqtt', 'react-image-crop', 'fflate'];

/** Pages of features that load on their first opening. */
const LAZY_PAGES = [
  '/src/screen/user_data_settings/',
  '/src/screen/home/GoalSettingScreen.tsx',
  '/src/screen/exercise_plan/',
  '/src/screen/about/',
  '/src/screen/record/',
  '/src/screen/game/',
];

/** Sets environment variables for the length of `run`; undefined removes one. */
async function withEnv<T>(values: Record<string, string | undefined>, run: () => Promise<T>): Promise<T> {
  const previous = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]));
  const put = (entries: Record<string, string | undefined>) => {
    for (const [name, value] of Object.entries(entries)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
  put(values);
  try {
    return await run();
  } finally {
    put(previous);
  }
}

/** The production build's chunks (the test runner's NODE_ENV would build React's development code). */
async function chunksOf(ble: string | undefined): Promise<Chunk[]> {
  return withEnv({ VITE_BLE: ble, NODE_ENV: 'production' }, async () => {
    const output = await build({ root, logLevel: 'silent', build: { write: false } });
    const outputs = Array.isArray(output) ? output : [output];
    return outputs.flatMap((each) =>
      'output' in each ? each.output.filter((item): item is Chunk => item.type === 'chunk') : [],
    );
  });
}

/** The two first pages: the module that holds each page's chunk, and at most how much of it may load. */
const FIRST_PAGES = {
  login: {
    page: '/src/screen/login/NewLoginScreen.tsx',
    chunk: '/src/screen/login/loginPages.ts',
    budget: 120_000,
  },
  home: { page: '/src/screen/home/MyHomePage.tsx', chunk: '/src/screen/home/homeFrame.ts', budget: 160_000 },
};

/** The Bluetooth central's chunk: the simulated devices, or the phone's drivers. The home frame waits for it. */
const CENTRALS = ['/src/sim/simApp.ts', '/src/platform/ble/native.ts'];

/**
 * What start-up loads before a first page shows: the entry chunk, the page stack's chunk
 * (`AppFrame`), the page's own chunk (the home frame's with the central's) and every chunk they
 * import statically.
 */
function firstChunks(chunks: Chunk[], first: keyof typeof FIRST_PAGES = 'login'): Chunk[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const facade = (id: string) => chunks.find((chunk) => chunk.facadeModuleId?.endsWith(id));
  const starts = [
    chunks.find((chunk) => chunk.isEntry),
    facade('/src/AppFrame.tsx'),
    facade(FIRST_PAGES[first].chunk),
  ];
  expect(starts.every(Boolean)).toBe(true);
  if (first === 'home')
    starts.push(chunks.find((chunk) => CENTRALS.some((id) => chunk.facadeModuleId?.endsWith(id))));
  const found = new Set<Chunk>();
  const visit = (chunk: Chunk | undefined) => {
    if (!chunk || found.has(chunk)) return;
    found.add(chunk);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  for (const chunk of starts) visit(chunk);
  return [...found];
}

/** gzip -9 of each chunk, summed. */
const gzipSize = (chunks: Chunk[]) =>
  chunks.reduce((sum, chunk) => sum + gzipSync(chunk.code, { level: 9 }).length, 0);

const modulesOf = (chunks: Chunk[]) => chunks.flatMap((chunk) => chunk.moduleIds);
const codeOf = (chunks: Chunk[]) => chunks.map((chunk) => chunk.code).join('\n');

let native: Chunk[];
let sim: Chunk[];

beforeAll(async () => {
  native = await chunksOf('native');
  sim = await chunksOf(undefined);
}, 60_000);

describe('the built app', () => {
  it('holds none of src/sim when built with VITE_BLE=native', () => {
    expect(modulesOf(native).filter((id) => id.includes('/src/sim/'))).toEqual([]);
    const code = codeOf(native);
    expect(SIM_TEXTS.filter((text) => code.includes(text))).toEqual([]);
    expect(modulesOf(native).filter((id) => id.endsWith('/src/testHooks.ts'))).toEqual([]);
  });

  it('holds the simulated devices in the default build, outside the first chunks', () => {
    const code = codeOf(sim);
    expect(SIM_TEXTS.filter((text) => code.includes(text))).toEqual(SIM_TEXTS);
    expect(modulesOf(firstChunks(sim)).filter((id) => id.includes('/src/sim/'))).toEqual([]);
  });

  it.each([
    ['native', () => native],
    ['sim', () => sim],
  ])('keeps heavy libraries and lazily loaded features out of the first chunks (%s)', (_build, chunks) => {
    for (const first of ['login', 'home'] as const) {
      const modules = modulesOf(firstChunks(chunks(), first));
      const heavy = modules.filter((id) =>
        HEAVY_LIBRARIES.some((name) => id.includes(`/node_modules/${name}/`)),
      );
      expect(heavy).toEqual([]);
      expect(modules.filter((id) => LAZY_PAGES.some((page) => id.includes(page)))).toEqual([]);
      expect(modules.some((id) => id.endsWith(FIRST_PAGES[first].page))).toBe(true);
    }
  });

  it("loads neither first page with the other, nor the schema library or the widgets' animations with the login page", () => {
    const login = modulesOf(firstChunks(sim, 'login'));
    const home = modulesOf(firstChunks(sim, 'home'));
    expect(login.filter((id) => id.endsWith(FIRST_PAGES.home.page))).toEqual([]);
    expect(home.filter((id) => id.endsWith(FIRST_PAGES.login.page))).toEqual([]);
    const late = ['zod', '@react-spring', '@use-gesture'];
    expect(login.filter((id) => late.some((name) => id.includes(`/node_modules/${name}/`)))).toEqual([]);
  });

  it.each([
    ['native', 'login', () => native],
    ['sim', 'login', () => sim],
    ['native', 'home', () => native],
    ['sim', 'home', () => sim],
  ] as const)(
    'keeps the JavaScript before the first page within its budget (%s, %s)',
    (_build, first, chunks) => {
      expect(gzipSize(firstChunks(chunks(), first))).toBeLessThanOrEqual(FIRST_PAGES[first].budget);
    },
  );
});
