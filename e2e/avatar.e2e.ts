/*
 * Drives the avatar flow in a real browser: a preset and a gallery picture each become the avatar,
 * and an upload that fails can be sent again. The browser is shared, while openAvatarPage gives
 * each test a signed-in journey and leaves it in the journey variable for afterEach to close.
 * Locators are scoped to one route before anything in it is clicked. The tests judge the picture
 * the page really shows, by hash, bytes, pixel size or colour, and not just the success message.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Journey, launchBrowser, openSignedIn, waitForRoute } from './harness';

// The avatar of the demo account (none at first): a preset, and a picked picture cut to a square.

const shot = (name: string) => join(tmpdir(), 'skarvo-shots', name);

let browser: Browser;
let journey: Journey;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still unset when the launch itself failed; the optional call keeps that first
  // error from being joined by a second one.
  await browser?.close();
});
afterEach(async () => {
  await journey?.close();
});

/**
 * Takes the last match in the DOM, so a page that is present twice under one name resolves to the
 * later element and a strict locator does not fail.
 */
const route = (page: Page, name: string) => page.locator(`.route[data-route="${name}"]`).last();

async function openAvatarPage(): Promise<Page> {
  journey = await openSignedIn(browser, { userWeight: 70, userHeight: 175 });
  const { page } = journey;
  await page.locator('.home-tabbar-item', { hasText: 'Me' }).click();
  await page.getByTestId('about-tab').locator('.about-head').click();
  await waitForRoute(page, 'AboutUserHeadScreen');
  await route(page, 'AboutUserHeadScreen').getByTestId('profile-avatar').click();
  await waitForRoute(page, 'NewImageSelectScreen');
  return page;
}

/** Waits until the avatar shows a cloud picture and returns its hash. */
async function cloudAvatar(avatar: Locator): Promise<string> {
  // The hash is awaited first and the blob image second, so the hash returned belongs to an avatar
  // that also has its picture. An avatar that already has a hash passes at once; the caller must
  // know that a new one is due.
  await expect.poll(() => avatar.getAttribute('data-hash'), { timeout: 15_000 }).toMatch(/^[0-9a-f]{32}$/);
  await avatar.locator('img[src^="blob:"]').waitFor();
  return (await avatar.getAttribute('data-hash'))!;
}

/** The shown picture's pixel size and bytes, read back in the page. */
function shownPicture(avatar: Locator) {
  // Runs inside the page, because a blob: address can be fetched only from the browser context
  // that made it. The bytes come back as a plain number array, which toEqual can compare with
  // another file's bytes.
  return avatar.locator('img').evaluate(async (img: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    // Decoding the bytes gives the size stored in the file; the size of the img element would
    // depend on the layout.
    const bitmap = await createImageBitmap(new Blob([bytes]));
    return { width: bitmap.width, height: bitmap.height, bytes: Array.from(bytes) };
  });
}

/** An 800 × 600 picture: a blue left half and an orange right half. */
function pictureFile(): string {
  const png = new PNG({ width: 800, height: 600 });
  for (let i = 0; i < 800 * 600; i++) {
    // The index counts pixels row by row, so the remainder by 800 is the column. Pixel 1200 is
    // column 400 of the second row, hence orange, and its four RGBA bytes start at offset 4800.
    const left = i % 800 < 400;
    png.data.set(left ? [30, 90, 200, 255] : [250, 150, 40, 255], i * 4);
  }
  const folder = join(tmpdir(), 'skarvo-e2e-pictures');
  // With recursive set, a folder left by an earlier call or run is accepted instead of raising an
  // error.
  mkdirSync(folder, { recursive: true });
  const file = join(folder, 'holiday.png');
  writeFileSync(file, PNG.sync.write(png));
  return file;
}

/** Picks the test picture from the gallery and waits for the cropping page to show it. */
async function pickPicture(page: Page): Promise<Locator> {
  // Waiting for the chooser keeps the browser from showing (and at once cancelling) its own.
  const chooser = page.waitForEvent('filechooser');
  // The chooser wait above is started before this click and awaited after it, so the event cannot
  // slip by in between.
  await route(page, 'NewImageSelectScreen').getByRole('button', { name: 'Select Avata' }).click();
  await chooser;
  await page.locator('input[type=file][data-picker="gallery"]').setInputFiles(pictureFile());
  await waitForRoute(page, 'ImageTest');
  const cropPage = route(page, 'ImageTest');
  await cropPage.locator('.crop-picture').waitFor();
  // The picture element can be there while the page is still loading, so the crop is ready only
  // once the loading mark is gone too.
  await cropPage.locator('.crop-loading').waitFor({ state: 'detached' });
  return cropPage;
}

describe('the avatar page', () => {
  it('preset 7 becomes the avatar on the avatar page, the profile page and the Me tab', async () => {
    const page = await openAvatarPage();
    const avatarPage = route(page, 'NewImageSelectScreen');
    // Cells are numbered from 0 and the buttons from 1: "preset 7" is cell 6. Cell 0 is selected
    // at first, and confirming it only asks for a picture.
    await expect.poll(() => avatarPage.locator('.avatar-cell.selected').getAttribute('data-cell')).toBe('0');
    await avatarPage.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Please choose a picture first').waitFor();

    await avatarPage.getByRole('button', { name: 'preset 7' }).click();
    await expect.poll(() => avatarPage.locator('.avatar-cell.selected').getAttribute('data-cell')).toBe('6');
    await avatarPage.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('success', { exact: true }).waitFor();
    const preview = avatarPage.getByTestId('avatar');
    const hash = await cloudAvatar(preview);
    const shown = await shownPicture(preview);
    // The address is relative, so the page fetches its own copy of the preset. Equal bytes prove
    // that the picture went up and came back without being encoded again.
    const preset = await page.evaluate(async () =>
      Array.from(
        new Uint8Array(
          await (await fetch('images/newUIScreen/defaultheadimages/deheadImage7.jpg')).arrayBuffer(),
        ),
      ),
    );
    expect(shown.bytes).toEqual(preset);
    await page.screenshot({ path: shot('avatar-page.png') });

    // "Return" goes back to the profile page; the avatar page's back arrow saves the profile and
    // leaves the avatar page and the profile page.
    await avatarPage.getByRole('button', { name: 'Return' }).click();
    await waitForRoute(page, 'AboutUserHeadScreen');
    const profile = route(page, 'AboutUserHeadScreen');
    // The same hash on each page shows that they all display the one uploaded picture.
    expect(await cloudAvatar(profile.getByTestId('avatar'))).toBe(hash);
    await profile.getByTestId('profile-avatar').click();
    await waitForRoute(page, 'NewImageSelectScreen');
    await route(page, 'NewImageSelectScreen').locator('.avatar-back').click();
    await waitForRoute(page, 'MyHomePage');
    expect(await cloudAvatar(page.getByTestId('about-tab').getByTestId('avatar'))).toBe(hash);
  });

  it('a picked picture is cut to the square the user sized and becomes the avatar', async () => {
    const page = await openAvatarPage();
    const cropPage = await pickPicture(page);
    const selection = cropPage.locator('.ReactCrop__crop-selection');
    const before = (await selection.boundingBox())!;
    // Bounding boxes can hold fractions of a pixel, so square means that the sides differ by less
    // than 2.
    expect(Math.abs(before.width - before.height)).toBeLessThan(2);
    await page.screenshot({ path: shot('crop-page.png') });

    // Shrinks the square by its bottom-right corner, then drags it to the left.
    const corner = (await cropPage.locator('.ReactCrop__drag-handle.ord-se').boundingBox())!;
    await page.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2);
    await page.mouse.down();
    // Moves equally far on both axes, in eight steps so that the page sees a drag and not one
    // jump. The square should lose about 60 pixels; the check asks for more than 30.
    await page.mouse.move(corner.x - 60, corner.y - 60, { steps: 8 });
    await page.mouse.up();
    const resized = (await selection.boundingBox())!;
    expect(resized.width).toBeLessThan(before.width - 30);
    expect(Math.abs(resized.width - resized.height)).toBeLessThan(2);
    await page.mouse.move(resized.x + resized.width / 2, resized.y + resized.height / 2);
    await page.mouse.down();
    // From the centre to 200 pixels beyond the left edge is a shift of half the width plus 200.
    // The crop stops at the picture's border, so the check below asks for only 20.
    await page.mouse.move(resized.x - 200, resized.y + resized.height / 2, { steps: 8 });
    await page.mouse.up();
    const moved = (await selection.boundingBox())!;
    expect(moved.x).toBeLessThan(resized.x - 20);

    await cropPage.getByRole('button', { name: 'Confirm' }).click();
    await waitForRoute(page, 'AboutUserHeadScreen');
    // The profile page opens before the upload has finished, so success gets its own, longer wait.
    await page.getByText('success', { exact: true }).waitFor({ timeout: 15_000 });
    const avatar = route(page, 'AboutUserHeadScreen').getByTestId('avatar');
    await cloudAvatar(avatar);
    const shown = await shownPicture(avatar);
    // A square of the picture's own pixels: smaller than the first 480 × 480, from its blue half.
    expect(shown.width).toBe(shown.height);
    // 480 is the side an untouched selection gives, as the next test shows; a smaller side proves
    // that the resize reached the cut.
    expect(shown.width).toBeLessThan(480);
    expect(shown.width).toBeGreaterThanOrEqual(100);
    const colour = await avatar.locator('img').evaluate(async (img: HTMLImageElement) => {
      const bitmap = await createImageBitmap(img);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Reads a single pixel, one in from the left and the top, as red, green, blue and alpha.
      return Array.from(context.getImageData(1, 1, 1, 1).data);
    });
    expect(colour).toEqual([30, 90, 200, 255]);
    await page.screenshot({ path: shot('profile-new-avatar.png') });
  });

  it('a failed upload of the cut picture keeps the profile page open; Confirm sends it again', async () => {
    const page = await openAvatarPage();
    // Must be in place before the crop is confirmed, since that sends the upload. Aborting makes
    // it fail like a lost connection, with no answer from the server.
    await page.route('**/api/user/headImg', (request) => request.abort());
    const cropPage = await pickPicture(page);
    await cropPage.getByRole('button', { name: 'Confirm' }).click();
    const failure = page.getByText('It seems that there is no internet');
    await failure.waitFor();
    await waitForRoute(page, 'AboutUserHeadScreen');
    // Waiting for the message to go leaves time for a late change of page, which the check of the
    // topmost route would then catch.
    await failure.waitFor({ state: 'detached' });
    expect(await page.locator('.route').last().getAttribute('data-route')).toBe('AboutUserHeadScreen');

    await page.unroute('**/api/user/headImg');
    const profile = route(page, 'AboutUserHeadScreen');
    await profile.getByTestId('profile-avatar').click();
    await waitForRoute(page, 'NewImageSelectScreen');
    // No cell is chosen here: Confirm has to send the cut picture that is still held from the
    // failed upload.
    await route(page, 'NewImageSelectScreen').getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('success', { exact: true }).waitFor();
    const shown = await shownPicture(route(page, 'NewImageSelectScreen').getByTestId('avatar'));
    // The selection was not touched, so the full first square of 480 × 480 arrives.
    expect([shown.width, shown.height]).toEqual([480, 480]);
  });
});
