/*
 * Runs whole workouts against a simulated device on fake timers and checks the commands it
 * receives, their timing, the sounds and the final state. A test opens a rig by device name
 * prefix, imitates the tap on Start, advances the clock and then reads the writes made since that
 * tap. Time moves only when a test advances it, so delays can be checked to the millisecond. The
 * open rig is kept in one shared variable so that the cleanup can close it even when a test fails
 * halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigation';
import { typedLiveFrame } from '../../sim/frames';
import { closeRig, type Rig, rig } from '../../test/sportRig';
import { TARGET_MISSING } from './control';
import { calculateAverage } from './controlCommands';

/**
 * Holds one rig at a time: a second call of connected in the same test would replace the first,
 * which would then never be closed.
 */
let current: Rig | null = null;

/** Opens the workout with a connected, set-up device. */
async function connected(prefix: string): Promise<Rig> {
  current = await rig(prefix);
  // Gives connection and set-up time to finish. Their writes fall before the tap on Start, so
  // writesSince leaves them out.
  await current.advance(8000);
  return current;
}

/** Taps Start with a mode (0 Free, 1 Timer, 2 Counter) and a target; returns the time of the tap. */
function start(r: Rig, mode: number, target = ''): number {
  // Mode, target and running state must be in place before startSport. The call is not awaited,
  // because the countdown after it only moves when the test advances the clock.
  r.engine.sportData.mode = mode;
  r.engine.sportData.targetText = target;
  r.engine.sportData.sessionState = 1;
  void r.engine.startSport();
  return Date.now();
}

/** Writes since `since`, as [ms after it, text]. */
function writesSince(r: Rig, since: number): [number, string][] {
  return r.device.writes.filter((write) => write.at >= since).map((write) => [write.at - since, write.hex]);
}

/**
 * Builds a live report as the link would receive it, with only time and count varying. The longest
 * run equals the count, as in a workout without interruptions.
 */
const live = (seconds: number, count: number) =>
  new DataView(
    Uint8Array.from(
      typedLiveFrame({ seconds, count, frequency: 100, interruptions: 0, longestRun: count, kcal: 1 }),
    ).buffer,
  );

beforeEach(() => {
  vi.useFakeTimers();
  nav.clearAndReplace('Blank');
});

// The rig is closed while the fake clock is still installed; real timers come back last.
afterEach(async () => {
  await closeRig(current);
  current = null;
  vi.useRealTimers();
});

describe('start commands, 5 s after Start', () => {
  // Targets are sent low byte first: 5 minutes are 300 seconds, hex 012c, sent as 2c01, and 100 is
  // sent as 6400. The rope uses 0302 for Timer and 0303 for Counter, and the push-up board has the
  // two swapped. The last column is the engine's targetValue: seconds for Timer, the count for the
  // board's Counter, and 0 for the rope's.
  it.each([
    ['rope, Timer 5 min', 'KORA-PV480', 1, '5', '03022c01', 300],
    ['push-up board, Timer 5 min', 'DQ-P5', 1, '5', '03032c01', 300],
    ['rope, Counter 100', 'KORA-PV480', 2, '100', '03036400', 0],
    ['push-up board, Counter 100', 'DQ-P5', 2, '100', '03026400', 100],
    ['rope, Free', 'KORA-PV480', 0, '', '03010000', 0],
    ['grip, Free', 'Zu-SMARTGRIP', 0, '', '03010000', 0],
    ['push-up board, Free', 'DQ-P5', 0, '', '03010000', 0],
    ['hula hoop, Free', 'VN-005', 0, '', '03010000', 0],
    ['FE rope', 'Zu-PELTOSKIP', 0, '', 'fea0020100', 0],
    ['band', 'Zu-PELTOROPEA', 0, '', 'fea0020200', 0],
    ['AB wheel', 'Zu-PELTOROUND', 0, '', 'fea0020500', 0],
  ])('%s sends %s', async (_, prefix, mode, target, command, targetValue) => {
    const r = await connected(prefix);
    const at = start(r, mode as number, target as string);
    // One millisecond short of the countdown's end nothing may be written; the next millisecond
    // brings the command.
    await r.advance(4999);
    expect(writesSince(r, at)).toEqual([]);
    await r.advance(1);
    expect(writesSince(r, at)[0]).toEqual([5000, command]);
    expect(r.engine.targetValue).toBe(targetValue);
  });

  it('a voice dumbbell starts with its action code', async () => {
    const r = await connected('Zu-dumbbellT3');
    r.engine.sportData.dumbbellActionCode = '0a';
    const at = start(r, 0);
    await r.advance(5000);
    expect(writesSince(r, at)[0]).toEqual([5000, 'fea002060a']);
  });

  it('refuses a Timer start without a target and says so', async () => {
    const r = await connected('KORA-PV480');
    const at = start(r, 1, '');
    // Runs past the 5 second mark, so the missing command is a real refusal and not just a
    // countdown still under way.
    await r.advance(6000);
    expect(writesSince(r, at)).toEqual([]);
    expect(r.engine.sportData.sessionState).toBe(0);
    expect(r.ports.toastTexts).toContain(TARGET_MISSING);
  });
});

describe('countdown', () => {
  it('dings five times a second apart and speaks the start cue about 0.24 s after the command', async () => {
    const r = await connected('KORA-PV480');
    // Sounds played while connecting are already in the list and are cut off by this length.
    const before = r.audio.played.length;
    const at = start(r, 0);
    await r.advance(6000);
    const sounds = r.audio.played.slice(before).map((each) => [each.at - at, each.path]);
    // The first gap is 1000 ms and the following ones are 1060 ms. The start cue comes at 5240,
    // which is 240 ms after the command at 5000.
    expect(sounds).toEqual([
      [0, 'assets/ding_audio.wav'],
      [1000, 'assets/ding_audio.wav'],
      [2060, 'assets/ding_audio.wav'],
      [3120, 'assets/ding_audio.wav'],
      [4180, 'assets/ding_audio.wav'],
      [5240, 'assets/en/go.wav'],
    ]);
    expect(r.engine.isCountingDown).toBe(false);
    expect(r.engine.countdownFrame).toBe(124);
  });
});

describe('kettlebell control', () => {
  it('starts, pauses, resumes and stops with its commands; the stop comes with the end clip 2 s later', async () => {
    const r = await connected('TOLVEN KV5501D');
    r.engine.sportData.kettlebellActionCode = '03';
    const at = start(r, 0);
    await r.advance(7000);
    r.engine.pausedSport();
    expect(r.engine.sportData.sessionState).toBe(2);
    await r.advance(1000);
    // The state is set to running before recoverySport is called, in the same way as start sets it
    // before startSport.
    r.engine.sportData.sessionState = 1;
    r.engine.recoverySport();
    await r.advance(1000);
    void r.engine.stopSport();
    await r.advance(1999);
    // In order: start with the picked action 03 at its end, a second command after it, pause, and
    // resume. The stop is still missing 1 ms before its time.
    expect(writesSince(r, at).map(([, hex]) => hex)).toEqual([
      'fea0020803',
      'fea90101',
      'feab0101',
      'feab0100',
    ]);
    await r.advance(1);
    // 7000 running, 1000 paused, 1000 resumed and 2000 of tail add up to 11,000 ms after the tap.
    expect(writesSince(r, at).at(-1)).toEqual([11_000, 'fea90100']);
    expect(r.audio.paths.at(-1)).toBe('assets/en/exercise_is_over.wav');
    expect(r.engine.sportData.sessionState).toBe(0);
  });

  it('a tap on Pause for a resistance band changes nothing', async () => {
    const r = await connected('Zu-PELTOROPEA');
    const at = start(r, 0);
    await r.advance(6000);
    r.engine.pausedSport();
    expect(r.engine.sportData.sessionState).toBe(1);
    expect(writesSince(r, at).map(([, hex]) => hex)).not.toContain('feab0101');
  });
});

describe('target stop', () => {
  // Neither pair contains the exact target: 2 minutes are 120 seconds, but the reports go from 119
  // to 121, and the count goes from 99 to 101. A check for equality would miss both.
  it.each([
    ['Timer 2 min, a report jumping from 119 to 121', 1, '2', [live(119, 200), live(121, 202)]],
    ['Counter 100, a report of 101', 2, '100', [live(50, 99), live(51, 101)]],
  ])('%s stops the workout once', async (_, mode, target, frames) => {
    const r = await connected('KORA-PV480');
    const at = start(r, mode as number, target as string);
    await r.advance(6000);
    const [below, past] = frames as DataView[];
    r.engine.link.onFrame(below!);
    expect(r.engine.isStopped).toBe(false);
    r.engine.link.onFrame(past!);
    // The same report is repeated at once and again 2 seconds later, since a device may go on
    // reporting after the target. Only one stop command may result.
    r.engine.link.onFrame(past!);
    await r.advance(2000);
    r.engine.link.onFrame(past!);
    await r.advance(3000);
    expect(writesSince(r, at).filter(([, hex]) => hex === '03060000')).toHaveLength(1);
    expect(r.engine.sportData.sessionState).toBe(0);
  });

  it('a stale report during the next countdown does not stop the new workout', async () => {
    const r = await connected('KORA-PV480');
    start(r, 2, '100');
    await r.advance(6000);
    r.engine.link.onFrame(live(60, 100));
    // Leaves time for the first workout to stop on reaching its target before the next one starts.
    await r.advance(5000);
    const second = start(r, 2, '100');
    await r.advance(1000);
    // This report already shows the full 100 but arrives 1 second into the new countdown. Taken at
    // face value, it would end the second workout before its start command.
    r.engine.link.onFrame(live(60, 100));
    await r.advance(5000);
    expect(writesSince(r, second).map(([, hex]) => hex)).toEqual(['03036400']);
    expect(r.engine.sportData.sessionState).toBe(1);
  });

  it('a report before the start command went out does not stop it', async () => {
    const r = await connected('KORA-PV480');
    const at = start(r, 2, '100');
    await r.advance(1000);
    // The same early report as above, but in the first workout after connecting, so no earlier
    // stop can explain the result.
    r.engine.link.onFrame(live(60, 100));
    await r.advance(5000);
    expect(writesSince(r, at).map(([, hex]) => hex)).toEqual(['03036400']);
  });
});

describe('stop', () => {
  it.each([
    ['typed rope', 'KORA-PV480', '03060000'],
    ['grip', 'Zu-SMARTGRIP', '03060000'],
    ['push-up board', 'DQ-P5', '03060000'],
    ['voice dumbbell', 'Zu-dumbbellT3', 'fea90100'],
    ['FE rope', 'Zu-PELTOSKIP', 'fea90100'],
  ])('the %s page returns to its start face after the tail, with "%s"', async (_, prefix, command) => {
    const r = await connected(prefix);
    const at = start(r, 0);
    await r.advance(8000);
    void r.engine.stopSport();
    await r.advance(2000);
    // The stop is asked for at 8000 and its command goes out after the 2 second tail, at 10,000.
    expect(writesSince(r, at).at(-1)).toEqual([10_000, command]);
    expect(r.engine.sportData.sessionState).toBe(0);
    expect(r.engine.isIdle).toBe(true);
  });

  it('an exercise bike ends by a long press on End: state 0, no command, no record', async () => {
    const r = await connected('DQ-H300');
    const at = start(r, 0);
    await r.advance(8000);
    expect(r.engine.sportData.sessionState).toBe(1);
    r.engine.longPressEnd();
    // Twice the tail of the other devices' stops, so a late command or record would still be seen.
    await r.advance(4000);
    expect(r.engine.sportData.sessionState).toBe(0);
    expect(r.engine.isIdle).toBe(true);
    expect(writesSince(r, at)).toEqual([]);
    expect(r.engine.sportData.pendingRecords).toEqual([]);
    expect(r.audio.paths.at(-1)).toBe('assets/en/exercise_is_over.wav');
  });

  it('counts the ticker only while running', async () => {
    const r = await connected('Zu-PELTOROPEA');
    start(r, 0);
    await r.advance(8000);
    // Of the 8 seconds, 5 belong to the countdown, which leaves 3 for the ticker.
    expect(r.engine.sportData.elapsedSeconds).toBe(3);
    void r.engine.stopSport();
    await r.advance(5000);
    expect(r.engine.sportData.elapsedSeconds).toBe(3);
  });

  // 71 and 72 average to 71.5, rounded up to 72. Without samples the average must be 0 and not the
  // NaN of a division by zero.
  it.each([
    [[71, 72], 72],
    [[], 0],
  ])('heart-rate samples %j average to %i', async (samples, average) => {
    expect(Math.ceil(calculateAverage(samples))).toBe(average);
    const r = await connected('Zu-PELTOROPEA');
    r.engine.heartRateSamples.push(...samples);
    void r.engine.stopSport();
    // Read without advancing the clock: the average is set as soon as stopSport is called, before
    // its tail.
    expect(r.engine.averageHeartRate).toBe(average);
  });

  it('the long-press hint shows for a second and clears the running gate', async () => {
    const r = await connected('KORA-PV480');
    start(r, 0);
    await r.advance(6000);
    r.engine.pressButtonTips();
    expect(r.engine.sportData.isPressTipShown).toBe(true);
    expect(r.engine.isSessionRunning).toBe(false);
    await r.advance(1000);
    expect(r.engine.sportData.isPressTipShown).toBe(false);
  });
});
