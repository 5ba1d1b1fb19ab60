import { makeAutoObservable } from 'mobx';
import type { LoadingHandle, UiPorts } from '../../app/ports';
import type { Controller } from '../../app/registry';
import type { GameArgs } from '../../app/routes';
import { Scope } from '../../app/scope';
import { resolveHost, settings } from '../../app/settings';
import { prefs } from '../../app/storedKeys';
import {
  type BleCentral,
  type BleDevice,
  ble,
  type ConnectionState,
  type GattService,
  type Subscription,
  shortUuid,
} from '../../platform/ble';
import type { DeviceServices } from '../../platform/device';
import { type GameBridge, MQTTService } from '../../platform/mqtt';
import { service } from '../../platform/services';
import { BlueToothInstruction } from '../../util/BlueToothInstruction';
import { lastFour } from '../searchdevice/lastFour';
import { gripEvent, RopeTimeWatch, SwingDetector, tapClimbEvent } from './gameDecoders';
import {
  DEVICE_CONNECTED,
  DEVICE_DISCONNECTED,
  GAME_LEAVE,
  GAME_NEXT_SWING,
  GAME_READY,
  GAME_SEARCH,
  gameTopic,
  ropeMessage,
  swingMessage,
  tokenMessage,
  USER_LEFT,
} from './gameMessages';
import type { GamePage } from './gamePages';

export const GAME_SCAN_MS = 5_000;
export const GAME_CONNECT_MS = 10_000;
/** From a picked row to the connection. */
export const PICK_WAIT_MS = 1_000;
/** From the end of the scan to the overlay. */
export const LIST_WAIT_MS = 500;
/** From the back control's "000" to leaving. */
export const BACK_WAIT_MS = 1_000;

export interface WebGameDeps {
  central: BleCentral;
  bridge: GameBridge;
  screen: DeviceServices;
  random: () => number;
}

/**
 * One open game page: the game runs in a web frame and talks to the app over the page's own MQTT
 * bridge; the app answers its requests, finds and connects a device, and turns the device's
 * notifications into game input.
 */
export class WebGameController implements Controller {
  maySearch = false;
  showDeviceList = false;
  foundDevices: BleDevice[] = [];
  device: BleDevice | null = null;

  readonly gameUrl: string;
  private readonly topic: string;
  private readonly useCnServer: boolean;
  private readonly scope = new Scope();
  private readonly deps: WebGameDeps;
  private searching: LoadingHandle | null = null;
  private readyPending = false;
  private notifyIndex = 0;
  private writeIndex = 0;
  private stateSub: Subscription | null = null;
  private valueSub: Subscription | null = null;
  private readonly rope = new RopeTimeWatch();
  readonly swings: SwingDetector;

  constructor(
    private readonly ports: UiPorts,
    readonly page: GamePage,
    args: GameArgs | null,
    deps: Partial<WebGameDeps> = {},
  ) {
    this.deps = {
      central: deps.central ?? ble(),
      bridge: deps.bridge ?? new MQTTService(),
      screen: deps.screen ?? service('device'),
      random: deps.random ?? Math.random,
    };
    this.swings = new SwingDetector(this.deps.random);
    this.topic = gameTopic(prefs().get('userId'));
    this.useCnServer = page.choosesServer ? (args?.useCnServer ?? true) : true;
    const host = this.useCnServer ? settings.gameHost : settings.gameHostAlt;
    this.gameUrl = `${resolveHost(host)}${page.path}?Topics=${encodeURIComponent(this.topic)}`;
    makeAutoObservable<
      this,
      | 'ports'
      | 'scope'
      | 'deps'
      | 'searching'
      | 'stateSub'
      | 'valueSub'
      | 'rope'
      | 'notifyIndex'
      | 'writeIndex'
    >(
      this,
      {
        ports: false,
        page: false,
        scope: false,
        deps: false,
        searching: false,
        stateSub: false,
        valueSub: false,
        rope: false,
        notifyIndex: false,
        writeIndex: false,
        swings: false,
        foundDevices: false,
        device: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    const screen = this.deps.screen;
    void screen.setSystemUiMode('immersive');
    if (this.page.landscape) void screen.lockOrientation('landscape');
    const bridge = this.deps.bridge;
    bridge.onMessage = (text) => this.handleMessage(text);
    void bridge.connect(this.topic, this.useCnServer);
  }

  /** Ends the device, its subscriptions and the bridge; the screen turns back to portrait. */
  onClose(): void {
    this.scope.close();
    this.endValues();
    this.stateSub?.cancel();
    this.stateSub = null;
    const device = this.device;
    this.device = null;
    if (device) void this.deps.central.disconnect(device).catch(() => undefined);
    this.deps.bridge.onMessage = null;
    this.deps.bridge.disconnect();
    const screen = this.deps.screen;
    void screen.lockOrientation('portrait');
    void screen.setTransparentSystemBars().then(() => {
      if (this.page.statusBarAfter) void screen.setSystemUiMode('statusBarOnly');
    });
  }

  /** The game's messages; anything else (the app's own texts among them) is ignored. */
  handleMessage(text: string): void {
    if (this.scope.closed) return;
    if (text === GAME_READY) this.ready();
    else if (text === GAME_SEARCH) {
      // One search at a time: a "010" while one runs is not a second search.
      if (this.maySearch && !this.readyPending && !this.searching) void this.searchBluetoothDeviceList();
    } else if (text === GAME_LEAVE) void this.ports.nav.back();
    else if (text === GAME_NEXT_SWING && this.page.input === 'swing') this.swings.rearm();
  }

  private ready(): void {
    const answer = () => {
      this.readyPending = false;
      this.setMaySearch(true);
      this.tryPublish(tokenMessage(prefs().get('userId'), prefs().get('AccessToken')));
    };
    if (this.page.readyWaitMs <= 0) {
      answer();
      return;
    }
    this.readyPending = true;
    this.scope.timeout(answer, this.page.readyWaitMs);
  }

  /**
   * The searching dialog, a scan by the game's names, then the overlay with one row per name. The
   * search runs until its overlay shows, and the dialog it opened is the one it closes.
   */
  async searchBluetoothDeviceList(): Promise<void> {
    if (this.searching) return;
    const central = this.deps.central;
    const dialog = this.ports.loading({ dismissible: false, route: this.page.searchingDialog });
    this.searching = dialog;
    this.foundDevices = [];
    const seen = new Set<string>();
    const results = central.onScanResults(
      (found) => {
        for (const result of found) {
          if (seen.has(result.name)) continue;
          seen.add(result.name);
          this.foundDevices.push(result.device);
        }
      },
      { endWithScan: true },
    );
    this.scope.own(() => results.cancel());
    await this.adapterOn();
    if (this.scope.closed) return;
    let started = false;
    const scanning = central.onScanning((on) => {
      if (on) started = true;
      else if (started) {
        scanning.cancel();
        void this.scanEnded(dialog);
      }
    });
    this.scope.own(() => scanning.cancel());
    try {
      await central.startScan({ keywords: this.page.scanNames, timeoutMs: GAME_SCAN_MS });
    } catch (error) {
      console.log('game scan refused:', error);
      if (!started) {
        scanning.cancel();
        void this.scanEnded(dialog);
      }
    }
  }

  private async scanEnded(dialog: LoadingHandle): Promise<void> {
    if (dialog.isShown) dialog.close();
    await this.scope.delay(LIST_WAIT_MS);
    this.searching = null;
    this.setShowDeviceList(true);
  }

  /** The overlay's rows: the page's label and the last four characters of the name. */
  rowLabelOf(device: BleDevice): string {
    return `${this.page.rowLabel}${lastFour(device.name)}`;
  }

  closeDeviceList(): void {
    this.showDeviceList = false;
    this.foundDevices = [];
  }

  /** A row was tapped: follow the device's state, wait a second, connect and set it up. */
  async pickDevice(device: BleDevice): Promise<void> {
    const previous = this.device;
    this.device = device;
    this.closeDeviceList();
    this.followConnection(device);
    // A game that asked again while a device was connected plays with the new one only.
    if (previous && previous.id !== device.id) {
      this.endValues();
      void this.deps.central.disconnect(previous).catch(() => undefined);
    }
    await this.scope.delay(PICK_WAIT_MS);
    await this.connectDevice(device);
  }

  /** The back control: "000" to the game, then leave a second later. */
  async back(): Promise<void> {
    try {
      this.deps.bridge.publish(USER_LEFT);
    } catch (error) {
      console.log(this.page.input === 'tapClimb' ? `e = ${error}` : '发布失败');
    }
    await this.scope.delay(BACK_WAIT_MS);
    void this.ports.nav.back();
  }

  private followConnection(device: BleDevice): void {
    this.stateSub?.cancel();
    this.stateSub = this.deps.central.onConnectionState(device, (state) => this.connectionState(state));
  }

  private connectionState(state: ConnectionState): void {
    if (this.scope.closed) return;
    if (state === 'connected') {
      this.setMaySearch(false);
      this.ports.toast(this.page.connectToast);
      this.tryPublish(DEVICE_CONNECTED);
    } else if (state === 'disconnected') {
      this.tryPublish(DEVICE_DISCONNECTED);
      this.setMaySearch(true);
      // Values stop with the link; a page that keeps them hears of it from the central.
      if (this.page.stateEndsValues) this.endValues();
    }
  }

  /** Connects, finds the game service, turns its notifications on and starts the device. */
  async connectDevice(device: BleDevice): Promise<void> {
    const central = this.deps.central;
    try {
      await central.connect(device, { timeoutMs: GAME_CONNECT_MS, mtu: null });
      if (this.scope.closed) {
        // The page closed while the link was being made: let the device go again.
        void central.disconnect(device).catch(() => undefined);
        return;
      }
      const gameService = this.gameService(await central.discoverServices(device));
      if (!gameService || this.scope.closed) return;
      const characteristics = gameService.characteristics;
      const uuids = characteristics.map((each) => shortUuid(each.uuid));
      // A characteristic not found keeps the position it had.
      const at = (uuid: string | null, previous: number) => {
        const found = uuid === null ? -1 : uuids.indexOf(uuid);
        return found >= 0 ? found : previous;
      };
      this.notifyIndex = at(this.page.notify, this.notifyIndex);
      this.writeIndex = at(this.page.write, this.writeIndex);
      const notify = characteristics[this.notifyIndex];
      const write = characteristics[this.writeIndex];
      if (!notify) return;
      await central.setNotify(device, gameService.uuid, notify.uuid, true);
      if (this.scope.closed) return;
      this.endValues();
      this.valueSub = central.onValue(device, gameService.uuid, notify.uuid, (value) => this.decode(value));
      if (this.page.startCommand !== null && write) {
        await central.write(
          device,
          gameService.uuid,
          write.uuid,
          BlueToothInstruction.customOrder(this.page.startCommand),
        );
      }
    } catch (error) {
      console.log('game device set-up failed:', error);
    }
  }

  private gameService(services: readonly GattService[]): GattService | undefined {
    return services.filter((each) => shortUuid(each.uuid) === this.page.service).at(-1);
  }

  /** One notification of the picked device, as the page's game hears it. */
  decode(value: DataView): void {
    switch (this.page.input) {
      case 'rope': {
        const values = this.rope.next(value);
        if (values) this.tryPublish(ropeMessage(values));
        return;
      }
      case 'grip':
      case 'tapClimb': {
        const event = this.page.input === 'grip' ? gripEvent(value) : tapClimbEvent(value);
        if (event) this.tryPublish(event);
        return;
      }
      case 'swing': {
        if (value.byteLength === 0) return;
        const side = this.swings.feed(value);
        if (side !== null && this.tryPublish(swingMessage(side))) this.swings.disarm();
        return;
      }
    }
  }

  /** Publishes; a bridge that is not connected drops the text. */
  private tryPublish(text: string): boolean {
    try {
      this.deps.bridge.publish(text);
      return true;
    } catch {
      return false;
    }
  }

  private endValues(): void {
    this.valueSub?.cancel();
    this.valueSub = null;
  }

  private setMaySearch(value: boolean): void {
    this.maySearch = value;
  }

  private setShowDeviceList(value: boolean): void {
    this.showDeviceList = value;
  }

  /** Resolves once the adapter is on; the page never asks to switch it on. */
  private adapterOn(): Promise<void> {
    return new Promise((resolve) => {
      let done = false;
      const subscription = this.deps.central.onAdapterState((state) => {
        if (done || state !== 'on') return;
        done = true;
        queueMicrotask(() => subscription.cancel());
        resolve();
      });
      this.scope.own(() => subscription.cancel());
    });
  }
}
