/*
 * Fetches every workout clip from inside a page and decodes it with the browser's own audio
 * decoder, so both the serving and the format are tested. The list of paths is built in the test
 * process and handed to the page, which returns the failures as text.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUSH_UP_CUES } from '../src/controller/sport/families/pushUp';
import { allClipPaths } from '../src/controller/sport/voice/clips';
import { launchBrowser, startJourney } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the workout clips in the browser', () => {
  it('every clip the voice and the push-up board ask for is served and decodes as audio', async () => {
    const journey = await startJourney(browser);
    try {
      await journey.page.goto('/');
      const clips = [...allClipPaths(), ...Object.values(PUSH_UP_CUES)];
      const failures = await journey.page.evaluate(async (paths: string[]) => {
        // An offline context decodes without an audio device or a user's gesture.
        const context = new OfflineAudioContext(1, 16_000, 16_000);
        const failed: string[] = [];
        for (const path of paths) {
          // Caught for each clip, so one run names every bad clip and not just the first.
          try {
            const response = await fetch(path);
            if (!response.ok) throw new Error(`HTTP ${response.status}`);
            const buffer = await context.decodeAudioData(await response.arrayBuffer());
            // A clip must last from 0.05 to 2 seconds; an empty or overlong one fails even though
            // it decodes.
            if (buffer.duration < 0.05 || buffer.duration > 2) throw new Error(`${buffer.duration} s`);
          } catch (error) {
            failed.push(`${path}: ${String(error)}`);
          }
        }
        return failed;
      }, clips);
      expect(failures).toEqual([]);
    } finally {
      await journey.close();
    }
  });
});
