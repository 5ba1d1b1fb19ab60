/*
 * Drives the workout page's choices on an engine built from fake ports, an in-memory store, a
 * simulated central and recording audio. A test puts the state into a starting position, opens a
 * sheet, turns its wheel and confirms or cancels, then reads the mode, target, action code and top
 * sheet. Status tiles and End buttons are called on the engine directly and judged by state and
 * messages. The navigation stack is shared by all tests, so it is reset before each one, and
 * "Blank" on top means that no sheet is left open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigation';
import { Prefs } from '../../app/storedKeys';
import { createSimCentral } from '../../sim';
import { SimWorld } from '../../sim/SimWorld';
import { RecordingAudio } from '../../test/fakes';
import { MemoryBackend, openKv } from '../../test/kv';
import { FakePorts } from '../../test/ports';
import { BlueUuid } from '../../util/BlueUuid';
import { NewSportController } from './NewSportController';

/**
 * Builds a new engine for a device type without going through a connection. The link state is
 * written by hand because fresh data starts at 1 (connecting), and openPicker refuses anything but
 * 2. A device name only sets the device entry here; the action lists in the data stay as they
 * were, so tests for the adjustable dumbbell swap them in themselves.
 */
async function engineFor(type: number, deviceName?: string) {
  const ports = new FakePorts();
  const store = new Prefs(await openKv(new MemoryBackend()));
  const engine = new NewSportController(ports, null, {
    central: createSimCentral(new SimWorld()),
    store,
    audio: new RecordingAudio().factory,
  });
  engine.sportData.equmentType = type;
  engine.sportData.connectionState = 2;
  if (deviceName) engine.deviceEntry = BlueUuid.lookup(deviceName);
  return { engine, ports, data: engine.sportData };
}

const topSheet = () => nav.top?.name;

beforeEach(() => {
  nav.clearAndReplace('Blank');
});

describe('target sheets', () => {
  it('open non-dismissable; Confirm on the untouched wheel goes to the custom form', async () => {
    const { engine, data } = await engineFor(1);
    // The call is not awaited: it runs synchronously as far as the push, so the sheet is already
    // on top at the next line.
    void engine.choices.chooseTimer();
    expect(topSheet()).toBe('SportTargetSheet');
    expect(nav.top?.dismissible).toBe(false);
    expect([data.mode, data.timePresetIndex, data.isCustomTarget]).toEqual([1, 0, false]);
    // The wheel was reset to row 0 on opening, and row 0 is "custom": Confirm switches the form
    // and returns before the sheet would be closed.
    engine.choices.confirmPreset('time');
    expect(data.isCustomTarget).toBe(true);
    expect(topSheet()).toBe('SportTargetSheet');
  });

  // Row 5 of the minute values is 30 and row 2 of the count values is 200. Row 0 is not listed
  // because it opens the custom form instead of setting a target.
  it.each<['time' | 'count', number, string]>([
    ['time', 5, '30'],
    ['count', 2, '200'],
  ])('%s preset row %i sets the target %s and closes', async (kind, row, text) => {
    const { engine, data } = await engineFor(1);
    void (kind === 'time' ? engine.choices.chooseTimer() : engine.choices.chooseCounter());
    engine.choices.turnTargetWheel(kind, row);
    engine.choices.confirmPreset(kind);
    expect(data.targetText).toBe(text);
    expect(topSheet()).toBe('Blank');
  });

  it('Cancel on either form returns to Free; the custom form keeps what was typed', async () => {
    const { engine, data } = await engineFor(1);
    data.targetText = '5';
    void engine.choices.chooseCounter();
    engine.choices.turnTargetWheel('count', 3);
    engine.choices.cancelTarget();
    // The wheel stood at row 3 (500), but only Confirm turns a row into a target, so the earlier
    // "5" survives.
    expect([data.mode, data.targetText, topSheet()]).toEqual([0, '5', 'Blank']);
    void engine.choices.chooseTimer();
    engine.choices.confirmPreset('time');
    // The custom form is open but untouched, so the draft is null and Cancel has nothing to write
    // to the target.
    engine.choices.cancelTarget();
    expect([data.mode, data.targetText, topSheet()]).toEqual([0, '5', 'Blank']);
    void engine.choices.chooseTimer();
    engine.choices.confirmPreset('time');
    engine.choices.typeCustom('7');
    expect(engine.choices.shownTarget).toBe('7');
    // This time a draft exists, so Cancel stores "7" as the target although the mode falls back to
    // Free. The card reads the same before and after: first from the draft, then from the target.
    engine.choices.cancelTarget();
    expect([data.mode, data.targetText, engine.choices.shownTarget, topSheet()]).toEqual([
      0,
      '7',
      '7',
      'Blank',
    ]);
  });

  it('the custom entry: untouched keeps the target, empty and 0 are refused with a message, 20 is taken', async () => {
    const { engine, data, ports } = await engineFor(8);
    data.targetText = '3';
    void engine.choices.chooseCounter();
    engine.choices.confirmPreset('count');
    // A null draft skips the range check altogether, which is how the old "3" passes through
    // Confirm.
    engine.choices.confirmCustom('count');
    expect([data.targetText, topSheet()]).toEqual(['3', 'Blank']);

    void engine.choices.chooseCounter();
    engine.choices.confirmPreset('count');
    // Each refusal returns before the draft is cleared or the sheet closed, so the next text can
    // be typed into the same open form.
    for (const text of ['', '0']) {
      engine.choices.typeCustom(text);
      engine.choices.confirmCustom('count');
      expect(topSheet()).toBe('SportTargetSheet');
    }
    expect(ports.toastTexts).toEqual(['Please enter a target', 'Input range1-9999次']);
    // The text is stored by way of Number, so the leading zero disappears and "020" becomes "20".
    engine.choices.typeCustom('020');
    engine.choices.confirmCustom('count');
    expect([data.mode, data.targetText, topSheet()]).toEqual([2, '20', 'Blank']);
  });

  it('options refuse while a workout runs or counts down', async () => {
    const { engine, data } = await engineFor(1);
    data.sessionState = 1;
    void engine.choices.chooseTimer();
    engine.choices.chooseFree();
    expect(topSheet()).toBe('Blank');
    data.sessionState = 0;
    // Counter is the option to try here, because for this device type its guard reads the
    // countdown flag, while Timer and Free read isIdle.
    engine.isCountingDown = true;
    void engine.choices.chooseCounter();
    expect(topSheet()).toBe('Blank');
    expect(data.mode).toBe(0);
  });
});

describe('action pickers', () => {
  it('kettlebell: Confirm takes the row code and sets Free; Cancel keeps the last code', async () => {
    const { engine, data } = await engineFor(15);
    data.mode = 2;
    void engine.choices.openPicker('kettlebell');
    engine.choices.turnPicker('kettlebell', 4);
    engine.choices.confirmPicker('kettlebell');
    // Row 4 maps to code 04, and confirming a kettlebell action also drops the Counter mode set
    // above back to Free.
    expect([data.kettlebellActionCode, data.mode, topSheet()]).toEqual(['04', 0, 'Blank']);
    void engine.choices.openPicker('kettlebell');
    engine.choices.turnPicker('kettlebell', 6);
    engine.choices.cancelPicker('kettlebell');
    // Cancel rewinds the wheel index to 0 but leaves the code alone, so index and code may
    // disagree after it. The code is the confirmed choice.
    expect([data.kettlebellActionCode, data.kettlebellActionIndex]).toEqual(['04', 0]);
  });

  it.each<['kettlebell' | 'band', number, number, string, string]>([
    ['kettlebell', 15, 4, 'deadlift', 'swing'],
    ['band', 2, 2, 'Bicep Curl', 'Standing Row'],
  ])(
    'the %s card shows the confirmed action while its wheel turns and after Cancel',
    async (kind, type, row, confirmed, first) => {
      const { engine, data } = await engineFor(type);
      const names = kind === 'kettlebell' ? data.kettlebellActions : data.bandActions;
      // Ties the literal names in the table to the lists, so a reordered list fails here and not
      // in a later, less clear check.
      expect([names[row], names[0]]).toEqual([confirmed, first]);
      expect(engine.choices.confirmedAction(kind)).toBe(first);
      void engine.choices.openPicker(kind);
      engine.choices.turnPicker(kind, row);
      expect(engine.choices.confirmedAction(kind)).toBe(first);
      engine.choices.confirmPicker(kind);
      expect(engine.choices.confirmedAction(kind)).toBe(confirmed);
      void engine.choices.openPicker(kind);
      expect(engine.choices.confirmedAction(kind)).toBe(confirmed);
      // Moves the wheel off the confirmed row: 5 for the kettlebell and 3, the last row, for the
      // band. The card must not follow, as it finds its name through the stored code.
      engine.choices.turnPicker(kind, row + 1);
      engine.choices.cancelPicker(kind);
      expect(engine.choices.confirmedAction(kind)).toBe(confirmed);
    },
  );

  it('no picker opens during a workout or without the link', async () => {
    const { engine, data } = await engineFor(2);
    // Each condition is broken on its own: first a busy engine with the link up, then an idle
    // engine with the link down.
    engine.isIdle = false;
    void engine.choices.openPicker('band');
    engine.isIdle = true;
    data.connectionState = 0;
    void engine.choices.openPicker('band');
    expect(topSheet()).toBe('Blank');
  });

  // The columns after the device name are part row, action row, name and code. The same action
  // needs a different row and code in each list: "russian twist" is row 3 with code 14 in the long
  // list and row 0 with code 09 in the short one.
  it.each<[string, string | undefined, number, number, string, string]>([
    ['voice dumbbell legs row 2', undefined, 4, 2, 'squat', '18'],
    ['voice dumbbell abdomen row 3', undefined, 3, 3, 'russian twist', '14'],
    ['adjustable dumbbell legs row 1', 'Zu-dumbbellP8AB12', 4, 1, 'squat', '0b'],
    ['adjustable dumbbell abdomen row 0', 'Zu-dumbbellP8AB12', 3, 0, 'russian twist', '09'],
  ])('%s', async (_name, deviceName, part, row, action, code) => {
    const { engine, data } = await engineFor(3, deviceName);
    // The wheel shows dumbbellActions, while Confirm picks its tables by the device entry. Both
    // must point at the short list, or the row shown and the code taken would differ.
    if (deviceName) data.dumbbellActions = data.dumbbellActionsShort;
    data.mode = 1;
    void engine.choices.openPicker('dumbbell');
    expect(engine.choices.pickerRows('dumbbell')).toEqual(data.bodyParts);
    engine.choices.turnPicker('dumbbell', part);
    // The first Confirm only moves from the part step to the action step. From then on the same
    // turnPicker call sets the action row and no longer the part row.
    engine.choices.confirmPicker('dumbbell');
    expect([engine.isActionPickerOpen, topSheet()]).toEqual([true, 'SportActionSheet']);
    engine.choices.turnPicker('dumbbell', row);
    engine.choices.confirmPicker('dumbbell');
    // Unlike the kettlebell and band pickers, confirming a dumbbell action leaves the mode as it
    // was, here 1.
    expect([engine.selectedAction, data.dumbbellActionCode, data.mode, topSheet()]).toEqual([
      action,
      code,
      1,
      'Blank',
    ]);
  });

  it('the adjustable dumbbell lists 4 arm actions ending with "seated hand curl"', async () => {
    const { engine, data } = await engineFor(3, 'Zu-dumbbellP8AB12');
    data.dumbbellActions = data.dumbbellActionsShort;
    void engine.choices.openPicker('dumbbell');
    // No part was turned, so the part row is still 0, which is "arm".
    engine.choices.confirmPicker('dumbbell');
    expect(engine.choices.pickerRows('dumbbell')).toEqual([
      'arm curl',
      'hammer curl',
      'tricep kickback',
      'seated hand curl',
    ]);
  });
});

describe('status tiles', () => {
  it('a tap on the lost connection tile reconnects; on a connected one it does nothing', async () => {
    const { engine, data } = await engineFor(1);
    engine.tapConnectionTile();
    expect(engine.isConnectingOverlay).toBe(true);
    // Cleared by hand so that the true expected below can only come from the second tap.
    engine.isConnectingOverlay = false;
    data.connectionState = 0;
    engine.tapConnectionTile();
    expect([data.connectionState, engine.isConnectingOverlay]).toEqual([1, true]);
    await engine.streamCancle();
  });

  it('the firmware tile takes the way to the firmware page only with an update between workouts', async () => {
    const { engine, ports } = await engineFor(1);
    // The entry is stubbed, so the number of calls shows whether the tile took that way, and no
    // page is really opened.
    const entry = vi.spyOn(engine.ota, 'gotoOTAScreen').mockResolvedValue();
    engine.tapFirmwareTile();
    expect(ports.toasts).toEqual([{ text: 'Version is the latest', options: { center: true } }]);
    expect(entry).not.toHaveBeenCalled();
    engine.otaData.isUpdateAvailable = true;
    engine.tapFirmwareTile();
    expect(entry).toHaveBeenCalledTimes(1);
    expect(topSheet()).not.toBe('NewOTAScreen');
  });
});

describe('End buttons', () => {
  it('a tap on the running End explains; a long press on the paused End waits for an upload', async () => {
    const { engine, data, ports } = await engineFor(1);
    engine.tapRunningEnd();
    data.sessionState = 2;
    // A running upload makes the long press answer "Waiting" and leave the workout paused, with no
    // stop requested.
    data.isUploading = true;
    engine.longPressPausedEnd();
    expect([ports.toastTexts, engine.isStopRequested, data.sessionState]).toEqual([
      ['Long Press to End', 'Waiting'],
      false,
      2,
    ]);
  });
});
