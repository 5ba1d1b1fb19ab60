/*
 * Drives the course device picker against a simulated Bluetooth world under fake timers, so the
 * scan and its verdict run without real waiting. Each test gets fresh storage, a fresh world and a
 * navigation stack holding only 'Blank'. The open helper stores the remembered names, pushes the
 * picker's route and starts the controller. The tests then check which names fit, which icon a
 * code gives, and how a search ends in the stack and in the recorded screen orientations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigation';
import { prefs } from '../../app/storedKeys';
import type { CourseDetail } from '../../model/course_detail';
import type { Central } from '../../platform/ble/central';
import type { Orientation } from '../../platform/device';
import { setServices } from '../../platform/services';
import { createSimCentral } from '../../sim';
import { SimRope } from '../../sim/SimRope';
import { SimWorld } from '../../sim/SimWorld';
import { RecordingDevice } from '../../test/device';
import { MemoryBackend, openKv } from '../../test/kv';
import { FakePorts } from '../../test/ports';
import {
  equipmentIconOf,
  NewSearchDeviceCourseController,
  PICK_VERDICT_MS,
} from './NewSearchDeviceCourseController';

let world: SimWorld;
let central: Central;
let ports: FakePorts;
let screen: string[];
let picker: NewSearchDeviceCourseController;

const ARGS = {
  isequipment: true,
  interactiveEquipment: 0,
  title: 'Rope Basics',
  courseIndex: 2,
  courseId: '57',
  courseDetailData: { code: '200', msg: null, data: [] } as CourseDetail,
};

beforeEach(async () => {
  vi.useFakeTimers();
  ports = new FakePorts();
  world = new SimWorld();
  central = createSimCentral(world);
  screen = [];
  setServices({
    kv: await openKv(new MemoryBackend()),
    device: Object.assign(new RecordingDevice(), {
      lockOrientation: async (orientation: Orientation) => {
        screen.push(orientation);
      },
    }),
  });
  nav.clearAndReplace('Blank');
});
afterEach(() => {
  picker?.onClose();
  world.dispose();
  vi.useRealTimers();
});

/**
 * The names must be stored before onInit, which copies them once into savedNames. The route is
 * pushed so that the later replace has a picker entry to swap out.
 */
function open(names: string[], code = 0): NewSearchDeviceCourseController {
  prefs().set('connectedList', names);
  void nav.push('CourseDeviceConnectScreen', { ...ARGS, interactiveEquipment: code });
  picker = new NewSearchDeviceCourseController(ports, { ...ARGS, interactiveEquipment: code }, central);
  picker.onInit();
  return picker;
}

const fitting = (controller: NewSearchDeviceCourseController) =>
  controller.savedNames.filter((_name, index) => controller.chooseDeviceProtocoltype(index));

describe('course device picker', () => {
  it('lists only the remembered devices that fit the course', () => {
    expect(fitting(open(['DQ-LX720A1B2', 'Zu-DUMBLY300', 'nothing', 'ROPE-M7 01']))).toEqual([
      'DQ-LX720A1B2',
      'ROPE-M7 01',
    ]);
    expect(fitting(open(['DQ-LX720A1B2', 'Zu-DUMBLY300'], 7))).toEqual(['Zu-DUMBLY300']);
    expect(fitting(open(['nothing', 'DQ-LX720A1B2'], 10))).toEqual(['nothing']);
  });

  // Code 0 has no entry in the icon table and falls back to 1; 7 and 9 share picture 3.
  it.each([
    [0, 'icon_new_device_orange1.png'],
    [7, 'icon_new_device_orange3.png'],
    [9, 'icon_new_device_orange3.png'],
    [8, 'icon_new_device_orange4.png'],
    [15, 'icon_new_device_orange5.png'],
  ])('code %i shows %s', (code, icon) => {
    expect(equipmentIconOf(code)).toBe(`images/newUIScreen/icons/${icon}`);
  });

  it('finds the exact name, turns landscape and replaces itself by the player; portrait after it', async () => {
    // The near-miss name advertises first, at 100 ms against 300 ms, so taking the first result or
    // matching by prefix would pick the wrong rope.
    world.add(new SimRope({ name: 'ROPE-M7 01x', advertDelayMs: 100 })).setPower(true);
    world.add(new SimRope({ name: 'ROPE-M7 01', advertDelayMs: 300 })).setPower(true);
    const controller = open(['ROPE-M7 01']);
    // This resolves once the verdict timer is set, not when the search ends. The 3,000 ms scan is
    // over before the verdict at 3,800 ms, which opens the player only after the scan has
    // finished.
    await controller.gotoCoursePlay(0);
    await vi.advanceTimersByTimeAsync(PICK_VERDICT_MS);
    expect(nav.names).toEqual(['Blank', 'NewCoursePlayScreen']);
    expect(nav.top?.args).toMatchObject({
      ...ARGS,
      DeviceName: 'ROPE-M7 01',
      playDevice: { name: 'ROPE-M7 01' },
    });
    expect([screen, controller.keepLandscape]).toEqual([['landscape'], true]);
    // Leaving the player settles the promise the verdict awaits; advancing by 0 ms lets its
    // portrait step run.
    nav.back();
    await vi.advanceTimersByTimeAsync(0);
    expect([screen, controller.keepLandscape]).toEqual([['landscape', 'portrait'], false]);
  });

  it('stays when the name is not seen, and its step is cancelled when the picker closes', async () => {
    const controller = open(['ROPE-M7 01']);
    await controller.gotoCoursePlay(0);
    await vi.advanceTimersByTimeAsync(PICK_VERDICT_MS);
    expect([nav.top?.name, controller.isSearching, controller.isFound]).toEqual([
      'CourseDeviceConnectScreen',
      false,
      false,
    ]);
    // The rope can now be found, so only closing the picker, which closes the scope holding the
    // verdict timer, keeps the player from opening.
    world.add(new SimRope({ name: 'ROPE-M7 01', advertDelayMs: 300 })).setPower(true);
    await controller.gotoCoursePlay(0);
    controller.onClose();
    await vi.advanceTimersByTimeAsync(PICK_VERDICT_MS);
    expect(nav.top?.name).toBe('CourseDeviceConnectScreen');
  });
});
