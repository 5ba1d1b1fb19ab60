// The workout's firmware update: versions, the image, the update page and the exchange with the device.
import { runInAction } from 'mobx';
import { downloadFirmware, getOnlineVersion } from '../../../api/firmware';
import { tr } from '../../../app/i18n';
import type { Subscription } from '../../../platform/ble';
import { BlueToothInstruction } from '../../../util/BlueToothInstruction';
import type { NewSportController } from '../NewSportController';
import {
  compareVersions,
  FirmwareUpdate,
  OTA_NOTIFY_UUID,
  OTA_SERVICE_UUID,
  OTA_WRITE_UUID,
  type OtaOutcome,
} from './firmwareUpdate';

/**
 * How long `isOtaBusy` stays set once the image has been downloaded for the update page.
 */
export const OTA_BUSY_MS = 2000;
export const OTA_DISCOVERY_DELAY_MS = 500;
/**
 * Pause between building the update and its first step; closing the page within it keeps the
 * update from starting.
 */
export const OTA_START_DELAY_MS = 1000;
export const UPDATE_NOTICE =
  'A new version of the firmware has been discovered. Please perform an OTA upgrade. The connection may be interrupted and the device may restart during the installation process. After the upgrade is completed, you can reconnect and operate.';

/**
 * Carries one update at a time. `startOta` needs two earlier steps on the same connection: a
 * finished download, which fills `image`, and a finished discovery, which sets `hasService`.
 * Closing the page undoes the discovery but leaves the image.
 */
export class OtaFlow {
  private image: Uint8Array | null = null;
  /**
   * Device replies and link loss reach the update through this field, so they are dropped while it
   * is null.
   */
  private update: FirmwareUpdate | null = null;
  private valueSubscription: Subscription | null = null;
  /** Whether the update service was found on this connection. */
  private hasService = false;

  constructor(private readonly engine: NewSportController) {}

  /** The firmware model asked for: the Japanese T6 has its own. */
  get model(): string {
    const engine = this.engine;
    // Both conditions must hold: a Japanese model with `languageNum` 1, say, takes the name from
    // its device entry like every other device.
    if (engine.isJapaneseModel && engine.languageNum === 3) return 'T6-JP';
    return engine.deviceEntry?.firmwareModel ?? '';
  }

  async getOnlineVersion(): Promise<void> {
    // Without a usable model name no request goes out and `serverVersion` keeps its former value.
    if (this.model === '' || this.model === 'None') return;
    const version = await getOnlineVersion(this.model, this.engine.scope.signal);
    runInAction(() => (this.engine.otaData.serverVersion = version));
  }

  /** A tap on the firmware tile: the firmware page when an update waits between workouts. */
  tapFirmwareTile(): void {
    const engine = this.engine;
    if (engine.isIdle && engine.otaData.isUpdateAvailable) {
      void this.gotoOTAScreen();
      return;
    }
    engine.ports.toast(tr('Version is the latest'), { center: true });
  }

  /** Asks the device for its firmware version, then compares it a second later. */
  async checkVersion(): Promise<void> {
    const engine = this.engine;
    const type = engine.sportData.equmentType;
    // Not awaited, so the second below runs from the moment of sending. Types 3 and 9 take the FE
    // form of the query.
    void engine.orderSendfunc(
      BlueToothInstruction.customOrder(type === 3 || type === 9 ? 'fea70101' : '0400'),
    );
    await engine.scope.delay(1000);
    this.compare();
  }

  /** After the device answered the version query: is the host's version newer? */
  compare(): void {
    const data = this.engine.otaData;
    const order = compareVersions(data.deviceVersion, data.serverVersion);
    // Null means the two versions gave no order; the flag then keeps its value instead of being
    // cleared.
    if (order === null) return;
    // Only -1, a device behind the host, counts as an update; equal or newer firmware clears the
    // flag.
    runInAction(() => (data.isUpdateAvailable = order === -1));
  }

  /** Offers the update when the check found one. */
  async offer(): Promise<void> {
    if (!this.engine.otaData.isUpdateAvailable) return;
    const confirmed = await this.engine.ports.confirm({
      title: tr('Notice'),
      content: tr(UPDATE_NOTICE),
      cancelText: tr('Cancel'),
      confirmText: tr('Confirm'),
    });
    if (confirmed) await this.gotoOTAScreen();
  }

  /** Downloads the image anew; false (with a message) when the host sent no usable image. */
  async downLoadOtaFile(): Promise<boolean> {
    const data = this.engine.otaData;
    // Cleared before the request, so a failed download leaves no older image that `startOta` could
    // send.
    this.image = null;
    runInAction(() => (data.imageLength = 0));
    const result = await downloadFirmware(this.model, this.engine.scope.signal);
    if (result.kind !== 'ok') {
      console.warn(`firmware image of ${this.model} refused:`, result);
      this.engine.ports.toast(tr('Firmware download failed'));
      return false;
    }
    this.image = result.data;
    runInAction(() => {
      // Starting an update clears this flag, so each successful download arms the start button
      // again.
      data.isUpdateAvailable = true;
      data.imageLength = result.data.length;
    });
    return true;
  }

  async gotoOTAScreen(): Promise<void> {
    const engine = this.engine;
    const data = engine.otaData;
    void engine.orderSendfunc(BlueToothInstruction.customOrder('0400'));
    runInAction(() => {
      data.deviceIcon = engine.deviceEntry?.iconAsset ?? '';
      data.progress = 0;
    });
    // A failed download has already shown its message, and the page stays closed.
    if (!(await this.downLoadOtaFile())) return;
    runInAction(() => (engine.isOtaBusy = true));
    engine.scope.timeout(() => runInAction(() => (engine.isOtaBusy = false)), OTA_BUSY_MS);
    // Asked after the download because a workout may have begun or the link dropped meanwhile. The
    // download has just set `isUpdateAvailable`, so idleness and the connection normally decide.
    if (!(engine.isIdle && engine.sportData.connectionState === 2 && data.isUpdateAvailable)) {
      engine.ports.toast(tr('The version is new!'));
      return;
    }
    await engine.checkVersion();
    runInAction(() => (engine.canLeaveOta = true));
    // The promise of `push` settles when the page closes. Awaiting it here would hold back the
    // discovery below until the page was gone.
    void engine.ports.nav.push('NewOTAScreen').then(() => this.closed());
    await engine.scope.delay(OTA_DISCOVERY_DELAY_MS);
    void this.discoverOTAServices();
    runInAction(() => (engine.isOtaPageOpen = true));
  }

  /** Finds the update service among the device's services and listens to its replies. */
  async discoverOTAServices(): Promise<void> {
    const engine = this.engine;
    const device = engine.device;
    const service = engine.services.find((each) => each.uuid === OTA_SERVICE_UUID);
    // Reset first, so that every early return below leaves `startOta` refusing.
    this.hasService = false;
    if (!device || !service) {
      console.warn('the device has no firmware-update service');
      return;
    }
    const notify = service.characteristics.find((each) => each.uuid === OTA_NOTIFY_UUID);
    const write = service.characteristics.find((each) => each.uuid === OTA_WRITE_UUID);
    if (!notify || !write) return;
    try {
      await engine.central.setNotify(device, OTA_SERVICE_UUID, OTA_NOTIFY_UUID, true);
    } catch (error) {
      console.warn('update notifications not enabled:', error);
      return;
    }
    // A second discovery would otherwise leave two listeners, and each reply would reach the
    // update twice.
    this.cancelSubscription();
    this.valueSubscription = engine.central.onValue(device, OTA_SERVICE_UUID, OTA_NOTIFY_UUID, (value) => {
      if (value.byteLength > 0)
        this.update?.onReply(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    });
    // Set last, when notifications are on and the listener is in place; an update started earlier
    // could miss replies.
    this.hasService = true;
  }

  /** "Start OTA": starts once per downloaded newer image; otherwise "Loading....". */
  startOta(): void {
    const engine = this.engine;
    const data = engine.otaData;
    const image = this.image;
    // With device and host both at the same version nothing starts, even if an image is loaded and
    // the flag is set.
    if (data.deviceVersion === data.serverVersion || !data.isUpdateAvailable || !image || !this.hasService) {
      engine.ports.toast(tr('Loading....'));
      return;
    }
    runInAction(() => {
      // Clearing the flag makes a second tap end in the branch above, so one download gives one
      // start.
      data.isUpdateAvailable = false;
      engine.canLeaveOta = false;
    });
    const update = new FirmwareUpdate(image, {
      write: (bytes) => this.write(bytes),
      onProgress: (percent) => runInAction(() => (data.progress = percent)),
      onEnd: (outcome, reason) => this.ended(outcome, reason),
    });
    this.update = update;
    engine.scope.timeout(() => {
      // The page may have closed during the delay, which sets `this.update` to null, or another
      // update may have taken its place; the identity check stops this one in both cases.
      if (this.update === update && update.phase === 'idle') update.start();
    }, OTA_START_DELAY_MS);
  }

  /** The link dropped: an unfinished update has failed. */
  linkLost(): void {
    this.update?.onLinkLost();
  }

  private async write(bytes: number[]): Promise<void> {
    const device = this.engine.device;
    // Thrown inside an async method, so the update sees a rejected write, not a synchronous error.
    if (!device) throw new Error('no device');
    await this.engine.central.write(device, OTA_SERVICE_UUID, OTA_WRITE_UUID, bytes);
  }

  private ended(outcome: OtaOutcome, reason?: string): void {
    const engine = this.engine;
    if (outcome === 'succeeded') {
      // `canLeaveOta` stays false on success, as the message announces an automatic return; only a
      // failure hands the way out back to the user.
      runInAction(() => (engine.isSetupDone = true));
      engine.ports.toast(tr('Update successful, will return automatically, please do not operate'), {
        center: true,
      });
      return;
    }
    console.warn(`firmware update failed: ${reason ?? 'unknown'}`);
    runInAction(() => (engine.canLeaveOta = true));
    engine.ports.toast(tr('Update Fail'));
  }

  private cancelSubscription(): void {
    this.valueSubscription?.cancel();
    this.valueSubscription = null;
  }

  /** The update page closed, for whatever reason. */
  private closed(): void {
    const engine = this.engine;
    // Cancelled before the field is cleared, since afterwards nothing here could reach the update
    // any more.
    this.update?.cancel();
    this.update = null;
    this.cancelSubscription();
    this.hasService = false;
    runInAction(() => {
      engine.isOtaBusy = true;
      engine.otaData.progress = 0;
    });
    const device = engine.device;
    if (device && engine.sportData.connectionState === 2) {
      // Nobody awaits this call, so the catch keeps a failed disconnect from becoming an unhandled
      // rejection.
      void engine.central.disconnect(device).catch((error: unknown) => console.warn('disconnect:', error));
    }
  }
}
