import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigation';
import { put, remove } from '../../app/registry';
import type { CourseDetailArgs } from '../../app/routes';
import { session } from '../../app/session';
import { prefs } from '../../app/storedKeys';
import { actionRowCount, type CourseAction } from '../../model/course_detail';
import { setServices } from '../../platform/services';
import { RecordingDevice } from '../../test/device';
import { NodeFileStore } from '../../test/nodeFiles';
import { FakePorts } from '../../test/ports';
import { openWorld, tokenOf, type World } from '../../test/standIn';
import { strictModeWarnings } from '../../test/strictMode';
import { courseEquipmentCode } from './courseEquipment';
import {
  entryInsideFolder,
  PACKAGE_LIMITS,
  PackageRefused,
  sortedFrames,
  unpackPackage,
} from './coursePackage';
import { ACTIONS_RETRY_MS, NewCourseDetailControler, UPDATE_COURSE_TOAST } from './NewCourseDetailControler';

let world: World;
let ports: FakePorts;
let files: NodeFileStore;

beforeEach(async () => {
  world = await openWorld();
  ports = new FakePorts();
  files = new NodeFileStore();
  // The controller looks its services up at the moment of use, so they must be set before a test
  // puts one.
  setServices({ files, device: new RecordingDevice() });
  const { token, userId } = await tokenOf(world);
  session().setToken(token);
  session().setUserId(userId);
});
afterEach(async () => {
  // The controller goes before the service it talks to, and the files go last.
  remove(NewCourseDetailControler);
  await world.close();
  files.dispose();
});

/** The seeded "Rope Basics": four actions (three exercises and a rest), music "bgm-57". */
const ROPE_BASICS: CourseDetailArgs = {
  isServerCn: true,
  deviceType: 0,
  courseIndex: 0,
  courseTitle: 'Rope Basics',
  courseId: 57,
  courseCover: null,
  tags: ['1'],
  interactiveEquipment: 1,
  version: 1,
  courseBGM: 'bgm-57',
  proposal: 'p',
  describe: 'd',
  carefulthing: 'c',
};

/**
 * Fields in args replace those of ROPE_BASICS, so a test names only what differs. Settling lets
 * the actions reply arrive; while offline it returns with no actions and the retry timer pending.
 */
async function opened(args: Partial<CourseDetailArgs> = {}): Promise<NewCourseDetailControler> {
  const detail = put(new NewCourseDetailControler(ports, { ...ROPE_BASICS, ...args }));
  await world.settle();
  return detail;
}

/** Lets a download run go to its end, noting the progress at each change. */
async function finish(detail: NewCourseDetailControler): Promise<number[]> {
  const seen: number[] = [];
  // A reaction reports changes, not the value it starts with, so the progress at the call of
  // finish is not in the list.
  const stop = reaction(
    () => detail.downloadProgress,
    (progress) => seen.push(progress),
  );
  // Each round lets pending work settle and moves the timers 5 ms. The cap of 5,000 rounds, 25 s
  // of timer time, makes a run that never ends fail on the expectation below instead of looping
  // forever.
  for (let i = 0; i < 5_000 && detail.downloading; i += 1) {
    await world.settle();
    await vi.advanceTimersByTimeAsync(5);
  }
  // Stopped here so that a later change of progress cannot reach the returned list.
  stop();
  expect(detail.downloading).toBe(false);
  return seen;
}

/**
 * Walks the folders recursively and gives file paths relative to dir, joined with "/" on every
 * platform: 1.png in folder a becomes a/1.png. Folders are not listed themselves, so an empty one
 * leaves no trace; a missing dir throws.
 */
function tree(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? tree(join(dir, entry.name), `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
  );
}

describe('rules of the detail page', () => {
  // A code may also map to itself, as 2 does. The mapped value is the one the page's state holds
  // and passes on to the player.
  it.each([
    [1, 0],
    [3, 7],
    [6, 8],
    [8, 9],
    [9, 15],
    [2, 2],
  ])('list equipment code %i becomes %i', (code, mapped) => {
    expect(courseEquipmentCode(code)).toBe(mapped);
  });

  // Fills in just the name and the type, with -1 for a rest and 1 for anything else; the cast
  // covers the fields left out.
  const action = (actionName: string): CourseAction =>
    ({ actionName, actionType: actionName === 'rest' ? -1 : 1 }) as CourseAction;
  // The row count does not follow from the length alone: four actions give 2 rows in the first
  // case and 4 in "A, B, rest, A".
  it.each([
    [['A', 'A', 'rest', 'A'], 2],
    [['A', 'rest', 'A', 'rest', 'A'], 5],
    [['warm-up', 'A', 'rest', 'A'], 2],
    [['A', 'B', 'rest', 'A'], 4],
    [['A'], 1],
    [[], 0],
  ])('actions %j give %i rows', (names, rows) => {
    expect(actionRowCount(names.map(action))).toBe(rows);
  });

  // Compared as texts, 10.png would come before 2.png and the animation would play out of order.
  it('sorts frames by their number and leaves the background out', () => {
    const names = ['10.png', 'background.png', '2.png', '0.png', '1.png', '9.png'];
    expect(sortedFrames(names)).toEqual(['0.png', '1.png', '2.png', '9.png', '10.png']);
  });
});

describe('actions and version', () => {
  // Offline, the first request fails and the controller sets a timer of ACTIONS_RETRY_MS. The
  // device names are matched only when the actions arrive, against the mapped equipment code, here
  // 3 turned into 7.
  it('reads the actions, asks again after a failure and shows "Connect" for a fitting device once downloaded', async () => {
    prefs().set('connectedList', ['Zu-DUMBLY300', 'SKIP-01']);
    world.offline(true);
    const detail = await opened({ interactiveEquipment: 3, courseId: 61 });
    expect(detail.actions).toHaveLength(0);
    world.offline(false);
    await vi.advanceTimersByTimeAsync(ACTIONS_RETRY_MS);
    await world.settle();
    expect(detail.actions.map((a) => a.actionName)).toEqual(['Curl', 'Rest', 'Press', 'Rest', 'Row']);
    expect([detail.dataModel.interactiveEquipment, detail.dataModel.hasMatchingDevice]).toEqual([7, true]);
    expect([detail.dataModel.needsDownload, detail.dataModel.showConnect]).toEqual([true, false]);
    // Storing the version does not touch the page's state by itself. The page notices at its next
    // look, which comes every 10,000 ms, and only then can "Connect" show.
    prefs().setCourseVersion(61, 1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([detail.dataModel.needsDownload, detail.dataModel.showConnect]).toEqual([false, true]);
  });

  // The stored 4 is higher than the course's 3 and still asks for a download, because the versions
  // are compared for equality and not for order.
  it('counts only an equal stored version as current', async () => {
    prefs().setCourseVersion(57, 4);
    const detail = await opened({ version: 3 });
    expect(detail.dataModel.needsDownload).toBe(true);
  });

  // keepPortrait locks at once and returns the function that unlocks, so a page can hand it back
  // as its cleanup.
  it('the page holds portrait and allows every orientation again once it is left', async () => {
    const device = new RecordingDevice();
    setServices({ device });
    const detail = await opened();
    const leave = detail.keepPortrait();
    leave();
    expect(device.calls).toEqual(['portrait', 'unlock']);
  });

  // No version is stored for course 57, so needsDownload stays true; canShowAction then both
  // refuses and shows the toast itself.
  it('an action tapped before the download gives the toast', async () => {
    const detail = await opened();
    expect(detail.canShowAction()).toBe(false);
    expect(ports.toastTexts).toEqual([UPDATE_COURSE_TOAST]);
  });
});

describe('download run', () => {
  // Four actions and the music make five parts, so a finished part counts 20. The values with a
  // fraction that fall between are filtered out before the comparison.
  it('lays out course 57, reports 20/40/60/80 then 100, stores the version and lists the frames', async () => {
    const detail = await opened();
    await detail.startActionButton();
    const seen = await finish(detail);
    expect(seen.filter((value) => Number.isInteger(value))).toEqual([20, 40, 60, 80, 100]);
    expect(prefs().courseVersion(57)).toBe(1);
    expect(detail.dataModel.needsDownload).toBe(false);
    const layout = tree(join(files.root, 'course', '57'));
    // The numbered frames are dropped from the listing to keep it short; what remains shows that a
    // package stays beside the folder it was unpacked into.
    expect(layout.filter((path) => !/^actionImage\/course57_action\d\/\d+\.png$/.test(path)).sort()).toEqual([
      'actionImage/course57_action0.zip',
      'actionImage/course57_action0/background.png',
      'actionImage/course57_action1.zip',
      'actionImage/course57_action1/background.png',
      'actionImage/course57_action2.zip',
      'actionImage/course57_action2/background.png',
      'actionImage/course57_action3.zip',
      'actionImage/course57_action3/background.png',
      'actionIntroduceVoice/5700.mp3',
      'actionIntroduceVoice/5701.mp3',
      'actionIntroduceVoice/5702.mp3',
      'actionIntroduceVoice/5703.mp3',
      'courseBGM/bgm.mp3',
    ]);
    // The package holds frames 0 to 11 and a background. The background is left out, which gives
    // 12 paths, and sorting by number puts 11.png last.
    await detail.getImageRootPath(0);
    expect(detail.dataModel.framePaths).toHaveLength(12);
    expect(detail.dataModel.framePaths.at(-1)).toBe('course/57/actionImage/course57_action0/11.png');
    // Not awaited, because the push ends when the player closes, and that happens only at
    // nav.back() below. With the version now stored, the same button opens the player instead of
    // downloading.
    void detail.startActionButton();
    expect(nav.top?.name).toBe('NewCoursePlayScreen');
    // Equipment code 1 has become 0, and the id is a text because the page's state keeps it as
    // one.
    expect(nav.top?.args).toMatchObject({ isequipment: false, interactiveEquipment: 0, courseId: '57' });
    nav.back();
    await world.settle();
  });

  it('changes its state in actions only, from the actions through the download to the frames', async () => {
    // Put directly instead of through opened, so that the arrival of the actions falls inside the
    // watched part too.
    const detail = put(new NewCourseDetailControler(ports, ROPE_BASICS));
    const warnings = await strictModeWarnings(detail, async () => {
      await world.settle();
      await detail.startActionButton();
      await finish(detail);
      await detail.getImageRootPath(0);
    });
    expect(warnings).toEqual([]);
  });

  // The text "null" is also what the controller fills in when the course arguments carry no music
  // name.
  it('a course without music completes after its last action and makes no music folder', async () => {
    const detail = await opened({ courseId: 59, courseBGM: 'null' });
    await detail.startActionButton();
    await finish(detail);
    expect([detail.downloadProgress, prefs().courseVersion(59)]).toEqual([100, 1]);
    expect(tree(join(files.root, 'course', '59')).some((path) => path.startsWith('courseBGM'))).toBe(false);
  });

  it('a failure mid-run leaves "Download" and the version stored before', async () => {
    // Storing 0 beforehand tells "left as it was" apart from "never stored"; it differs from the
    // course's version 1, so a download is still due.
    prefs().setCourseVersion(57, 0);
    const detail = await opened();
    const second = detail.actions[1];
    // The run is handed these same action objects, so a wrong hash set here makes its second
    // action fail.
    if (second?.picturesList) second.picturesList.actionPictureHash = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
    await detail.startActionButton();
    await finish(detail);
    expect([detail.downloading, detail.dataModel.needsDownload, prefs().courseVersion(57)]).toEqual([
      false,
      true,
      0,
    ]);
    // The run stopped at action 1, so nothing of action 2 was written.
    expect(tree(join(files.root, 'course', '57')).some((path) => path.includes('action2'))).toBe(false);
    // The music is fetched after the early end all the same; it stores no version.
    const music = () => tree(join(files.root, 'course', '57')).includes('courseBGM/bgm.mp3');
    // finish returns as soon as downloading turns false, which here is before the music is stored.
    // The wait is capped, and the expectation after it decides.
    for (let i = 0; i < 1_000 && !music(); i += 1) {
      await world.settle();
      await vi.advanceTimersByTimeAsync(5);
    }
    expect([world.requests('/api/voice/bgm-57').length, music(), prefs().courseVersion(57)]).toEqual([
      1,
      true,
      0,
    ]);
  });

  it('"Download" after a run that ended early starts a new run while the first still fetches its music', async () => {
    const detail = await opened();
    const second = detail.actions[1]?.picturesList;
    const hash = second?.actionPictureHash ?? null;
    if (second) second.actionPictureHash = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
    await detail.startActionButton();
    // Kept so that the second run can be told from the first by identity.
    const failed = detail.run;
    await finish(detail);
    if (second) second.actionPictureHash = hash;
    // The button does nothing while downloading is true. The early end has cleared that and left
    // needsDownload set, so this press starts a run again, now with the right hash.
    await detail.startActionButton();
    expect([detail.downloading, detail.run === failed]).toEqual([true, false]);
    await finish(detail);
    expect([detail.dataModel.needsDownload, prefs().courseVersion(57)]).toEqual([false, 1]);
  });

  // A run is kept per course, outside the controller, so removing the page does not stop it. The
  // second controller finds it in onInit and follows it, and the single music request shows that
  // no second run was started.
  it('runs once per course: a reopened page follows the run under way', async () => {
    const first = await opened();
    await first.startActionButton();
    remove(NewCourseDetailControler);
    const second = put(new NewCourseDetailControler(ports, ROPE_BASICS));
    expect([second.downloading, second.run]).toEqual([true, first.run]);
    await world.settle();
    await finish(second);
    expect(second.dataModel.needsDownload).toBe(false);
    expect(world.requests('/api/voice/bgm-57')).toHaveLength(1);
  });

  // One package has nothing but a background; the other declares 100 bytes for an entry that
  // inflates to 1000. The helpers are function declarations further down, so they are already
  // usable while this table is built.
  it.each([
    ['holds no frames', zipSync({ 'course57_action0/background.png': new Uint8Array([1]) }), 'no frames'],
    [
      'has an entry larger than declared',
      declaring(frames(3, 6, 'course57_action0'), 'course57_action0/1.png', 100),
      'inflates past',
    ],
  ])('a package that %s ends the run before the folder is emptied', async (_, archive, cause) => {
    // A frame left from before, used at the end to see whether the folder was emptied.
    await files.write('course/57/actionImage/course57_action0/5.png', new Uint8Array([1]));
    const through = globalThis.fetch;
    // Answers package requests with the prepared archive and sends the others on to the fetch that
    // was in place. A new Response is made for each call because a body can be read only once.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('/api/public/path/zip/')
        ? Promise.resolve(new Response(archive as Uint8Array<ArrayBuffer>))
        : through(input, init),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const detail = await opened();
    await detail.startActionButton();
    await finish(detail);
    // The music is still fetched after the early end.
    const music = () => tree(join(files.root, 'course', '57')).includes('courseBGM/bgm.mp3');
    for (let i = 0; i < 1_000 && !music(); i += 1) {
      await world.settle();
      await vi.advanceTimersByTimeAsync(5);
    }
    // The lines are copied before the spy is taken down, and that happens before the expectations,
    // so a failing one does not leave console.warn silenced.
    const logged = warn.mock.calls.map((call) => call.join(' '));
    warn.mockRestore();
    expect([detail.dataModel.needsDownload, prefs().courseVersion(57)]).toEqual([true, undefined]);
    expect(logged.some((line) => line.includes('picture package refused') && line.includes(cause))).toBe(
      true,
    );
    expect(logged).toContain('course download ended early: action 0 could not be fetched');
    // A package is checked before the old frames are removed, so a refused one leaves them in
    // place.
    expect(tree(join(files.root, 'course', '57', 'actionImage'))).toContain('course57_action0/5.png');
  });

  // 99.png is not in the new package, but its name is that of a frame; left behind, it would be
  // listed and shown after 11.png.
  it('empties the frame folder before a new version is unpacked', async () => {
    await files.write('course/57/actionImage/course57_action0/99.png', new Uint8Array([1]));
    const detail = await opened();
    await detail.startActionButton();
    await finish(detail);
    await detail.getImageRootPath(0);
    expect(detail.dataModel.framePaths.some((path) => path.endsWith('/99.png'))).toBe(false);
  });
});

/** A package of a background and `count` frames of 1000 bytes each, deflated unless `level` is 0. */
function frames(count: number, level: 0 | 6 = 6, folder = 'pack'): Uint8Array {
  // The background goes in first, and the entries keep this order when unpacked. Each frame counts
  // up by its own step, i + 3, wrapped to a byte, so frame 0 holds 0, 3, 6 and so on.
  const files: Record<string, Uint8Array> = { [`${folder}/background.png`]: new Uint8Array(1000).fill(7) };
  for (let i = 0; i < count; i += 1)
    files[`${folder}/${i}.png`] = new Uint8Array(1000).map((_, at) => (at * (i + 3)) & 255);
  return zipSync(files, { level });
}

/** The archive with the central directory record of `name` declaring `size` unpacked bytes. */
function declaring(archive: Uint8Array, name: string, size: number): Uint8Array {
  // slice gives the copy a buffer of its own starting at offset 0, so positions in the view and in
  // the array agree and the passed archive stays unchanged.
  const copy = archive.slice();
  const view = new DataView(copy.buffer);
  const wanted = new TextEncoder().encode(name);
  // In a central directory record the name's length stands at offset 28 and the name itself at 46,
  // after the fixed part. The loop's bound keeps these header reads inside the array.
  for (let at = 0; at + 46 < copy.length; at += 1) {
    if (view.getUint32(at, true) !== 0x02014b50 || view.getUint16(at + 28, true) !== wanted.length) continue;
    if (wanted.every((byte, i) => copy[at + 46 + i] === byte)) {
      // Offset 24 is the unpacked size. Only this record changes; the entry's data and its local
      // header still carry the true size.
      view.setUint32(at + 24, size, true);
      return copy;
    }
  }
  // A mistyped name fails loudly here instead of handing back an unchanged archive.
  throw new Error(`${name} is not in the archive`);
}

describe('picture package safety', () => {
  // Refused are absolute paths, "..", backslashes, drive letters, a NUL character and names not
  // under the folder; subfolders are allowed.
  it.each([
    ['pack/0.png', true],
    ['pack/sub/1.png', true],
    ['/pack/0.png', false],
    ['pack/../0.png', false],
    ['pack\\0.png', false],
    ['C:pack/0.png', false],
    ['pack/0\0.png', false],
    ['other/0.png', false],
    ['0.png', false],
  ])('entry %j is inside the folder: %s', (name, inside) => {
    expect(entryInsideFolder(name, 'pack')).toBe(inside);
  });

  // An entry outside the folder is skipped and does not refuse the package, as long as a frame
  // inside remains.
  it('unpacks only the entries inside the folder', () => {
    const archive = zipSync({ 'pack/0.png': new Uint8Array([1]), 'evil/1.png': new Uint8Array([2]) });
    expect(unpackPackage(archive, 'pack').map((file) => file.path)).toEqual(['pack/0.png']);
  });

  // The real entries have 1000 bytes. Declaring 200 fails as soon as inflating passes it, 5000
  // fails at the end, and a stored entry is compared directly with its 999. In "without frames",
  // other/0.png does not count because it lies outside the folder.
  it.each([
    [
      'larger than declared',
      declaring(frames(3), 'pack/1.png', 200),
      /pack\/1\.png: inflates past its 200 bytes/,
    ],
    [
      'smaller than declared',
      declaring(frames(3), 'pack/2.png', 5000),
      /inflates to 1000 bytes, declared 5000/,
    ],
    ['stored with another size', declaring(frames(3, 0), 'pack/0.png', 999), /stored as 1000 bytes/],
    [
      'without frames',
      zipSync({ 'pack/background.png': new Uint8Array(3), 'other/0.png': new Uint8Array(3) }),
      /no frames/,
    ],
    ['of an empty archive', zipSync({}), /no frames/],
  ])('refuses a package %s', (_, archive, message) => {
    expect(() => unpackPackage(archive, 'pack')).toThrow(message);
  });

  // Three frames and the background make four entries; the second call uses level 0 and so covers
  // entries stored without deflating.
  it('unpacks stored and deflated frames of the sizes they declare', () => {
    expect(unpackPackage(frames(3), 'pack').map((file) => file.bytes.length)).toEqual([
      1000, 1000, 1000, 1000,
    ]);
    expect(unpackPackage(frames(2, 0), 'pack').map((file) => file.path)).toEqual([
      'pack/background.png',
      'pack/0.png',
      'pack/1.png',
    ]);
  });

  it('refuses a package of too many entries and bytes that are no archive', () => {
    const many: Record<string, Uint8Array> = {};
    // The loop runs up to and including the limit, which makes one entry too many; they are empty,
    // so their size cannot be the cause.
    for (let i = 0; i <= PACKAGE_LIMITS.entries; i += 1) many[`pack/${i}.png`] = new Uint8Array(0);
    expect(() => unpackPackage(zipSync(many), 'pack')).toThrow(PackageRefused);
    expect(() => unpackPackage(new Uint8Array([1, 2, 3]), 'pack')).toThrow(PackageRefused);
  });
});
