/*
 * Simulates a fitness machine that shows its workout through one notify characteristic and is
 * steered through a control point. A workout begins either when a client turns on the data
 * notifications or when it writes a start code; both end in the same base-class session. sendLive
 * then turns that session's elapsed time, together with the public speed, cadence and power
 * fields, into one packet. Control writes change the session at once, while their answer follows a
 * little later as an indication.
 */
import { normaliseUuid } from '../platform/ble/uuid';
import { le16, le24 } from './bytes';
import { characteristic, SimDevice, type SimDeviceOptions, type SimServiceDef, service } from './SimDevice';

export const FTMS_SERVICE = normaliseUuid('1826');
export const INDOOR_BIKE_DATA = normaliseUuid('2ad2');
export const FTMS_CONTROL_POINT = normaliseUuid('2ad9');

/** Indoor Bike Data flags sent: cadence, distance, power, energy, heart rate, elapsed time (speed is always there). */
export const BIKE_FLAGS = (1 << 2) | (1 << 4) | (1 << 6) | (1 << 8) | (1 << 9) | (1 << 11);

const ControlOp = { requestControl: 0x00, startOrResume: 0x07, stopOrPause: 0x08, response: 0x80 } as const;
const Result = { success: 0x01, notSupported: 0x02 } as const;

/**
 * An exercise bike, treadmill or elliptical on the Fitness Machine Service: it streams Indoor Bike
 * Data once its notifications are on and follows the control point's start, pause and stop.
 */
export class SimFitnessMachine extends SimDevice {
  readonly kind: string;
  /** km/h */
  speed = 24.5;
  /** 1/min */
  pedalCadence = 80;
  /** W */
  power = 140;

  constructor(options: SimDeviceOptions & { kind?: string }) {
    super(options);
    this.kind = options.kind ?? 'Exercise bike';
    // The field initialisers run straight after super(), so pedalCadence already holds 80 here.
    this.cadence = this.pedalCadence;
  }

  protected familyServices(): SimServiceDef[] {
    return [
      service(FTMS_SERVICE, [
        characteristic(INDOOR_BIKE_DATA, ['notify']),
        characteristic(FTMS_CONTROL_POINT, ['write', 'indicate']),
      ]),
    ];
  }

  protected whenNotifyEnabled(target: string): void {
    // Only an idle session is started, so switching notifications on again does not restart a
    // running, paused or finished workout.
    if (target === INDOOR_BIKE_DATA && this.session.state === 'idle') this.startSession('free', 0);
  }

  protected handleWrite(_service: string, target: string, bytes: number[]): void {
    if (target !== FTMS_CONTROL_POINT) return;
    const op = bytes[0];
    let result: number = Result.success;
    if (op === ControlOp.startOrResume) {
      // One code serves both start and resume: a paused session goes on, an idle or finished one
      // starts anew, and a running one is left alone but still answered with success.
      if (this.session.state === 'paused') this.resumeSession();
      else if (this.session.state !== 'running') this.startSession('free', 0);
    } else if (op === ControlOp.stopOrPause) {
      // Only a second byte of 0x02 pauses; a different value, or none, ends the session.
      if (bytes[1] === 0x02) this.pauseSession();
      else this.stopSession();
    } else if (op !== ControlOp.requestControl) {
      result = Result.notSupported;
    }
    // The answer repeats the code it belongs to: a write of 07 gives 80 07 01. An empty write has
    // no code, so it is answered as 80 00 02.
    this.after(30, () => this.send(FTMS_CONTROL_POINT, [ControlOp.response, op ?? 0, result]));
  }

  protected sendLive(): void {
    const s = this.session;
    // Dividing km/h by 3.6 gives metres per second: 60 s at 24.5 km/h is 408 m. The present speed
    // is applied to the whole elapsed time, nothing is accumulated.
    const distance = Math.round((s.elapsed * this.speed) / 3.6);
    const energy = Math.round(s.elapsed * 0.15);
    // The fields must stay in the order of the bits in BIKE_FLAGS, because a reader finds each one
    // by its position. Speed goes out in hundredths of a km/h (24.5 becomes 2450) and cadence in
    // half turns (80 becomes 160).
    this.send(INDOOR_BIKE_DATA, [
      ...le16(BIKE_FLAGS),
      ...le16(Math.round(this.speed * 100)),
      ...le16(this.pedalCadence * 2),
      ...le24(distance),
      ...le16(this.power),
      ...le16(energy),
      ...le16(540),
      9,
      s.heartRate,
      ...le16(s.elapsed),
    ]);
  }
}
