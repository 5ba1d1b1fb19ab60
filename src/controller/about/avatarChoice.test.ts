import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigation';
import { put, remove } from '../../app/registry';
import { session } from '../../app/session';
import { prefs } from '../../app/storedKeys';
import { setServices } from '../../platform/services';
import { NodeFileStore } from '../../test/nodeFiles';
import { FakePorts } from '../../test/ports';
import { openWorld, tokenOf, type World } from '../../test/standIn';
import { AboutUserHeadController } from './AboutUserHeadController';
import {
  CROP_UPLOADING_TOAST,
  CROPPED_PICTURE_PATH,
  ImageCropController,
  PLEASE_WAIT_TOAST,
} from './ImageCropController';
import {
  AVATAR_FAILED_TOAST,
  AVATAR_RELOAD_DELAY_MS,
  AVATAR_SUCCESS_TOAST,
  CHOOSE_PICTURE_TOAST,
  UPDATING_TOAST,
  UPLOADING_TOAST,
} from './profileTexts';

let world: World;
let ports: FakePorts;
let files: NodeFileStore;

beforeEach(async () => {
  world = await openWorld();
  ports = new FakePorts();
  files = new NodeFileStore();
  // Installed as the app's file service, so a test can read what the controllers wrote or make a
  // write fail.
  setServices({ files });
  const signedIn = await tokenOf(world);
  session().setToken(signedIn.token);
  session().setUserId(signedIn.userId);
});

afterEach(async () => {
  await world.close();
  files.dispose();
});

const UPLOAD = '/api/user/headImg';

/** The profile page open, the avatar page above it. */
async function avatarPage(): Promise<AboutUserHeadController> {
  // The promise of `push` settles when the page closes, so awaiting it here would hang the test.
  void nav.push('AboutUserHeadScreen');
  const controller = put(new AboutUserHeadController(ports));
  await world.settle();
  void nav.push('NewImageSelectScreen');
  return controller;
}

/** The file parts of the uploads the stand-in received: their names and types. */
function uploads(): { fileName: string; type: string }[] {
  return world.requests(UPLOAD).map((request) => {
    const { newHeadImg } = request.body as { newHeadImg: { fileName: string; type: string } };
    return { fileName: newHeadImg.fileName, type: newHeadImg.type };
  });
}

/**
 * The avatar hash the server holds for the signed-in user, or null while none has been uploaded.
 */
function cloudHash(): string | null {
  return world.app.standIn.store.userById(session().userId!)?.head_image ?? null;
}

/** Lets the upload's reply arrive, then the delayed reload. */
async function upload(confirm: Promise<void>): Promise<void> {
  // The settle must come before the `await`, because the confirm promise may itself be waiting for
  // a reply that only the settle brings in. The second settle does the same for the reload that
  // the timer starts.
  await world.settle();
  await confirm;
  await vi.advanceTimersByTimeAsync(AVATAR_RELOAD_DELAY_MS);
  await world.settle();
}

function pngOf(width: number, height: number): Uint8Array {
  const png = new PNG({ width, height });
  png.data.fill(200);
  return new Uint8Array(PNG.sync.write(png));
}

describe('the preset avatars', () => {
  it('sends cell 6 as deheadImage7.jpg, reloads the profile and says success; again asks for a picture', async () => {
    const controller = await avatarPage();
    // Index 0 is only the starting value and does not count as a choice: Confirm asks for a
    // picture and sends nothing.
    expect(controller.selectedImageIndex).toBe(0);
    await controller.updateInsetImage(() => controller.getData2());
    expect(ports.toastTexts).toEqual([CHOOSE_PICTURE_TOAST]);
    expect(uploads()).toEqual([]);

    // Cells count from zero and the file names from one, so cell 6 is `deheadImage7.jpg`.
    controller.choosePreset(6);
    expect(controller.selectedImageIndex).toBe(6);
    await upload(controller.updateInsetImage(() => controller.getData2()));
    expect(uploads()).toEqual([{ fileName: 'deheadImage7.jpg', type: 'image/jpeg' }]);
    expect(world.requests(UPLOAD)[0]?.body).toMatchObject({ userId: String(session().userId) });
    expect(cloudHash()).toMatch(/^[0-9a-f]{32}$/);
    // After the reload the server, the controller and the stored preference must all hold the same
    // hash.
    expect(controller.headImageHash).toBe(cloudHash());
    expect(prefs().get('HeadImageHash')).toBe(cloudHash());
    expect(ports.toastTexts.at(-1)).toBe(AVATAR_SUCCESS_TOAST);
    expect(nav.top?.name).toBe('NewImageSelectScreen');

    // A successful upload uses up the choice. A further Confirm asks for a picture again, and the
    // number of uploads stays at one.
    await controller.updateInsetImage(() => controller.getData2());
    expect(ports.toastTexts.at(-1)).toBe(CHOOSE_PICTURE_TOAST);
    expect(uploads()).toHaveLength(1);
  });

  it('reports a failed upload and sends the same choice again on the next Confirm', async () => {
    const controller = await avatarPage();
    controller.choosePreset(2);
    world.offline(true);
    await upload(controller.updateInsetImage(() => controller.getData2()));
    expect(ports.toastTexts).toEqual([AVATAR_FAILED_TOAST]);
    expect(cloudHash()).toBeNull();

    world.offline(false);
    // No cell is tapped again here: the choice survives the failure, and cell 2 goes out as
    // `deheadImage3.jpg`. The offline attempt never reached the server, so just one upload is
    // listed.
    await upload(controller.updateInsetImage(() => controller.getData2()));
    expect(uploads()).toEqual([{ fileName: 'deheadImage3.jpg', type: 'image/jpeg' }]);
    expect(ports.toastTexts.at(-1)).toBe(AVATAR_SUCCESS_TOAST);
    expect(controller.headImageHash).toBe(cloudHash());
  });

  it('quick taps send the last tapped preset even when an earlier one loads later', async () => {
    const controller = await avatarPage();
    let releaseSlow = () => {};
    // A promise runs its executor at once, so `releaseSlow` already holds the real resolver before
    // anything calls it.
    const slow = new Promise<void>((resolve) => {
      releaseSlow = resolve;
    });
    setServices({
      assets: async (path) => {
        // Holds back only the file of cell 2, so that cell 5, tapped later, finishes loading
        // first.
        if (path.endsWith('/deheadImage3.jpg')) await slow;
        return new Uint8Array([0xff, 0xd8, 0xff]);
      },
    });
    controller.choosePreset(2);
    controller.choosePreset(5);
    await world.settle();
    // The older load now ends last. If it overwrote the saved choice, the upload would be
    // `deheadImage3.jpg` instead of `deheadImage6.jpg`.
    releaseSlow();
    await world.settle();
    await upload(controller.updateInsetImage(() => controller.getData2()));
    expect(controller.selectedImageIndex).toBe(5);
    expect(uploads()).toEqual([{ fileName: 'deheadImage6.jpg', type: 'image/jpeg' }]);
  });

  it('a preset that cannot be read changes nothing', async () => {
    const controller = await avatarPage();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The failed read is logged and does not reject, and no choice is saved, which is why the
    // Confirm that follows still asks for a picture.
    await controller.saveImageLocal('images/newUIScreen/defaultheadimages/deheadImage99.jpg');
    await controller.updateInsetImage(() => controller.getData2());
    expect(ports.toastTexts).toEqual([CHOOSE_PICTURE_TOAST]);
    expect(warn).toHaveBeenCalled();
  });
});

describe('leaving the avatar page', () => {
  it('the back arrow saves the profile once and closes the avatar page and the profile page', async () => {
    const controller = await avatarPage();
    controller.leaveWithSave(2);
    // The second call stands for a double tap on the arrow. It must neither close further pages
    // nor repeat the two toasts nor save again.
    controller.leaveWithSave(2);
    expect(nav.names).toEqual(['Blank']);
    expect(ports.toastTexts).toEqual([UPLOADING_TOAST, UPDATING_TOAST]);
    await world.settle();
    // Filtering by method keeps other requests to the same path out of the count.
    expect(world.requests('/api/user/info').filter((request) => request.method === 'PUT')).toHaveLength(1);
  });
});

describe('a picked picture', () => {
  /** Picks a 300 × 200 picture, crops it on the cropping page, and returns the way's promise. */
  async function pickAndCrop(controller: AboutUserHeadController, way: 'gallery' | 'camera') {
    world.imagePicker.answers.push({ bytes: pngOf(300, 200), fileName: 'holiday.PNG' });
    // Kept unawaited, because it settles only after the cropping page, which this function still
    // has to work through, has closed.
    const done =
      way === 'gallery'
        ? controller.pickImage(() => controller.getData2())
        : controller.takePhoto(() => controller.getData2());
    // The picture is read and written before the cropping page opens, so the page has to be waited
    // for.
    await vi.waitFor(() => expect(nav.top?.name).toBe('ImageTest'));
    // Built from the path in the route's arguments, so the test also covers how the picture is
    // handed to the cropping page.
    const crop = put(new ImageCropController(ports, (nav.top!.args as { path: string }).path));
    crop.pictureLoaded(300, 200);
    // The second Confirm comes while the first is still running and brings only the "please wait"
    // toast, so the picture is cut once.
    const first = crop._finished();
    await crop._finished();
    await first;
    return { crop, done };
  }

  it.each(['gallery', 'camera'] as const)(
    'from the %s: cropped to a square, the avatar page closed, uploaded as userImage.png',
    async (way) => {
      const controller = await avatarPage();
      const { done } = await pickAndCrop(controller, way);
      expect(world.imagePicker.asked).toEqual([way]);
      expect(ports.toastTexts.slice(0, 2)).toEqual([CROP_UPLOADING_TOAST, PLEASE_WAIT_TOAST]);
      await upload(done);
      expect(nav.names).toEqual(['Blank', 'AboutUserHeadScreen']);
      expect(controller.imagePath).toBe(CROPPED_PICTURE_PATH);
      expect(prefs().get('saveFile')).toBe(CROPPED_PICTURE_PATH);
      // The name sent is fixed: nothing of the picked "holiday.PNG" reaches the server.
      expect(uploads()).toEqual([{ fileName: 'userImage.png', type: 'image/png' }]);
      const stored = world.app.standIn.store.avatar(cloudHash()!);
      const picture = PNG.sync.read(Buffer.concat(await (await stored!.open())!.toArray()));
      // The starting square is 0.8 of the shorter side, and 0.8 × 200 gives 160.
      expect([picture.width, picture.height]).toEqual([160, 160]);
      expect(controller.headImageHash).toBe(cloudHash());
      expect(ports.toastTexts.at(-1)).toBe(AVATAR_SUCCESS_TOAST);
    },
  );

  it('a failed upload keeps the profile page open and Confirm sends the saved picture again', async () => {
    const controller = await avatarPage();
    world.offline(true);
    const { done } = await pickAndCrop(controller, 'gallery');
    await upload(done);
    expect(ports.toastTexts.at(-1)).toBe(AVATAR_FAILED_TOAST);
    // Lets ample time pass to show that no delayed step closes the profile page after a failure.
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.names).toEqual(['Blank', 'AboutUserHeadScreen']);

    world.offline(false);
    void nav.push('NewImageSelectScreen');
    // Nothing is picked again: the cropped picture saved before the failure still counts as the
    // choice.
    await upload(controller.updateInsetImage(() => controller.getData2()));
    expect(uploads()).toEqual([{ fileName: 'userImage.png', type: 'image/png' }]);
    expect(controller.headImageHash).toBe(cloudHash());
  });

  it.each([
    ['gallery', 'the picture cannot be read'],
    ['camera', 'the photo cannot be fetched'],
    ['gallery', 'the picture cannot be written'],
    ['camera', 'the photo cannot be written'],
  ] as const)(
    'from the %s, when %s: the failure is logged and shown, nothing is sent',
    async (way, failure) => {
      const controller = await avatarPage();
      // The cases fail at two points: either the picker delivers and the file store refuses the
      // write, or the picker itself rejects.
      if (failure.endsWith('written')) {
        world.imagePicker.answers.push({ bytes: pngOf(120, 120), fileName: 'a.png' });
        vi.spyOn(files, 'write').mockRejectedValue(new Error('disk full'));
      } else {
        setServices({ imagePicker: () => Promise.reject(new Error('not readable')) });
      }
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // Awaited directly, so the test also fails if the error escapes the controller instead of
      // becoming a log entry and a toast.
      await (way === 'gallery'
        ? controller.pickImage(() => controller.getData2())
        : controller.takePhoto(() => controller.getData2()));
      expect(warn).toHaveBeenCalled();
      expect(ports.toastTexts).toEqual([AVATAR_FAILED_TOAST]);
      expect(nav.top?.name).toBe('NewImageSelectScreen');
      expect(world.requests(UPLOAD)).toEqual([]);
    },
  );

  it('nothing picked, or the cropping page left by its back arrow, ends the way and sends nothing', async () => {
    const controller = await avatarPage();
    // No answer is queued for the picker, which stands for a user who cancels; the call ends
    // without opening the cropping page.
    await controller.pickImage(() => controller.getData2());
    world.imagePicker.answers.push({ bytes: pngOf(120, 120), fileName: 'a.png' });
    const done = controller.pickImage(() => controller.getData2());
    await vi.waitFor(() => expect(nav.top?.name).toBe('ImageTest'));
    // Leaving by the back arrow must still settle `done`, or the next line would wait forever.
    nav.back();
    await done;
    expect(nav.top?.name).toBe('NewImageSelectScreen');
    expect(world.requests(UPLOAD)).toEqual([]);
  });
});

describe('the cropping page', () => {
  it('a Confirm before the picture is laid out still cuts a square', async () => {
    await files.write('tmp/photo.png', pngOf(400, 300));
    void nav.push('ImageTest', { path: 'tmp/photo.png' });
    const crop = put(new ImageCropController(ports, 'tmp/photo.png'));
    // `pictureLoaded` was never called, so the size has to come from the file itself: 0.8 of the
    // shorter side, 300, is 240.
    await crop._finished();
    const cut = PNG.sync.read(Buffer.from((await files.read(CROPPED_PICTURE_PATH))!));
    expect([cut.width, cut.height]).toEqual([240, 240]);
  });

  it('a page closed while its picture is read leaves no object URL behind', async () => {
    await files.write('tmp/photo.png', pngOf(40, 30));
    const created: string[] = [];
    const revoked: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      created.push(`blob:${created.length}`);
      return created.at(-1)!;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url));
    const read = vi.spyOn(files, 'read');
    put(new ImageCropController(ports, 'tmp/photo.png'));
    // Closes the page straight after opening it, while the read begun by `put` is still under way.
    remove(ImageCropController);
    await read.mock.results[0]?.value;
    await world.settle();
    // Holds whether no URL was created at all or each one was revoked again.
    expect(created.filter((url) => !revoked.includes(url))).toEqual([]);
  });

  it('reset puts the initial square back; an unreadable picture keeps the page open and Confirm waits', async () => {
    void nav.push('ImageTest', { path: 'tmp/missing.jpg' });
    const crop = put(new ImageCropController(ports, 'tmp/missing.jpg'));
    crop.pictureLoaded(400, 200);
    const square = crop.crop;
    // The edges are fractions of the picture. For 400 × 200 the square is 160 pixels wide and
    // high: 0.4 of the width, centred from 0.3 to 0.7, and 0.8 of the height, from 0.1 to 0.9.
    expect(square).toEqual({ left: 0.3, top: 0.1, right: 0.7, bottom: 0.9 });
    crop.moveCrop({ left: 0, top: 0, right: 0.5, bottom: 1 });
    crop.reset();
    expect(crop.crop).toEqual(square);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await crop._finished();
    // The first Confirm has already failed on the missing file, yet this one is still answered
    // with "please wait", and no cropped file appears.
    await crop._finished();
    expect(ports.toastTexts).toEqual([CROP_UPLOADING_TOAST, PLEASE_WAIT_TOAST]);
    expect(nav.top?.name).toBe('ImageTest');
    expect(await files.read(CROPPED_PICTURE_PATH)).toBeNull();
    expect(warn).toHaveBeenCalled();
  });
});
