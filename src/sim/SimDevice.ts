import { normaliseUuid } from '../platform/ble/uuid';
import { toHex } from './bytes';
import { OTA_NOTIFY, OTA_SERVICE, OTA_WRITE, SimOta } from './SimOta';

export interface SimCharacteristicDef {
  readonly uuid: string;
  readonly properties: {
    readonly read: boolean;
    readonly write: boolean;
    readonly writeWithoutResponse: boolean;
    readonly notify: boolean;
    readonly indicate: boolean;
  };
}

export interface SimServiceDef {
  readonly uuid: string;
  readonly characteristics: readonly SimCharacteristicDef[];
}

/** One characteristic definition; `uuid` may be short ("fff1"). */
export function characteristic(
  uuid: string,
  kinds: ('read' | 'write' | 'notify' | 'indicate')[],
): SimCharacteristicDef {
  return {
    uuid: normaliseUuid(uuid),
    properties: {
      read: kinds.includes('read'),
      write: kinds.includes('write'),
      writeWithoutResponse: kinds.includes('write'),
      notify: kinds.includes('notify'),
      indicate: kinds.includes('indicate'),
    },
  };
}

export function service(uuid: string, characteristics: SimCharacteristicDef[]): SimServiceDef {
  return { uuid: normaliseUuid(uuid), characteristics };
}

/** A write the device received, with the time it arrived. */
export interface SimWrite {
  readonly at: number;
  readonly service: string;
  readonly characteristic: string;
  readonly bytes: readonly number[];
  readonly hex: string;
}

/** A frame the device notified. */
export interface SimNotification {
  readonly at: number;
  readonly characteristic: string;
  readonly bytes: readonly number[];
}

/** A workout the device keeps until a phone collects it. */
export interface StoredWorkout {
  /** Start, seconds since 1970-01-01 00:00 UTC. */
  readonly startEpochS: number;
  readonly durationS: number;
  readonly count: number;
  readonly kcal: number;
  /** The family's own mode code of the record. */
  readonly mode: number;
  /** FE training action code. */
  readonly action: number;
}

export type SessionMode = 'free' | 'timer' | 'counter';
export type SessionState = 'idle' | 'ready' | 'running' | 'paused' | 'finished';

/** The live values of the workout the device runs. */
export interface Session {
  mode: SessionMode;
  /** Seconds for timer, repetitions for counter, 0 for free. */
  target: number;
  state: SessionState;
  elapsed: number;
  count: number;
  /** Kilocalories, real. */
  calories: number;
  heartRate: number;
  interruptions: number;
  currentRun: number;
  maxRun: number;
  action: number;
  startEpochS: number;
}

function idleSession(): Session {
  return {
    mode: 'free',
    target: 0,
    state: 'idle',
    elapsed: 0,
    count: 0,
    calories: 0,
    heartRate: 0,
    interruptions: 0,
    currentRun: 0,
    maxRun: 0,
    action: 0,
    startEpochS: 0,
  };
}

type Timer = ReturnType<typeof setTimeout>;

export interface SimDeviceOptions {
  /** The advertised name. */
  name: string;
  /** Platform identifier; a MAC-like text is made up when missing. */
  id?: string;
  battery?: number;
  /** Delay from scan start until the device is heard. */
  advertDelayMs?: number;
  /** Firmware version text, such as "V1.0.3". */
  version?: string;
  /** Gives the device the firmware-update service; the value is the version it restarts with. */
  otaNextVersion?: string;
  /** Workouts the device holds from the start, such as `sampleWorkouts(3)`. */
  storedWorkouts?: readonly StoredWorkout[];
}

/** `n` plausible workouts of the last hours, the oldest first, each its own size. */
export function sampleWorkouts(n: number, nowS = Math.floor(Date.now() / 1000)): StoredWorkout[] {
  return Array.from({ length: n }, (_, i) => ({
    startEpochS: nowS - 3600 * (n - i),
    durationS: 120 + 60 * i,
    count: 200 + 50 * i,
    kcal: 20 + 5 * i,
    mode: 1,
    action: i,
  }));
}

let nextId = 1;

/**
 * One simulated peripheral: advertises its name while on and not connected, holds its GATT
 * table, records every write and answers it, and runs its workout on timers.
 */
export abstract class SimDevice {
  readonly id: string;
  readonly name: string;
  battery: number;
  readonly advertDelayMs: number;
  poweredOn = true;
  version: string;
  /** The firmware-update service, when the device has one. */
  readonly ota: SimOta | null;
  mtu = 23;
  soundOn = true;
  readonly writes: SimWrite[] = [];
  readonly notifications: SimNotification[] = [];
  readonly storedRecords: StoredWorkout[] = [];
  session: Session = idleSession();
  /** Repetitions per minute while running. */
  protected cadence = 60;
  /** Kilocalories per repetition. */
  protected kcalPerRep = 0.1;
  private connectedFlag = false;
  private onDrop: (() => void) | null = null;
  private readonly notifyTargets = new Map<string, (bytes: number[]) => void>();
  private readonly timers = new Set<Timer>();
  private ticker: Timer | null = null;
  private changeListener: (() => void) | null = null;

  /** What the panel shows for this kind of device. */
  abstract readonly kind: string;

  constructor(options: SimDeviceOptions) {
    this.name = options.name;
    this.battery = options.battery ?? 86;
    this.advertDelayMs = options.advertDelayMs ?? 300;
    this.version = options.version ?? 'V1.0.3';
    this.ota = options.otaNextVersion ? new SimOta(options.otaNextVersion) : null;
    this.storedRecords.push(...(options.storedWorkouts ?? []));
    const n = nextId++;
    this.id =
      options.id ??
      `D4:36:39:00:${(n >> 8).toString(16).padStart(2, '0')}:${(n & 0xff).toString(16).padStart(2, '0')}`.toUpperCase();
  }

  /** The services of the device's protocol family. */
  protected abstract familyServices(): SimServiceDef[];

  /** Handles one write to one of the device's characteristics. */
  protected abstract handleWrite(service: string, characteristic: string, bytes: number[]): void;

  /** Sends the live report of the running workout. */
  protected abstract sendLive(): void;

  /** The GATT table. */
  services(): SimServiceDef[] {
    const own = this.familyServices();
    if (!this.ota) return own;
    return [
      ...own,
      service(OTA_SERVICE, [characteristic(OTA_WRITE, ['write']), characteristic(OTA_NOTIFY, ['notify'])]),
    ];
  }

  get connected(): boolean {
    return this.connectedFlag;
  }

  get advertising(): boolean {
    return this.poweredOn && !this.connectedFlag;
  }

  /** The writes as hexadecimal texts, in order (handy in tests). */
  get writtenHex(): string[] {
    return this.writes.map((write) => write.hex);
  }

  onChange(listener: (() => void) | null): void {
    this.changeListener = listener;
  }

  // --- link, driven by the simulated stack ---

  attach(onDrop: () => void): void {
    this.connectedFlag = true;
    this.onDrop = onDrop;
    this.changed();
  }

  /** The phone dropped the link (or the device did). */
  detach(): void {
    if (!this.connectedFlag) return;
    this.connectedFlag = false;
    this.onDrop = null;
    this.notifyTargets.clear();
    this.mtu = 23;
    this.whenDisconnected();
    this.changed();
  }

  enableNotify(serviceUuid: string, characteristicUuid: string, target: (bytes: number[]) => void): void {
    this.requireCharacteristic(serviceUuid, characteristicUuid, 'notify');
    this.notifyTargets.set(normaliseUuid(characteristicUuid), target);
    this.whenNotifyEnabled(normaliseUuid(characteristicUuid));
  }

  disableNotify(characteristicUuid: string): void {
    this.notifyTargets.delete(normaliseUuid(characteristicUuid));
  }

  receive(serviceUuid: string, characteristicUuid: string, bytes: readonly number[]): void {
    if (!this.connectedFlag) throw new Error(`${this.name} is not connected`);
    this.requireCharacteristic(serviceUuid, characteristicUuid, 'write');
    const s = normaliseUuid(serviceUuid);
    const c = normaliseUuid(characteristicUuid);
    const copy = [...bytes];
    this.writes.push({ at: Date.now(), service: s, characteristic: c, bytes: copy, hex: toHex(copy) });
    if (this.ota && c === OTA_WRITE) this.handleOta(copy);
    else this.handleWrite(s, c, copy);
    this.changed();
  }

  // --- power and stored records, driven by the panel and tests ---

  /** Switches the device off (dropping any link) or on. */
  setPower(on: boolean): void {
    if (this.poweredOn === on) return;
    this.poweredOn = on;
    if (!on) {
      const drop = this.onDrop;
      this.detach();
      drop?.();
      this.stopTimers();
      this.session = idleSession();
    }
    this.changed();
  }

  /** Drops the link from the device's side (as after a firmware restart). */
  dropLink(): void {
    const drop = this.onDrop;
    this.detach();
    drop?.();
  }

  addStoredRecord(record: Partial<StoredWorkout> = {}): StoredWorkout {
    const full: StoredWorkout = {
      startEpochS: record.startEpochS ?? Math.floor(Date.now() / 1000) - 3600,
      durationS: record.durationS ?? 300,
      count: record.count ?? 250,
      kcal: record.kcal ?? 30,
      mode: record.mode ?? this.defaultRecordMode(),
      action: record.action ?? 0,
    };
    this.storedRecords.push(full);
    this.changed();
    return full;
  }

  /** Ends every timer (tests, removal). */
  dispose(): void {
    this.stopTimers();
  }

  // --- for the families ---

  protected defaultRecordMode(): number {
    return 1;
  }

  /** Notifies a frame on a characteristic when the phone enabled its notifications. */
  protected send(characteristicUuid: string, bytes: number[]): void {
    const c = normaliseUuid(characteristicUuid);
    const target = this.notifyTargets.get(c);
    if (!this.connectedFlag || !target) return;
    this.notifications.push({ at: Date.now(), characteristic: c, bytes: [...bytes] });
    queueMicrotask(() => target(bytes));
  }

  protected after(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  protected whenNotifyEnabled(_characteristicUuid: string): void {}

  /** A phone left; a running workout is kept as a stored record. */
  protected whenDisconnected(): void {
    const s = this.session;
    if ((s.state === 'running' || s.state === 'paused') && s.elapsed > 0) {
      this.storedRecords.push({
        startEpochS: s.startEpochS,
        durationS: s.elapsed,
        count: s.count,
        kcal: Math.round(s.calories),
        mode: this.defaultRecordMode(),
        action: s.action,
      });
    }
    this.stopSession();
    this.session = idleSession();
  }

  protected startSession(mode: SessionMode, target: number, action = 0): void {
    this.stopSession();
    this.session = {
      ...idleSession(),
      mode,
      target: mode === 'free' ? 0 : target,
      state: 'running',
      action,
      startEpochS: Math.floor(Date.now() / 1000),
    };
    this.ticker = setInterval(() => this.tick(), 1000);
    this.changed();
  }

  protected pauseSession(): void {
    if (this.session.state === 'running') this.session.state = 'paused';
    this.changed();
  }

  protected resumeSession(): void {
    if (this.session.state === 'paused') this.session.state = 'running';
    this.changed();
  }

  /** Ends the workout; the values stay readable until the next start. */
  protected stopSession(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    if (this.session.state !== 'idle') this.session.state = 'idle';
    this.changed();
  }

  /** Repetitions done in the given second of the workout (1-based). */
  protected repsInSecond(second: number): number {
    return Math.floor((second * this.cadence) / 60) - Math.floor(((second - 1) * this.cadence) / 60);
  }

  /** Advances the workout by one second and reports it. */
  protected tick(): void {
    const s = this.session;
    if (s.state !== 'running') return;
    s.elapsed += 1;
    const reps = this.repsInSecond(s.elapsed);
    s.count += reps;
    s.currentRun = reps > 0 ? s.currentRun + reps : 0;
    if (reps === 0 && s.elapsed > 1) s.interruptions += 1;
    s.maxRun = Math.max(s.maxRun, s.currentRun);
    if (s.mode === 'counter' && s.target > 0 && s.count >= s.target) s.count = s.target;
    s.calories = s.count * this.kcalPerRep;
    s.heartRate = 92 + ((s.elapsed * 7) % 23);
    const reached =
      (s.mode === 'timer' && s.target > 0 && s.elapsed >= s.target) ||
      (s.mode === 'counter' && s.target > 0 && s.count >= s.target);
    if (reached) {
      if (this.ticker !== null) clearInterval(this.ticker);
      this.ticker = null;
      s.state = 'finished';
    }
    this.sendLive();
    this.changed();
  }

  protected changed(): void {
    this.changeListener?.();
  }

  private handleOta(bytes: number[]): void {
    const answer = this.ota?.handle(bytes);
    if (!answer) return;
    this.after(20, () => this.send(OTA_NOTIFY, answer.reply));
    if (answer.restartWith) {
      const version = answer.restartWith;
      this.after(1000, () => {
        this.version = version;
        this.dropLink();
      });
    }
  }

  private stopTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private requireCharacteristic(
    serviceUuid: string,
    characteristicUuid: string,
    use: 'write' | 'notify',
  ): void {
    const s = normaliseUuid(serviceUuid);
    const c = normaliseUuid(characteristicUuid);
    const found = this.services()
      .find((each) => each.uuid === s)
      ?.characteristics.find((each) => each.uuid === c);
    if (!found) throw new Error(`${this.name} has no characteristic ${c} in service ${s}`);
    const allowed =
      use === 'write' ? found.properties.write : found.properties.notify || found.properties.indicate;
    if (!allowed) throw new Error(`${this.name}: ${c} does not allow ${use}`);
  }
}
