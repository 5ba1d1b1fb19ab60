import { vi } from 'vitest';
import { Prefs } from '../app/storedKeys';
import { NewSportController } from '../controller/sport/NewSportController';
import type { Central } from '../platform/ble/central';
import { createSimCentral } from '../sim';
import { toHex } from '../sim/bytes';
import { makeSimDevice, simKind } from '../sim/kinds';
import type { SimDevice } from '../sim/SimDevice';
import { SimWorld } from '../sim/SimWorld';
import { BlueToothInstruction, type Clock, fixedClock } from '../util/BlueToothInstruction';
import { RecordingAudio } from './fakes';
import { MemoryBackend, openKv } from './kv';
import { FakePorts } from './ports';

export const TEST_CLOCK = fixedClock(Date.UTC(2026, 0, 1, 12, 0, 0), 60);

/** `fetch` as the test file started with it: nothing stands in for the network yet. */
const networkFetch = globalThis.fetch;

/**
 * A rig opened without a stand-in gets no network: every host answers 404, so the engine's
 * firmware version check reads the fallback version and no connection is opened.
 */
function keepOffTheNetwork(): void {
  if (globalThis.fetch !== networkFetch) return;
  vi.stubGlobal('fetch', () => Promise.resolve(new Response(null, { status: 404 })));
}

/** A workout engine over one simulated device, with recording ports and audio. */
export interface Rig {
  world: SimWorld;
  central: Central;
  device: SimDevice;
  engine: NewSportController;
  ports: FakePorts;
  audio: RecordingAudio;
  /** When the link came up (fake time), once it did. */
  connectedAt: number | null;
  /** The writes since the link came up: ms after it, and the text ("synTime"/"koraSyncTime" for the clocks). */
  writes(): [number, string][];
  advance(ms: number): Promise<void>;
}

/** What a rig may take from its test instead of its own: the store (a signed-in one) and the clock. */
export interface RigOptions {
  store?: Prefs;
  clock?: Clock;
}

export async function rig(
  prefix: string,
  configure: (device: SimDevice) => void = () => {},
  options: RigOptions = {},
): Promise<Rig> {
  keepOffTheNetwork();
  const world = new SimWorld();
  const central = createSimCentral(world);
  const device = world.add(makeSimDevice(simKind(prefix), '1A2B'));
  configure(device);
  const ports = new FakePorts();
  const audio = new RecordingAudio();
  const store = options.store ?? new Prefs(await openKv(new MemoryBackend()));
  const clock = options.clock ?? TEST_CLOCK;
  const engine = new NewSportController(
    ports,
    { id: device.id, name: device.name },
    { central, store, audio: audio.factory, clock },
  );
  const syn = toHex(BlueToothInstruction.synTime(clock));
  const kora = toHex(BlueToothInstruction.koraSyncTime(clock));
  const result: Rig = {
    world,
    central,
    device,
    engine,
    ports,
    audio,
    connectedAt: null,
    writes: () =>
      device.writes.map((write) => [
        write.at - (result.connectedAt ?? 0),
        write.hex === syn ? 'synTime' : write.hex === kora ? 'koraSyncTime' : write.hex,
      ]),
    advance: async (ms) => {
      await vi.advanceTimersByTimeAsync(ms);
    },
  };
  central.onConnectionState({ id: device.id, name: device.name }, (state) => {
    if (state === 'connected' && result.connectedAt === null) result.connectedAt = Date.now();
  });
  engine.onInit();
  return result;
}

/** Closes a rig's workout page as its close step does and switches its simulated devices off. */
export async function closeRig(r: Rig | null): Promise<void> {
  if (!r) return;
  await r.engine.streamCancle();
  r.world.dispose();
}

/** Writes in time order, same-time writes by text, so the table does not depend on timer order. */
export function sortedWrites(writes: [number, string][]): [number, string][] {
  return [...writes].sort((a, b) => a[0] - b[0] || a[1].localeCompare(b[1]));
}
