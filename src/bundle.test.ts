// Builds the app twice (write: false) and checks what lands in which chunk.
import { resolve } from 'node:path';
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

async function chunksOf(ble: string | undefined): Promise<Chunk[]> {
  const previous = process.env.VITE_BLE;
  if (ble === undefined) delete process.env.VITE_BLE;
  else process.env.VITE_BLE = ble;
  try {
    const output = await build({ root, logLevel: 'silent', build: { write: false } });
    const outputs = Array.isArray(output) ? output : [output];
    return outputs.flatMap((each) =>
      'output' in each ? each.output.filter((item): item is Chunk => item.type === 'chunk') : [],
    );
  } finally {
    if (previous === undefined) delete process.env.VITE_BLE;
    else process.env.VITE_BLE = previous;
  }
}

/** The entry chunk, the first pages chunk and every chunk they import statically. */
function firstChunks(chunks: Chunk[]): Chunk[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  const pages = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/AppFrame.tsx'));
  const found = new Set<Chunk>();
  const visit = (chunk: Chunk | undefined) => {
    if (!chunk || found.has(chunk)) return;
    found.add(chunk);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  expect(entry && pages).toBeTruthy();
  visit(entry);
  visit(pages);
  return [...found];
}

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
    const first = modulesOf(firstChunks(chunks()));
    const heavy = first.filter((id) => HEAVY_LIBRARIES.some((name) => id.includes(`/node_modules/${name}/`)));
    expect(heavy).toEqual([]);
    expect(first.filter((id) => LAZY_PAGES.some((page) => id.includes(page)))).toEqual([]);
    expect(first.some((id) => id.endsWith('/src/screen/home/MyHomePage.tsx'))).toBe(true);
    expect(first.some((id) => id.endsWith('/src/screen/login/NewLoginScreen.tsx'))).toBe(true);
  });
});
