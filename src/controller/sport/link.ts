/*
 * Runs the Bluetooth link of a workout, from the start step through connecting, set-up and frame
 * handling to disconnection. The start step fills the engine's state and connects; the state
 * listener installed after that starts the set-up on each 'connected' report and clears the live
 * values on 'disconnected'. The set-up picks a family by equipment type, and from then on each
 * non-empty notification passes through that family's decoder, whose result is applied to the
 * engine. Nearly all state lives on the shared engine and is changed inside MobX actions, while
 * waits go through the engine's scope.
 */
import { runInAction } from 'mobx';
import { tr } from '../../app/i18n';
import type { Prefs } from '../../app/storedKeys';
import type { BleDevice, ConnectionState, GattCharacteristic } from '../../platform/ble';
import { shortUuid } from '../../platform/ble';
import { BlueToothInstruction } from '../../util/BlueToothInstruction';
import { BlueUuid } from '../../util/BlueUuid';
import {
  type DecodeInput,
  type FamilySetup,
  type FrameEvents,
  familyFor,
  type Patch,
  type Step,
} from './families';
import type { NewSportController } from './NewSportController';
import { shortDumbbellActions } from './NewSportData';
import { voiceClip } from './voice';

/**
 * The overlay limit is longer than one connect timeout but shorter than timeout plus retry delay:
 * 10 s + 2 s = 12 s, so a second attempt after a timeout runs without the overlay.
 */
export const OVERLAY_MS = 11_000;
export const SETTLE_MS = 9_000;
export const STATE_DROP_MS = 10_000;
export const CONNECT_TIMEOUT_MS = 10_000;
export const RETRY_DELAY_MS = 2_000;
export const CONNECTED_CLIP_DELAY_MS = 2_000;
export const CONNECT_FAILED_MESSAGE =
  'Connection failed, please check if the device is turned on and in a connectable state';

/** The workout's link: connection attempts, the state listener, each connection's set-up and its frames. */
export class SportLink {
  /** The family set up on the last connection, whose decoder reads the frames. */
  private family: FamilySetup | null = null;
  /** The service the workout characteristics belong to. */
  serviceUuid = '';

  constructor(private readonly engine: NewSportController) {}

  /** The start step: settings, the device's catalogue entry, the adapter, then the link. */
  async determineBluetoothstatus(routeDevice: BleDevice | null, store: Prefs): Promise<void> {
    const engine = this.engine;
    const data = engine.sportData;
    runInAction(() => {
      engine.isSettled = false;
      engine.isPageAlive = true;
      engine.isConnectingOverlay = true;
      engine.languageNum = store.get('languageNum') ?? 1;
      engine.userWeight = store.get('userWeight') ?? 80;
    });
    // Settling is skipped when a countdown is running as the timer fires; a disconnect also
    // settles the page, whatever the countdown does.
    engine.scope.timeout(() => {
      if (!engine.isCountingDown) runInAction(() => (engine.isSettled = true));
    }, SETTLE_MS);
    runInAction(() => {
      engine.isOtaPageOpen = false;
      engine.isFirstStart = false;
    });
    // State 2 is set by onConnected, so this timer only resets a link that has not been reported
    // as connected by then.
    engine.scope.timeout(() => {
      if (data.connectionState !== 2) runInAction(() => (data.connectionState = 0));
    }, STATE_DROP_MS);
    // A failing support check counts as unsupported. The two timers above are already running and
    // still fire after this return.
    if (!(await engine.central.isSupported().catch(() => false))) {
      runInAction(() => (engine.isConnectingOverlay = false));
      return;
    }
    // Without a route device the entry is errorData rather than null, so the title and firmware
    // model below can still be filled in.
    const entry = routeDevice ? BlueUuid.lookup(routeDevice.name) : BlueUuid.errorData;
    runInAction(() => {
      engine.device = routeDevice;
      engine.deviceEntry = entry;
      engine.otaData.firmwareModel = entry.firmwareModel;
      data.deviceDisplayName = tr(entry.displayName);
      data.isFeProtocol = false;
      data.equmentType = entry.equipmentType;
      if (entry.equipmentType === 9) data.dumbbellActions = shortDumbbellActions();
      engine.titlePick(entry);
    });
    // The listener does nothing with the states and is held only while turnOn runs; the finally
    // block cancels it on the early return too.
    const adapter = engine.central.onAdapterState(() => {});
    try {
      await engine.central.turnOn();
    } catch (error) {
      console.warn('Bluetooth stays off:', error);
      runInAction(() => (engine.isConnectingOverlay = false));
      return;
    } finally {
      adapter.cancel();
    }
    // The page may have been closed while turnOn was pending, and no connection must be started
    // for it then.
    if (engine.scope.closed) return;
    this.chooseDeviceProtocoltype();
  }

  /** Starts (or restarts) the link: the overlay for 11 s, the protocol flag, the connection. */
  chooseDeviceProtocoltype(): void {
    const engine = this.engine;
    const data = engine.sportData;
    // The flag must be set before the set-up runs, because familyFor uses it to choose between two
    // families for types 0, 1 and 14.
    runInAction(() => {
      engine.isConnectingOverlay = true;
      data.isFeProtocol = engine.deviceEntry?.protocolFamily === 1;
    });
    engine.stored.restartRopeTransfer();
    engine.scope.timeout(() => runInAction(() => (engine.isConnectingOverlay = false)), OVERLAY_MS);
    // With no device nothing is connected, and the timer above is what takes the overlay away.
    if (engine.device) void this.modeDataPick();
  }

  /** Connects, then, on the first connection, installs the state listener and the first-connection steps. */
  async modeDataPick(): Promise<void> {
    const engine = this.engine;
    // This resolves after the last failed attempt as well as after success, so reaching the next
    // line does not prove that there is a link. Once onConnected has cleared isFirstConnection, a
    // restarted link stops here and leaves the rest to the listener already installed.
    await this.connectToDevice();
    if (!engine.isFirstConnection || engine.scope.closed) return;
    void engine.ota.getOnlineVersion();
    const device = engine.device;
    // The stateSub check keeps a second listener from being added, which would run every set-up
    // twice. Owning the subscription ties its end to the scope as well.
    if (device && !engine.stateSub) {
      const subscription = engine.central.onConnectionState(device, (state) => this.onState(state));
      engine.stateSub = subscription;
      engine.scope.own(() => subscription.cancel());
    }
    await engine.scope.delay(2000);
    runInAction(() => {
      engine.isSetupDone = true;
      engine.isConnectingOverlay = false;
      engine.isInitialising = false;
    });
    if (engine.deviceEntry && engine.deviceEntry.firmwareModel !== 'None') {
      await engine.checkVersion();
      void engine.ota.offer();
    }
  }

  /** One connection attempt, retried 2 s apart up to the limit. */
  async connectToDevice(): Promise<void> {
    const engine = this.engine;
    const device = engine.device;
    if (!device) return;
    runInAction(() => {
      // Counted before the attempt, so the first failure is already logged as attempt 1.
      engine.connectAttempts += 1;
    });
    try {
      await engine.central.connect(device, { timeoutMs: CONNECT_TIMEOUT_MS });
      console.log(`mac number =${device.id}`);
      runInAction(() => {
        engine.isJapaneseModel = checkFifthCharacterFromRight(device.name);
        engine.oneNetDeviceName = device.name;
        // The last five characters identify the unit: "ROPE-M7-01234" becomes "DQ-M7-01234". Names
        // with neither model text leave deviceName as it was.
        const suffix = device.name.slice(-5);
        if (device.name.includes('ROPE-M7')) engine.deviceName = `DQ-M7-${suffix}`;
        else if (device.name.includes('ROPE-D7')) engine.deviceName = `DQ-D7-${suffix}`;
      });
      // Awaited inside the attempt, so modeDataPick installs its listener only after these 2 s and
      // the start of the clip.
      await engine.scope.delay(CONNECTED_CLIP_DELAY_MS);
      void engine.promptPlayer.play(voiceClip(engine.languageNum, 'device_connected'));
      runInAction(() => {
        engine.connectAttempts = 0;
      });
    } catch (error) {
      console.warn(
        `连接失败 (尝试 ${engine.connectAttempts}/${engine.maxConnectAttempts}): ${String(error)}`,
      );
      // With a limit of 3, attempts 1 and 2 wait and call this method again, and the third falls
      // through to the toast. The return keeps the outer calls from repeating that toast, and the
      // reset below gives a later restart its full number of attempts.
      if (engine.connectAttempts < engine.maxConnectAttempts) {
        console.log('2秒后重试连接...');
        await engine.scope.delay(RETRY_DELAY_MS);
        await this.connectToDevice();
        return;
      }
      console.warn('连续三次连接失败，请检查设备');
      engine.ports.toast(CONNECT_FAILED_MESSAGE);
      runInAction(() => {
        engine.connectAttempts = 0;
      });
    }
  }

  private onState(state: ConnectionState): void {
    if (state === 'connected') void this.onConnected();
    else if (state === 'disconnected') this.onDisconnected();
  }

  /**
   * Runs on every connection, including reconnections, so the set-up is repeated each time.
   * Discovery and record loading start 1 s after the report, the version check another second
   * later, except for type 16.
   */
  private async onConnected(): Promise<void> {
    const engine = this.engine;
    runInAction(() => {
      engine.isFirstConnection = false;
      engine.sportData.connectionState = 2;
    });
    await engine.scope.delay(1000);
    void this.selectDeviceTypetoConnect();
    void engine.getRecordData();
    await engine.scope.delay(1000);
    if (engine.deviceEntry?.equipmentType !== 16) void engine.checkVersion();
  }

  private onDisconnected(): void {
    const engine = this.engine;
    const data = engine.sportData;
    runInAction(() => {
      engine.isConnectingOverlay = false;
      if (engine.isPageAlive) {
        // A link lost at exactly 100 percent progress is taken as the end of a successful update,
        // so the user is told of success and navigated back instead of seeing a disconnect
        // message. Neither message appears once the page has been left, because leaving clears
        // isPageAlive first.
        if (engine.otaData.progress === 100) {
          engine.otaData.isUpdateAvailable = true;
          engine.canLeaveOta = true;
          engine.ports.toast(tr('OTA update success'), { center: true });
          void engine.ports.nav.back();
        } else {
          engine.ports.toast(tr('Device disconnect'));
        }
      }
      engine.isSettled = true;
      engine.isOtaPageOpen = false;
      engine.endValueSubscription();
      data.connectionState = 0;
      data.sessionState = 0;
      data.battery = 0;
      engine.control.disconnected();
      engine._resetDataWithEvent();
    });
    // After "Device disconnect", so the failure is the message that stays.
    engine.ota.linkLost();
    engine.oneNet.offlineDevice(Date.now());
  }

  /** Runs the set-up of the device's equipment class on this connection. */
  async selectDeviceTypetoConnect(): Promise<void> {
    const engine = this.engine;
    const entry = engine.deviceEntry;
    // Type 16 has its own connection code and uses no family; for it familyFor would return null.
    if (entry?.equipmentType === 16) {
      await engine.bike.connectSmartBike();
      return;
    }
    const family = entry ? familyFor(entry.equipmentType, engine.sportData.isFeProtocol) : null;
    if (!family) return;
    if (entry?.isSensorRope && family.name === 'typedFrame') {
      const label = entry.cardLabel;
      engine.scope.timeout(() => engine.oneNet.connectTokens(label), 200);
    }
    // Discovery and switching on notifications can reject. The caller does not await this method,
    // so the error is logged here instead of becoming an unhandled rejection.
    try {
      await this.setUp(family);
    } catch (error) {
      console.warn(`set-up of ${engine.device?.name ?? 'no device'} ended:`, error);
    }
  }

  private async setUp(family: FamilySetup): Promise<void> {
    const engine = this.engine;
    const device = engine.device;
    const data = engine.sportData;
    if (!device) return;
    if (family.name === 'pushUp') {
      runInAction(() => {
        data.equmentType = 8;
        data.equipmentTitle = tr('Push-up');
      });
    }
    const services = await engine.central.discoverServices(device);
    engine.services = services;
    // When no service matches, sessionCharacteristics and serviceUuid keep their earlier values,
    // which is why the notify characteristic is checked again below.
    for (const each of services) {
      if (shortUuid(each.uuid) === family.uuids.service) {
        engine.sessionCharacteristics = [...each.characteristics];
        this.serviceUuid = each.uuid;
      }
    }
    const characteristics = engine.sessionCharacteristics;
    runInAction(() => {
      characteristics.forEach((each: GattCharacteristic, index) => {
        const short = shortUuid(each.uuid);
        if (short === family.uuids.notify) data.notifyCharacteristicIndex = index;
        if (short === family.uuids.write) data.writeCharacteristicIndex = index;
      });
    });
    // The stored index may be left from before if nothing matched above, so the UUID at that index
    // is compared before it is used. On a mismatch the set-up ends without subscribing or sending
    // a command.
    const notify = characteristics[data.notifyCharacteristicIndex];
    if (!notify || shortUuid(notify.uuid) !== family.uuids.notify) return;
    const enable = () => engine.central.setNotify(device, this.serviceUuid, notify.uuid, true);
    // Must come before subscribing, since onFrame drops frames while no family is set.
    this.family = family;
    // Subscribing first means that a frame sent as soon as notifications are on already has a
    // listener.
    if (family.subscribeFirst) {
      this.subscribe(notify.uuid);
      await enable();
    } else {
      // A false result changes only the displayed state; the subscription and the command sequence
      // still follow.
      const on = await enable();
      if (!on && family.notifyFailureDisconnects) runInAction(() => (data.connectionState = 0));
      this.subscribe(notify.uuid);
      if (family.notifyTwiceFirstTime && engine.isFirstSubscribe) {
        // Cleared before the second call, so a rejection there does not make the next connection
        // repeat it.
        runInAction(() => (engine.isFirstSubscribe = false));
        await enable();
      }
    }
    await this.runSteps(
      family.steps({
        equmentType: data.equmentType,
        isSensorRope: engine.deviceEntry?.isSensorRope ?? false,
        clock: engine.clock,
      }),
    );
  }

  private subscribe(notifyUuid: string): void {
    const engine = this.engine;
    const device = engine.device;
    if (!device) return;
    // The previous subscription must end first, or after a reconnect one frame could be handled
    // twice.
    engine.endValueSubscription();
    engine._lastValueSubscription = engine.central.onValue(device, this.serviceUuid, notifyUuid, (frame) => {
      if (frame.byteLength > 0) this.onFrame(frame);
    });
  }

  /** Hands one frame to the family's decoder and applies what it asks for. */
  onFrame(frame: DataView): void {
    const family = this.family;
    if (!family) return;
    this.engine.stored.onFrame(family.name, frame);
    // The decoder sees the values from before this frame. With lastPromptCount 48, a stored count
    // of 49 and a rope frame reporting 50, it compares 48 with 49, and 50 is written only
    // afterwards.
    this.apply(family.decoder(frame, this.engine.decodeInput));
  }

  private apply(events: FrameEvents): void {
    const engine = this.engine;
    // The patch goes first so that checkTarget sees the new values. The commands are not awaited,
    // so a 400 ms wait in a battery answer does not hold up the next frame, and two sequences can
    // overlap.
    if (events.patch) applyPatch(engine, events.patch);
    if (events.cue) void engine.cuePlayer.play(events.cue);
    if (events.run) void this.runSteps(events.run);
    if (events.stopAfterMs !== undefined) engine.control.stopAfter(events.stopAfterMs);
    if (events.targetReport) engine.control.checkTarget();
  }

  /** Writes a command sequence; each wait counts from the previous step, writes are not awaited. */
  async runSteps(steps: readonly Step[]): Promise<void> {
    const engine = this.engine;
    for (const step of steps) {
      // Checked before every step because the page can close during a wait; the remaining commands
      // are then dropped. A plain typed-frame rope needs 1000 + 200 + 800 + 1300 = 3300 ms of
      // waits before its last command, a motion-sensing one 4500 ms.
      if (engine.scope.closed) return;
      switch (step.kind) {
        case 'wait':
          await engine.scope.delay(step.ms);
          break;
        case 'send':
          void engine.orderSendfunc(BlueToothInstruction.customOrder(step.hex));
          break;
        case 'bytes':
          void engine.orderSendfunc(step.bytes);
          break;
        case 'mtu':
          if (engine.device) {
            // Awaited, unlike the writes, so the next wait starts once the request has settled. A
            // refused request is logged and the sequence goes on.
            await engine.central.requestMtu(engine.device, step.size).catch((error: unknown) => {
              console.warn('MTU request failed:', error);
            });
          }
          break;
      }
    }
  }
}

/** Writes a decoder's changes in one action. */
function applyPatch(engine: NewSportController, patch: Patch): void {
  runInAction(() => {
    const data = engine.sportData;
    // Compared with undefined rather than tested for truth, because 0 is a real value here, such
    // as a push-up count of 0 in the first 30 s of Timer mode.
    if (patch.count !== undefined) data.count = patch.count;
    if (patch.elapsedSeconds !== undefined) data.elapsedSeconds = patch.elapsedSeconds;
    if (patch.calories !== undefined) data.calories = patch.calories;
    if (patch.maxConsecutive !== undefined) data.maxConsecutive = patch.maxConsecutive;
    if (patch.frequency !== undefined) data.frequency = patch.frequency;
    if (patch.interruptions !== undefined) data.interruptions = patch.interruptions;
    if (patch.heartRate !== undefined) data.heartRate = patch.heartRate;
    if (patch.battery !== undefined) data.battery = patch.battery;
    if (patch.dumbbellWeight !== undefined) data.dumbbellWeight = patch.dumbbellWeight;
    if (patch.sessionState !== undefined) data.sessionState = patch.sessionState;
    if (patch.promptRepCount !== undefined) engine.promptRepCount = patch.promptRepCount;
    // Only ever raised here; a frame without the flag leaves an earlier true in place.
    if (patch.countPassedPrompt) engine.countPassedPrompt = true;
    if (patch.deviceVersion !== undefined) engine.otaData.deviceVersion = patch.deviceVersion;
    if (patch.serial !== undefined) engine.deviceName = `${engine.deviceName}-${patch.serial}`;
  });
}

/** True when the name has at least five characters and the fifth from the right is "0". */
export function checkFifthCharacterFromRight(name: string): boolean {
  // "ROPE-01234" has ten characters, so index 5 is read, which is "0", and the result is true.
  return name.length >= 5 && name.charAt(name.length - 5) === '0';
}

/** What the decoders read of the engine's workout, read live. */
export function decodeInputOf(engine: NewSportController): DecodeInput {
  const data = engine.sportData;
  // Getters rather than copied values, so one object can serve every frame; spreading it into a
  // new object would freeze the values at that moment.
  return {
    get count() {
      return data.count;
    },
    get calories() {
      return data.calories;
    },
    get maxConsecutive() {
      return data.maxConsecutive;
    },
    get mode() {
      return data.mode;
    },
    get userWeight() {
      return engine.userWeight;
    },
    get isStopped() {
      return engine.isStopped;
    },
    get isStopRequested() {
      return engine.isStopRequested;
    },
    get lastPromptCount() {
      return engine.lastPromptCount;
    },
    get isDumbly300() {
      return engine.isDumbly300;
    },
  };
}
