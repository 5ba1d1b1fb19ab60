/*
 * Plays a workout on a simulated device, ends it and leaves the page while the stop is still under
 * way, then looks at what the device was sent and what reached the history. Each test connects a
 * rig, starts a workout, brings it to its end by a long press, a target or the board's own finish
 * frame, and calls leave before the tail has run out. Time is fake and moves only through run, so
 * the moment of leaving is exact. The rig shares the signed-in session's store, which is why the
 * world and the session are set up first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigation';
import { prefs } from '../../app/storedKeys';
import type { WorkoutRecord } from '../../model/workout_record';
import { typedLiveFrame } from '../../sim/frames';
import { closeRig, type Rig, rig } from '../../test/sportRig';
import { openWorld, signInSession, type World } from '../../test/standIn';
import { systemClock } from '../../util/BlueToothInstruction';
import { STOP_TAIL_MS } from './control';
import { NO_INTERNET, UPLOAD_SUCCESS } from './upload';

// A workout ended and its page left before the stop's 2 s tail is over.

let world: World;
let userId: number;
let current: Rig | null = null;

beforeEach(async () => {
  world = await openWorld();
  userId = await signInSession(world);
  nav.clearAndReplace('Blank');
});
afterEach(async () => {
  await closeRig(current);
  current = null;
  await world.close();
});

/** Lets the link, the device and the stand-in work for `ms` of fake time. */
async function run(ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 100) {
    await vi.advanceTimersByTimeAsync(Math.min(100, ms - passed));
    await world.settle();
  }
}

/** A connected device whose workout ran for a while: started in `mode` with `target`. */
async function running(prefix: string, mode = 0, target = ''): Promise<Rig> {
  current = await rig(prefix, undefined, { store: prefs(), clock: systemClock });
  await run(9000);
  const { engine } = current;
  // Start is pressed only on an established link, so a failed connection shows up here and not as
  // a missing record later.
  expect(engine.sportData.connectionState).toBe(2);
  engine.sportData.mode = mode;
  engine.sportData.targetText = target;
  engine.pressStart();
  await run(5000 + 6000);
  return current;
}

/**
 * Each POST body is a list of records, so the flattened length counts records, not requests. It is
 * a function because the requests grow while a test runs.
 */
const posted = () =>
  world
    .requests('/api/sport/data/history')
    .filter((request) => request.method === 'POST')
    .flatMap((request) => request.body as WorkoutRecord[]);

/** Leaves the page as the back arrow does and lets what it left behind finish. */
async function leave(r: Rig): Promise<void> {
  await r.engine.getBackAndCancleStream();
  // Longer than the 2 s tail, so whatever the stop still had to do after the page was left is over
  // before the checks.
  await run(3000);
}

/** The stop command went out, and before the link was dropped. */
function stoppedBeforeDisconnect(r: Rig, command: string): void {
  const stop = r.device.writes.findLast((write) => write.hex === command);
  expect(stop).toBeDefined();
  expect(r.engine.device).toBeNull();
  // With the device gone, the stop command must also be the last write: nothing followed it on the
  // link.
  expect(r.device.writes.at(-1)?.hex).toBe(command);
}

describe('a workout ended and left during the stop tail', () => {
  it.each([
    ['kettlebell', 'TOLVEN KV5501D', 'fea90100', 15],
    ['typed rope', 'KORA-PV480', '03060000', 1],
  ])(
    '%s: the stop command is written, and its one record reaches the history',
    async (_n, prefix, command, type) => {
      const r = await running(prefix);
      r.engine.longPressEnd();
      // A quarter of the tail, so the page is left with the stop still pending.
      await run(500);
      await leave(r);
      stoppedBeforeDisconnect(r, command);
      const records = posted();
      expect(records).toHaveLength(1);
      expect(records[0]).toMatchObject({ equipmentType: type, userId });
      expect(records[0]?.duringTime).toBeGreaterThan(0);
      expect(r.engine.upload.pending(userId)).toEqual([]);
      // The record goes through silently: with the page gone there is no success toast, no move to
      // the record screen and no spoken ending.
      expect(r.ports.toastTexts).not.toContain(UPLOAD_SUCCESS);
      expect(nav.names).not.toContain('NewRecordInterfaceSecondLevelScreen');
      expect(r.audio.played.map((each) => each.path).some((path) => path.includes('exercise_is_over'))).toBe(
        false,
      );
    },
  );

  it('a reached target: the stop command is written and the record posted', async () => {
    const r = await running('KORA-PV480', 2, '200');
    // The target of 200 must not have been reached by the simulated rope itself, or the frame
    // below would prove nothing.
    expect(r.engine.isStopped).toBe(false);
    const frame = typedLiveFrame({
      seconds: 12,
      count: 200,
      frequency: 100,
      interruptions: 0,
      longestRun: 5,
      kcal: 1,
    });
    // Handed straight to the link, so the count meets the target at a moment the test chooses.
    r.engine.link.onFrame(new DataView(Uint8Array.from(frame).buffer));
    await run(300);
    expect(r.engine.isStopped).toBe(true);
    await leave(r);
    stoppedBeforeDisconnect(r, '03060000');
    expect(posted()).toHaveLength(1);
  });

  it("the push-up board's finish frame: left before its stop began, the stop and the record still follow", async () => {
    current = await rig('DQ-P5', undefined, { store: prefs(), clock: systemClock });
    const r = current;
    await run(9000);
    r.engine.sportData.mode = 2;
    r.engine.sportData.targetText = '3';
    r.engine.pressStart();
    const finished = () =>
      r.device.notifications.some((each) => each.bytes[0] === 0x04 && each.bytes[1] === 2);
    // Steps of 100 ms end the wait just after the finish frame, before the engine has stopped. The
    // 30 s cap turns a frame that never comes into a failed check instead of an endless loop.
    for (let waited = 0; !finished() && waited < 30_000; waited += 100) await run(100);
    expect(finished()).toBe(true);
    expect(r.engine.isStopped).toBe(false);
    await leave(r);
    stoppedBeforeDisconnect(r, '03060000');
    expect(posted()).toHaveLength(1);
    expect(posted()[0]).toMatchObject({ equipmentType: 8 });
  });

  it('offline: the record is kept waiting for the next post, without a toast', async () => {
    const r = await running('TOLVEN KV5501D');
    r.engine.longPressEnd();
    await run(STOP_TAIL_MS / 2);
    // The network goes after the stop has begun but before the page is left, so the post fails and
    // the record has to stay in the pending list.
    world.offline(true);
    await leave(r);
    expect(posted()).toEqual([]);
    expect(r.engine.upload.pending(userId)).toHaveLength(1);
    expect(r.ports.toastTexts).not.toContain(NO_INTERNET);
  });
});
