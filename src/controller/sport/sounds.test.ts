/*
 * Checks that the sound paths the app uses lead to real WAV files in the public folder, by reading
 * their header bytes, and that a voice language picks the right asset folder.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PUSH_UP_CUES } from './families/pushUp';
import { DING, TICK, TIME_UP, voiceClip } from './voice';
import { allClipPaths } from './voice/clips';

const PUBLIC = join(import.meta.dirname, '..', '..', '..', 'public');

describe('sounds', () => {
  // The four languages cover the four voice folders: 0 is cn, 1 en, 3 jp and 6 de.
  const clips = [
    DING,
    TICK,
    TIME_UP,
    ...Object.values(PUSH_UP_CUES),
    ...[0, 1, 3, 6].flatMap((language) =>
      ['go', 'exercise_is_over', 'device_connected'].map((name) => voiceClip(language, name)),
    ),
  ];
  it.each(clips)('%s is a playable WAV file of the app', (clip) => {
    const file = join(PUBLIC, clip);
    expect(existsSync(file)).toBe(true);
    const bytes = readFileSync(file);
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(bytes.subarray(8, 12).toString('ascii')).toBe('WAVE');
    expect(bytes.length).toBeGreaterThan(1000);
  });

  it.each(allClipPaths().filter((clip) => /^assets\/(cn|en|jp|de)\//.test(clip)))(
    '%s is a small spoken WAV clip of the app: mono, 16 kHz at most',
    (clip) => {
      const file = join(PUBLIC, clip);
      expect(existsSync(file)).toBe(true);
      const bytes = readFileSync(file);
      expect(bytes.subarray(8, 12).toString('ascii')).toBe('WAVE');
      // With the format chunk first, a WAV header holds the channel count at byte 22 and the
      // sample rate at byte 24, both little-endian.
      expect(bytes.readUInt16LE(22)).toBe(1);
      expect(bytes.readUInt32LE(24)).toBeLessThanOrEqual(16_000);
      expect(bytes.length).toBeGreaterThan(1000);
    },
  );

  // Languages 2 and 5 have no folder of their own here and fall back to cn.
  it.each([
    [1, 'en'],
    [3, 'jp'],
    [6, 'de'],
    [0, 'cn'],
    [2, 'cn'],
    [5, 'cn'],
  ])('voice language %i speaks from assets/%s', (language, folder) => {
    expect(voiceClip(language, 'go')).toBe(`assets/${folder}/go.wav`);
  });
});
