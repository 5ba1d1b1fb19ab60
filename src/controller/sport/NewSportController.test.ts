/*
 * Runs the workout controller against simulated devices on a fake clock and checks what it writes,
 * plays, toasts and stores. open() builds a rig for a device-name prefix and remembers it; a test
 * then advances the clock, which drives the connection, the set-up timers and the device's frames,
 * and reads the outcome from the engine, the device's write log and the audio log. Many expected
 * times are exact to the millisecond, so a changed delay in the engine shows up here. In
 * connectionState, 0 means no link, 1 connecting and 2 connected.
 */
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigation';
import { Prefs } from '../../app/storedKeys';
import { PostureCue, type SimPushUpBoard } from '../../sim/SimPushUpBoard';
import { MemoryBackend, openKv } from '../../test/kv';
import { closeRig, type Rig, rig, sortedWrites } from '../../test/sportRig';
import { CONNECT_FAILED_MESSAGE, checkFifthCharacterFromRight } from './link';
import { NewSportController } from './NewSportController';

/**
 * The running test's rig, kept here so that afterEach can close it even when the test fails
 * halfway; null when open() never finished.
 */
let current: Rig | null = null;

async function open(prefix: string, configure?: Parameters<typeof rig>[1]): Promise<Rig> {
  current = await rig(prefix, configure);
  return current;
}

beforeEach(() => {
  // Has to come before the rig is built: timers created under the real clock would not move when a
  // test advances time.
  vi.useFakeTimers();
  nav.clearAndReplace('Blank');
});

afterEach(async () => {
  // Closing comes before the real clock returns, because the rig's timers live on the fake one.
  await closeRig(current);
  current = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('set-up on connection: commands and their times after the link came up', () => {
  // Milliseconds after the link came up, paired with the command; the typed rope and the grip
  // share the list. Repeats count: 0400 is expected three times at 4000, so losing one fails the
  // comparison.
  const typedRope: [number, string][] = [
    [3000, 'koraSyncTime'],
    [4000, '0200'],
    [4000, '0400'],
    [4000, '0400'],
    [4000, '0400'],
    [4200, 'feff'],
    [5000, '03070000'],
    [6300, 'fc01'],
  ];
  // Shared by the band and the AB wheel. The last two commands are 30 ms apart here, where the
  // dumbbell and kettlebell rows leave 430 ms (4500 to 4930).
  const feGroup: [number, string][] = [
    [3000, 'fe9002013c'],
    [3500, 'synTime'],
    [4000, '0400'],
    [4500, 'fea60101'],
    [4530, 'fea10101'],
  ];
  it.each<[string, string, [number, string][]]>([
    ['typed rope', 'KORA-PV480', typedRope],
    [
      'motion-sensing rope',
      'ROPE-D7',
      [
        [3000, 'koraSyncTime'],
        [4000, '0200'],
        [4000, '0400'],
        [4000, '0400'],
        [4200, 'feff'],
        [6200, '03070000'],
        [7500, 'fc01'],
      ],
    ],
    [
      'push-up board',
      'DQ-P5',
      [
        [3000, 'koraSyncTime'],
        [4000, '0400'],
        [4100, '0600'],
        [4900, '0200'],
        [4900, '0400'],
        [5500, '03070000'],
        [6500, '06015a'],
      ],
    ],
    ['grip', 'Zu-SMARTGRIP', typedRope],
    [
      'FE dumbbell',
      'Zu-dumbbellT3',
      [
        [3500, 'synTime'],
        [4000, 'fea70101'],
        [4000, 'fea70101'],
        [4500, 'fea60101'],
        [4930, 'fea10101'],
        [5000, 'fe940101'],
        [5500, 'fe9002013c'],
      ],
    ],
    [
      'kettlebell',
      'TOLVEN KV5501D',
      [
        [3500, 'synTime'],
        [4000, '0400'],
        [4500, 'fea60101'],
        [4930, 'fea10101'],
        [5000, 'fe940101'],
        [5500, 'fe9002015a'],
      ],
    ],
    ['band', 'Zu-PELTOROPEA', feGroup],
    ['AB wheel', 'Zu-PELTOROUND', feGroup],
  ])('%s', async (_, prefix, expected) => {
    const r = await open(prefix);
    // The latest command in the table is due 7,500 ms after the link, so the rest of the 12 s also
    // shows that nothing further is sent.
    await r.advance(12_000);
    expect(r.connectedAt).not.toBeNull();
    expect(sortedWrites(r.writes())).toEqual(expected);
    expect(r.engine.sportData.connectionState).toBe(2);
    expect(r.engine.isSetupDone).toBe(true);
  });

  it('plays the device-connected clip 2 s after connecting', async () => {
    const r = await open('KORA-PV480');
    await r.advance(3000);
    expect(r.audio.played).toEqual([
      { player: 0, path: 'assets/en/device_connected.wav', at: (r.connectedAt ?? 0) + 2000 },
    ]);
  });

  it('a class without a set-up stays connected and gets no commands but the version query', async () => {
    const r = await open('DQ-E300');
    await r.advance(12_000);
    expect(r.engine.sportData.connectionState).toBe(2);
    expect(r.device.writes).toEqual([]);
  });
});

describe('the rig and the network', () => {
  it('connects, sets up and checks the firmware without opening a network connection', async () => {
    // The spy sits on the prototype Node's TCP sockets share and still calls the real connect, so
    // a request that slipped past the fakes is noticed whichever module made it.
    const connect = vi.spyOn(net.Socket.prototype, 'connect');
    const { engine } = await open('DQ-LX720');
    await vi.advanceTimersByTimeAsync(8000);
    expect(engine.sportData.connectionState).toBe(2);
    expect(engine.otaData.deviceVersion).toBe('V1.0.2');
    expect(connect).not.toHaveBeenCalled();
    connect.mockRestore();
  });
});

describe('connection attempts', () => {
  it('tries three times 2 s apart, then says so once', async () => {
    const r = await open('KORA-PV480', (device) => device.setPower(false));
    // Three attempts of 10 s with two pauses of 2 s end at 34,000 ms. This stops at 33,999, when
    // the third attempt is still open and nothing may have been said yet.
    await r.advance(10_000 + 2000 + 10_000 + 2000 + 9_999);
    expect(r.ports.toastTexts).toEqual([]);
    expect(r.engine.connectAttempts).toBe(3);
    await r.advance(1);
    expect(r.ports.toastTexts).toEqual([CONNECT_FAILED_MESSAGE, 'Device disconnect']);
    // The counter is back at zero after giving up, so a later reconnection has its three attempts
    // again.
    expect(r.engine.connectAttempts).toBe(0);
  });

  it('a device switched on during the second attempt connects without a message', async () => {
    const r = await open('KORA-PV480', (device) => device.setPower(false));
    await r.advance(12_000 + 3000);
    // The second attempt runs from 12,000 to 22,000 ms, so power returns at 15,000 while it is
    // still waiting.
    r.world.setPower(r.device, true);
    await r.advance(8000);
    expect(r.engine.sportData.connectionState).toBe(2);
    expect(r.engine.connectAttempts).toBe(0);
    expect(r.ports.toastTexts).toEqual([]);
  });
});

describe('identification and start-up', () => {
  it.each([
    ['KORA-PV480', 1, 'Jump Rope', false],
    ['Zu-PELTOSKIP', 1, 'Jump Rope', true],
    ['Zu-dumbbellP8', 3, 'Adjustable Dumbbell', false],
    ['TOLVEN KV5501D', 15, 'Kettlebell', false],
    ['DQ-P5', 8, 'Push-up', false],
  ])('%s runs as class %i, "%s"', async (prefix, type, title, fe) => {
    const r = await open(prefix);
    // Moves no time but lets the pending start-up promises settle; identification needs no timer.
    await r.advance(0);
    expect(r.engine.sportData.equmentType).toBe(type);
    expect(r.engine.sportData.equipmentTitle).toBe(title);
    expect(r.engine.sportData.isFeProtocol).toBe(fe);
  });

  it('the adjustable dumbbell keeps its catalogue class for its own behaviours and offers the short list', async () => {
    const r = await open('Zu-dumbbellP8');
    await r.advance(0);
    // The catalogue entry stays class 9 while sportData.equmentType becomes 3, so code meant for
    // this model alone has to ask the entry and not the running class.
    expect(r.engine.isAdjustableDumbbell).toBe(true);
    expect(r.engine.sportData.dumbbellActions.arm).toEqual(r.engine.sportData.dumbbellActionsShort.arm);
    expect(r.engine.sportData.dumbbellActionCodes.back?.at(-1)).toBe('22');
  });

  it('settles after 9 s and drops the connecting state after 10 s when nothing connected', async () => {
    const r = await open('KORA-PV480', (device) => device.setPower(false));
    // One millisecond short of settling. The limits then follow in turn: settled at 9,000,
    // connecting state dropped at 10,000, overlay gone at 11,000.
    await r.advance(8999);
    expect(r.engine.isSettled).toBe(false);
    expect(r.engine.sportData.connectionState).toBe(1);
    await r.advance(1);
    expect(r.engine.isSettled).toBe(true);
    await r.advance(1000);
    expect(r.engine.sportData.connectionState).toBe(0);
    expect(r.engine.isConnectingOverlay).toBe(true);
    await r.advance(1000);
    expect(r.engine.isConnectingOverlay).toBe(false);
  });
});

describe('names, leaving and an unsupported phone', () => {
  it.each([
    ['ROPE-D71A2B0', false],
    ['KORA-PV4800ABC', true],
    ['0ABC', false],
  ])('%s marks the Japanese model: %s', (name, japanese) => {
    // Counted from the right, the fifth character of KORA-PV4800ABC is "0" and that of
    // ROPE-D71A2B0 is "1"; 0ABC has only four characters, so its leading "0" must not count.
    expect(checkFifthCharacterFromRight(name)).toBe(japanese);
  });

  it.each([
    [1, 'assets/en/device_connected.wav'],
    [3, 'assets/jp/device_connected.wav'],
    [6, 'assets/de/device_connected.wav'],
    [2, 'assets/cn/device_connected.wav'],
    [5, 'assets/cn/device_connected.wav'],
  ])('voice language %i plays %s on connection', async (language, clip) => {
    const r = await open('KORA-PV480');
    // Set after start-up but before the clip is due, 2 s after the link, so the prompt has to read
    // the language when it plays.
    r.engine.languageNum = language;
    await r.advance(2500);
    expect(r.audio.paths).toEqual([clip]);
  });

  // The last column counts nav.back() calls: the arrow has to close the page itself, while after
  // the system back the page is already closing and a second step back would leave the wrong page.
  it.each<[string, (engine: NewSportController) => Promise<void>, number]>([
    ['the back arrow', (engine) => engine.getBackAndCancleStream(), 1],
    [
      'the system back',
      async (engine) => {
        engine.onClose();
        // onClose() returns nothing to await, so a zero advance lets the disconnection finish.
        await vi.advanceTimersByTimeAsync(0);
      },
      0,
    ],
  ])('leaving within 9 s by %s disconnects and says "Please Wait" once', async (_, leave, backs) => {
    const r = await open('KORA-PV480');
    await r.advance(5000);
    const back = vi.spyOn(r.ports.nav, 'back');
    await leave(r.engine);
    // Closing the page calls onClose() after the arrow's leave step has already run, so leaving
    // twice must not repeat the toast.
    r.engine.onClose();
    expect(back).toHaveBeenCalledTimes(backs);
    expect(r.ports.toastTexts).toEqual(['Please Wait']);
    expect(r.device.connected).toBe(false);
    // Outlasts the 9, 10 and 11 s start-up limits, to show that no timer speaks after the page was
    // left.
    await r.advance(20_000);
    expect(r.ports.toastTexts).toEqual(['Please Wait']);
  });

  it('a phone without Bluetooth LE connects nothing and drops the overlay', async () => {
    const r = await open('KORA-PV480', () => {});
    // The rig's own controller was built before this answer changed, so a second one is made that
    // asks afterwards. It shares the central and the audio but starts with an empty store.
    vi.spyOn(r.central, 'isSupported').mockResolvedValue(false);
    const fresh = new NewSportController(
      r.ports,
      { id: r.device.id, name: r.device.name },
      {
        central: r.central,
        store: new Prefs(await openKv(new MemoryBackend())),
        audio: r.audio.factory,
      },
    );
    fresh.onInit();
    await r.advance(0);
    expect(fresh.isConnectingOverlay).toBe(false);
    expect(fresh.deviceEntry).toBeNull();
    await r.advance(10_000);
    expect(fresh.sportData.connectionState).toBe(0);
    // The rig holds only its own engine, so this extra controller has to be closed here.
    await fresh.streamCancle();
  });
});

describe('frames and disconnection', () => {
  it('the serial report extends the IoT device name; battery and version arrive', async () => {
    const r = await open('ROPE-D7');
    await r.advance(8000);
    expect(r.engine.deviceName).toBe('DQ-D7-71A2B-123456');
    expect(r.engine.sportData.battery).toBe(86);
    expect(r.engine.otaData.deviceVersion).toBe('V1.0.3');
  });

  it('a disconnection mid-workout resets the state, the session and the battery', async () => {
    const r = await open('KORA-PV480');
    await r.advance(8000);
    // The session state is set by hand and startSport() called directly, which leaves out the
    // Start button's path.
    r.engine.sportData.sessionState = 1;
    void r.engine.startSport();
    await r.advance(12_000);
    expect(r.engine.sportData.count).toBeGreaterThan(0);
    r.device.dropLink();
    await r.advance(0);
    const data = r.engine.sportData;
    expect([data.connectionState, data.sessionState, data.battery, data.count, data.elapsedSeconds]).toEqual([
      0, 0, 0, 0, 0,
    ]);
    expect(data.isPaused).toBe(true);
    expect(r.ports.toastTexts).toContain('Device disconnect');
  });

  it('the push-up board: posture cues go to the cue player; its finish stops the workout 0.5 s later', async () => {
    const r = await open('DQ-P5');
    await r.advance(8000);
    const board = r.device as SimPushUpBoard;
    board.sendCue(PostureCue.warning);
    await r.advance(0);
    // Player 1 is the cue player, since the controller creates the prompt player first; the filter
    // leaves out the voice prompts of player 0.
    expect(r.audio.played.filter((each) => each.player === 1).map((each) => each.path)).toEqual([
      'assets/warning.mp3',
    ]);
    r.engine.sportData.mode = 2;
    r.engine.sportData.targetText = '3';
    r.engine.pressStart();
    await r.advance(5000 + 9000);
    // The board's own finish frame, found by its first two bytes, gives the time from which the
    // stop is measured.
    const finishedAt = board.notifications.find((each) => each.bytes[0] === 0x04 && each.bytes[1] === 2)?.at;
    expect(finishedAt).toBeDefined();
    const stop = board.writes.find((each) => each.hex === '03060000');
    // The engine reacts 500 ms after the finish and the command follows 2,000 ms later: a finish
    // at 10,000 puts 03060000 at 12,500.
    expect(stop?.at).toBe((finishedAt ?? 0) + 500 + 2000);
    expect(r.engine.sportData.sessionState).toBe(0);
  });

  it('the second rope type connects and gets no set-up', async () => {
    const r = await open('Zu-PELTOROPEB');
    await r.advance(12_000);
    expect(r.engine.sportData.connectionState).toBe(2);
    expect(r.engine.sportData.equmentType).toBe(4);
    expect(r.device.writes).toEqual([]);
  });

  it('"Reconnect" after a drop runs the full set-up again, 1 s after the link is back', async () => {
    const r = await open('KORA-PV480');
    await r.advance(8000);
    r.device.dropLink();
    await r.advance(1000);
    // Marks where the first set-up's writes end, so the slice below holds the second set-up alone.
    const before = r.device.writes.length;
    r.engine.chooseDeviceProtocoltype();
    await r.advance(150);
    // The offsets below count from this moment, so the link has to be back exactly 150 ms after
    // the request; being 50 ms late would turn 1000 into 1050.
    const back = Date.now();
    await r.advance(8000);
    const again = r.device.writes.slice(before).map((write) => [write.at - back, write.hex]);
    // The clock command's bytes depend on the time of sending, so its twelve hex digits are
    // replaced by a word. Compared with typedRope the steps come 2 s earlier, 4200 becoming 2200,
    // and 0400 is sent twice instead of three times.
    expect(
      sortedWrites(again as [number, string][]).map(([at, hex]) => [at, hex.length === 12 ? 'clock' : hex]),
    ).toEqual([
      [1000, 'clock'],
      [2000, '0200'],
      [2000, '0400'],
      [2000, '0400'],
      [2200, 'feff'],
      [3000, '03070000'],
      [4300, 'fc01'],
    ]);
    expect(r.engine.sportData.connectionState).toBe(2);
  });
});
