/*
 * Plays the web game pages from the game's side: a text goes into a fake bridge, the simulated
 * devices move on fake time, and the published texts, the navigation and the screen calls are
 * compared. The hooks rebuild the world, the bridge and the stored values for each test and
 * restore the shared host settings afterwards. Tests share helpers that must run in order: `open`
 * starts the page, `searchFor` brings up the device list, `pickFirst` connects a row. Nothing that
 * waits moves on until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigation';
import { configureSettings, settings } from '../../app/settings';
import { prefs } from '../../app/storedKeys';
import type { BleCentral } from '../../platform/ble';
import type { GameBridge } from '../../platform/mqtt';
import { BridgeNotConnectedError } from '../../platform/mqtt';
import { setServices } from '../../platform/services';
import { createSimCentral } from '../../sim';
import { gripEventFrame } from '../../sim/frames';
import { SimGrip } from '../../sim/SimGrip';
import { SimRope } from '../../sim/SimRope';
import { SimWorld } from '../../sim/SimWorld';
import { RecordingDevice } from '../../test/device';
import { MemoryBackend, openKv } from '../../test/kv';
import { lateConnecting } from '../../test/lateCentral';
import { FakePorts } from '../../test/ports';
import { tokenMessage } from './gameMessages';
import { GAME_PAGES, type GameRoute } from './gamePages';
import { GAME_SCAN_MS, LIST_WAIT_MS, PICK_WAIT_MS, WebGameController } from './WebGameController';

/** A bridge that records what the page publishes; `up` false makes every publication fail. */
class FakeBridge implements GameBridge {
  /**
   * Set by the controller in `onInit` and put back to null in `onClose`, so a text sent by `game`
   * after closing reaches nobody.
   */
  onMessage: ((text: string) => void) | null = null;
  /**
   * Texts in the order of publication. The reference is readonly, so tests empty it in place with
   * `length = 0` before the step they want to look at alone.
   */
  readonly sent: string[] = [];
  connectedWith: [string, boolean] | null = null;
  up = true;
  disconnected = false;

  async connect(topic: string, useCnServer: boolean): Promise<void> {
    this.connectedWith = [topic, useCnServer];
  }

  publish(text: string): void {
    // Throws before recording, so a failed publication leaves no trace in `sent`; the controller's
    // `tryPublish` turns the throw into false.
    if (!this.up || this.disconnected) throw new BridgeNotConnectedError();
    this.sent.push(text);
  }

  disconnect(): void {
    this.disconnected = true;
  }

  /** A text from the game. */
  game(text: string): void {
    this.onMessage?.(text);
  }
}

let world: SimWorld;
let ports: FakePorts;
let bridge: FakeBridge;
let device: RecordingDevice;
let screen: string[];
let game: WebGameController | null;
/**
 * A copy taken before any test runs. `settings` is shared by the module, so without it the hosts
 * set in one test would leak into the next.
 */
const hostBefore = { ...settings };

beforeEach(async () => {
  // Fake time has to be in place before the world and the controller are made, since the waits
  // they start must obey `advance`.
  vi.useFakeTimers();
  ports = new FakePorts();
  world = new SimWorld();
  bridge = new FakeBridge();
  device = new RecordingDevice();
  // The same array as the device's own record, not a copy, so later screen calls show up here too.
  screen = device.calls;
  game = null;
  setServices({
    kv: await openKv(new MemoryBackend()),
    device,
  });
  prefs().set('userId', 4711);
  prefs().set('AccessToken', 'tok-1');
  // The navigation is shared between tests; one known page at the bottom lets a test prove that
  // leaving the game ends at exactly `['Blank']`.
  nav.clearAndReplace('Blank');
});
afterEach(() => {
  // Some tests have closed the page themselves by now, so `onClose` has to bear a second call; the
  // device is null by then and is not disconnected again.
  game?.onClose();
  world.dispose();
  configureSettings(hostBefore);
  vi.useRealTimers();
});

function open(
  route: GameRoute,
  useCnServer = true,
  central: BleCentral = createSimCentral(world),
): WebGameController {
  // The controller is built by hand below, but the route must still be on the stack, or a leave
  // message would have no game page to take off.
  void nav.push(route, { useCnServer });
  game = new WebGameController(
    ports,
    GAME_PAGES[route],
    { useCnServer },
    {
      central,
      bridge,
      // A fixed number makes the swing message repeatable, which the tennis test needs to compare
      // its whole text.
      random: () => 0.25,
    },
  );
  game.onInit();
  return game;
}

/**
 * The async form also runs promise continuations between timers, so `advance(0)` moves no time but
 * lets pending steps finish.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** "200", "010", the scan and the overlay. */
async function searchFor(page: WebGameController): Promise<void> {
  // "200" has to come first: `maySearch` starts false and a "010" before the answer is dropped.
  // Where the page has a ready wait, the search is open only after it.
  bridge.game('200');
  await advance(page.page.readyWaitMs);
  bridge.game('010');
  // The scan takes 5000 ms and the pause before the overlay 500 ms; 100 ms of slack makes 5600 ms.
  await advance(GAME_SCAN_MS + LIST_WAIT_MS + 100);
  expect(page.showDeviceList).toBe(true);
}

/** Picks the first row and waits until the device is set up. */
async function pickFirst(page: WebGameController): Promise<void> {
  const device = page.foundDevices[0];
  if (!device) throw new Error('no device found');
  // Not awaited: the method waits on the fake clock, which moves only with the `advance` below, so
  // awaiting it here would hang.
  void page.pickDevice(device);
  await advance(PICK_WAIT_MS + 500);
}

describe('web game page', () => {
  it('connects its bridge on the user topic and shows the game with the topic in its address', () => {
    configureSettings({ gameHost: 'https://games.example', gameHostAlt: 'https://alt.example' });
    const page = open('JumpRopeGameScreen');
    expect(bridge.connectedWith).toEqual(['Topics4711', true]);
    expect(page.gameUrl).toBe('https://games.example/webSkip/?Topics=Topics4711');
    expect(screen).toEqual(['immersive', 'landscape']);
  });

  // The last column is the server flag given to the bridge. The grip page does not choose its
  // server, so a false argument is overridden: main host and true.
  it.each([
    ['WebTapClimb', false, 'https://alt.example/webTapClimb/?Topics=Topics4711', false],
    ['WebTapClimb', true, 'https://games.example/webTapClimb/?Topics=Topics4711', true],
    ['WebGripGameScreen', false, 'https://games.example/webGrip/?Topics=Topics4711', true],
  ] as const)('%s with useCnServer %s opens %s', (route, useCnServer, url, broker) => {
    configureSettings({ gameHost: 'https://games.example', gameHostAlt: 'https://alt.example' });
    expect(open(route, useCnServer).gameUrl).toBe(url);
    expect(bridge.connectedWith).toEqual(['Topics4711', broker]);
  });

  it('without a stored user the topic and the token message carry null', () => {
    // Must happen before `open`, because the constructor builds the topic from the stored user;
    // the token message reads the store later, at "200".
    prefs().remove('userId');
    prefs().remove('AccessToken');
    open('JumpRopeGameScreen');
    bridge.game('200');
    expect(bridge.connectedWith?.[0]).toBe('Topicsnull');
    expect(bridge.sent).toEqual([tokenMessage(null, null)]);
  });

  it('answers every "200" with the token, ignores "010" before it and its own texts', async () => {
    open('JumpRopeGameScreen');
    // No "200" has been answered yet, so `maySearch` is false. The "003" below is a text the app
    // itself publishes, and it matches no branch of `handleMessage`.
    bridge.game('010');
    bridge.game('003');
    expect(ports.spinners).toHaveLength(0);
    bridge.game('200');
    bridge.game('200');
    expect(bridge.sent).toEqual([tokenMessage(4711, 'tok-1'), tokenMessage(4711, 'tok-1')]);
  });

  it('lists the first device of each name, labelled with its last four characters', async () => {
    // A and B share a name, so just the first one found gets a row. The name of C is shorter than
    // four characters and is shown whole, and the grip does not appear among the rows.
    world.add(new SimRope({ name: 'DQ-LX7203A7F', id: 'A' }));
    world.add(new SimRope({ name: 'DQ-LX7203A7F', id: 'B' }));
    world.add(new SimRope({ name: 'D7', id: 'C' }));
    world.add(new SimGrip({ name: 'Zu-SMARTGRIP5D21' }));
    const page = open('JumpRopeGameScreen');
    await searchFor(page);
    expect(ports.spinners[0]?.options).toEqual({ dismissible: false, route: 'LoadingDialog' });
    expect(ports.spinners[0]?.handle.isShown).toBe(false);
    expect(page.foundDevices.map((device) => [device.id, page.rowLabelOf(device)])).toEqual([
      ['A', 'Skip-3A7F'],
      ['C', 'Skip-D7'],
    ]);
    page.closeDeviceList();
    expect([page.showDeviceList, page.foundDevices]).toEqual([false, []]);
  });

  it('reports "004" at the pick, "003" once connected, starts the rope and sends its values', async () => {
    const rope = world.add(new SimRope({ name: 'DQ-LX720B71C' }));
    const page = open('JumpRopeGameScreen');
    await searchFor(page);
    // Drops the token message left by the search, so the comparisons below start at the pick.
    bridge.sent.length = 0;
    const device = page.foundDevices[0];
    if (!device) throw new Error('no rope found');
    void page.pickDevice(device);
    // No time passes, so the connection attempt, 1000 ms away, has not begun. The "004" comes from
    // subscribing to the device's state, which reports it as disconnected at once.
    await advance(0);
    expect(bridge.sent).toEqual(['004']);
    await advance(PICK_WAIT_MS + 500);
    expect(bridge.sent).toEqual(['004', '003']);
    expect(ports.toastTexts).toEqual(['Device Connect']);
    expect(rope.writtenHex).toEqual(['03010000']);
    expect(page.maySearch).toBe(false);
    await advance(3_000);
    // Skips "004" and "003"; what follows are the rope's messages, which parse as JSON.
    const values = bridge.sent.slice(2).map((text) => JSON.parse(text).data);
    expect(values.length).toBeGreaterThanOrEqual(2);
    expect(values.at(-1)).toEqual({
      totalSkip: rope.session.count,
      instantaneousSpeed: expect.any(Number),
      interruptTimes: rope.session.interruptions,
      sportTime: rope.session.elapsed,
      totalEnergy: Math.round(rope.session.calories),
    });
    // Connecting set `maySearch` to false, so this request opens no second dialog and the count
    // stays at the one from the first search.
    bridge.game('010');
    expect(ports.spinners).toHaveLength(1);
  });

  // The second case lands at 5100 ms: the scan is over and the dialog closed, but `searching`
  // stays set until the overlay shows at about 5500 ms, and that alone blocks the new request.
  it.each([
    ['while the first scans', 1_000],
    ['between the scan and the overlay', GAME_SCAN_MS + 100],
  ])('a second "010" %s is ignored, and the one dialog closes', async (_, after) => {
    world.add(new SimRope({ name: 'DQ-LX720B71C' }));
    const page = open('JumpRopeGameScreen');
    bridge.game('200');
    bridge.game('010');
    await advance(after);
    bridge.game('010');
    await advance(GAME_SCAN_MS + LIST_WAIT_MS + 100);
    expect(ports.spinners.map((spinner) => spinner.handle.isShown)).toEqual([false]);
    expect([page.showDeviceList, page.foundDevices.map((found) => found.name)]).toEqual([
      true,
      ['DQ-LX720B71C'],
    ]);
    // With the overlay shown `searching` is null again and nothing is connected, so the next "010"
    // is a real search with its own dialog.
    page.closeDeviceList();
    bridge.game('010');
    await advance(GAME_SCAN_MS + LIST_WAIT_MS + 100);
    expect(ports.spinners.map((spinner) => spinner.handle.isShown)).toEqual([false, false]);
  });

  it('after a lost device reports "004" and may search again; picking it again gives one "003"', async () => {
    const rope = world.add(new SimRope({ name: 'DQ-LX720B71C' }));
    const page = open('JumpRopeGameScreen');
    await searchFor(page);
    await pickFirst(page);
    rope.dropLink();
    await advance(0);
    expect(bridge.sent.slice(-1)).toEqual(['004']);
    expect(page.maySearch).toBe(true);
    bridge.sent.length = 0;
    bridge.game('010');
    await advance(GAME_SCAN_MS + LIST_WAIT_MS + 100);
    await pickFirst(page);
    // Each pick cancels the former state subscription before making a new one; a leftover one
    // would publish "003" a second time.
    expect(bridge.sent.filter((text) => text === '003')).toEqual(['003']);
  });

  it('a second device picked while the first is connected replaces it', async () => {
    const first = world.add(new SimRope({ name: 'DQ-LX720B71C' }));
    const second = world.add(new SimRope({ name: 'KORA-PV4803F2A' }));
    const page = open('JumpRopeGameScreen');
    await searchFor(page);
    // Looked up before the pick, because picking closes the list and empties `foundDevices`.
    const other = page.foundDevices.find((device) => device.name === second.name);
    await pickFirst(page);
    // Either rope may be the first row, so the test goes by whichever got connected instead of
    // assuming an order.
    expect(first.connected || second.connected).toBe(true);
    const connected = first.connected ? first : second;
    // Needed although a device is connected: connecting closed the search, and answering "200"
    // opens it again.
    bridge.game('200');
    bridge.game('010');
    await advance(GAME_SCAN_MS + LIST_WAIT_MS + 100);
    const next = page.foundDevices[0];
    if (!next || !other) throw new Error('no device found');
    bridge.sent.length = 0;
    void page.pickDevice(next);
    await advance(PICK_WAIT_MS + 500);
    expect(connected.connected).toBe(false);
    expect([first, second].filter((each) => each.connected).map((each) => each.name)).toEqual([next.name]);
    // The "004" is the new device's state at the pick. The replaced device adds none, since its
    // state subscription is cancelled before it is disconnected.
    expect(bridge.sent).toEqual(['004', '003']);
  });

  it('leaves on "100" without "000", closing the searching dialog first', async () => {
    const page = open('JumpRopeGameScreen');
    bridge.game('200');
    // Put on the stack by hand in place of a real search. Going back takes off the top entry, so
    // the first "100" removes the dialog and the second one the game page.
    void nav.push('LoadingDialog', undefined, { kind: 'dialog' });
    bridge.game('100');
    expect(nav.names.at(-1)).toBe('JumpRopeGameScreen');
    bridge.game('100');
    expect(nav.names).toEqual(['Blank']);
    page.onClose();
    expect(bridge.sent).not.toContain('000');
    expect(bridge.disconnected).toBe(true);
    expect(screen.slice(-2)).toEqual(['portrait', 'edge-to-edge']);
  });

  it('the back control sends "000" and leaves a second later', async () => {
    const page = open('JumpRopeGameScreen');
    void page.back();
    // `back` publishes before its first await, so the text is there without any advance. The page
    // leaves after 1000 ms, hence still open at 900 and gone at 1100.
    expect(bridge.sent).toEqual(['000']);
    await advance(900);
    expect(nav.names.at(-1)).toBe('JumpRopeGameScreen');
    await advance(200);
    expect(nav.names).toEqual(['Blank']);
  });

  it('closing the page disconnects the device without a "004"', async () => {
    const rope = world.add(new SimRope({ name: 'DQ-LX720B71C' }));
    const page = open('JumpRopeGameScreen');
    await searchFor(page);
    await pickFirst(page);
    bridge.sent.length = 0;
    page.onClose();
    await advance(100);
    expect(rope.connected).toBe(false);
    // `onClose` cancels the state subscription before it disconnects, so the broken link is not
    // reported to the game.
    expect(bridge.sent).toEqual([]);
  });
  it('a device whose link completes after the page closed is let go', async () => {
    const rope = world.add(new SimRope({ name: 'DQ-LX720B71C' }));
    const late = lateConnecting(createSimCentral(world), 2000);
    const page = open('JumpRopeGameScreen', true, late);
    await searchFor(page);
    const device = page.foundDevices[0];
    if (!device) throw new Error('no device found');
    void page.pickDevice(device);
    // The wait after the pick is over and the link is being made when the page closes.
    // `connectDevice` finds the scope closed once the link stands and disconnects; without that
    // check the rope would stay connected.
    await advance(PICK_WAIT_MS + 100);
    page.onClose();
    await advance(3000);
    expect(rope.connected).toBe(false);
  });
});

describe('grip games', () => {
  async function playGrip(route: GameRoute): Promise<{ grip: SimGrip; page: WebGameController }> {
    const grip = world.add(new SimGrip({ name: 'Zu-SMARTGRIP5D21', squeezeEvents: true }));
    const page = open(route);
    await searchFor(page);
    // The fallback with an empty name satisfies the type checker; with no row found the label
    // comparison fails.
    expect(page.rowLabelOf(page.foundDevices[0] ?? { id: '', name: '' })).toBe('Grip-5D21');
    await pickFirst(page);
    bridge.sent.length = 0;
    return { grip, page };
  }

  it.each([
    ['WebGripGameScreen', ['001', '002', '002', '001']],
    ['MQTTPage', ['001', '002', '002', '001']],
    ['WebRunGameScreen', ['001', '002', '002', '001']],
    ['WebTapClimb', ['001', '001']],
  ] as const)('%s turns grip frames into %j', async (route, texts) => {
    const { grip } = await playGrip(route);
    // Five frames go in, yet the grip games publish four texts and the tap climb two: a frame
    // decoded to no event publishes nothing.
    for (const frame of [
      gripEventFrame(true),
      gripEventFrame(false),
      [0x04, 0x01, 1, 0, 1, 0],
      [0x0c, 0x00],
      [0x0c, 0x07],
    ])
      grip.report(frame);
    await advance(0);
    expect(bridge.sent.filter((text) => text.length === 3)).toEqual(texts);
  });

  it('the run game searches behind its own searching box', async () => {
    await playGrip('WebRunGameScreen');
    expect(ports.spinners.map((spinner) => spinner.options?.route)).toEqual(['GameSearchingDialog']);
  });

  it('the simulated grip reports its squeezes once started', async () => {
    await playGrip('WebGripGameScreen');
    await advance(2_500);
    expect(bridge.sent.slice(0, 2)).toEqual(['001', '002']);
  });

  it('the tap-climb answers "200" after 2 s, ignores "010" meanwhile and keeps portrait', async () => {
    const page = open('WebTapClimb');
    expect(screen).toEqual(['immersive']);
    bridge.game('200');
    // Half of the 2000 ms wait: neither the token nor the right to search is there yet, so this
    // "010" is dropped and not kept for later.
    await advance(1_000);
    bridge.game('010');
    expect([bridge.sent, ports.spinners.length, page.maySearch]).toEqual([[], 0, false]);
    await advance(1_000);
    expect(bridge.sent).toEqual([tokenMessage(4711, 'tok-1')]);
    bridge.game('010');
    expect(ports.spinners).toHaveLength(1);
  });

  it('the tap-climb toasts that the sport may start', async () => {
    await playGrip('WebTapClimb');
    expect(ports.toastTexts).toEqual(['Device Connect,you can start sport']);
  });
});

describe('tennis game', () => {
  async function playTennis(): Promise<{ rope: SimRope; page: WebGameController }> {
    const rope = world.add(new SimRope({ name: 'ROPE-D7A100', sensor: true, swingEvery: 0 }));
    const page = open('TennisGameScreen');
    await searchFor(page);
    await pickFirst(page);
    return { rope, page };
  }

  // Reads `bridge` at each call, because the hook replaces it for every test.
  const swings = () => bridge.sent.filter((text) => text.includes('"difference"'));

  it('sends no start command and reports every second swing of the streaming rope until "011"', async () => {
    const { rope } = await playTennis();
    expect(rope.writtenHex).toEqual([]);
    await advance(1_500);
    expect(swings()).toEqual([]);
    rope.swing();
    await advance(200);
    // One swing alone reports nothing; the pair completes with the next one.
    expect(swings()).toEqual([]);
    rope.swing();
    await advance(200);
    expect(swings()).toEqual(['{\n  "msg": "difference",\n  "data":53.75\n    \n\n}\n']);
    // Publishing the first report disarmed the detector, so this further pair adds nothing until
    // "011" arms it again.
    rope.swing();
    rope.swing();
    await advance(300);
    expect(swings()).toHaveLength(1);
    bridge.game('011');
    rope.swing();
    await advance(200);
    rope.swing();
    await advance(200);
    expect(swings()).toHaveLength(2);
  });

  it('stays armed while the bridge cannot publish the swing', async () => {
    const { rope, page } = await playTennis();
    await advance(1_500);
    bridge.up = false;
    rope.swing();
    await advance(200);
    rope.swing();
    await advance(200);
    // A failed publication returns false and skips `disarm`, so the lost swing does not use up the
    // game's turn and a later pair can still be reported.
    expect(page.swings.armed).toBe(true);
    bridge.up = true;
    rope.swing();
    await advance(200);
    rope.swing();
    await advance(200);
    expect(swings()).toHaveLength(1);
    expect(page.swings.armed).toBe(false);
  });

  it('shows the status bar again after it closed', async () => {
    const page = open('TennisGameScreen');
    page.onClose();
    // The status bar mode is set in a continuation of the system bars call, so pending promises
    // must run before the order is compared.
    await advance(0);
    expect(screen.slice(-3)).toEqual(['portrait', 'edge-to-edge', 'statusBarOnly']);
  });
});
