/*
 * Checks which host a call goes to for a stored `languageNum` of 0, of 1 and with none stored. The
 * host settings are replaced once for all the tests and put back at the end, while the store gets
 * a new memory backend before each test. The cases with no stored number depend on that: a number
 * left by an earlier case would decide their host.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configureSettings, settings } from '../app/settings';
import { kv } from '../platform/kv';
import { MemoryBackend, openKv } from '../test/kv';
import { type CloudKind, cloudHost } from './cloud';

const original = { ...settings };

beforeAll(() => {
  // The international host is given with a trailing slash and expected without one, so the cases
  // also cover its removal.
  configureSettings({
    apiHostMainland: 'https://cn.example',
    apiHostInternational: 'https://intl.example/',
    courseHost: 'https://content.example',
    appPass: 'first',
    appPassCourse: 'second',
  });
});

afterAll(() => configureSettings(original));

beforeEach(async () => {
  await openKv(new MemoryBackend());
});

describe('cloudHost', () => {
  it.each([
    [0, 'api', 'https://cn.example'],
    [0, 'course', 'https://cn.example'],
    [1, 'api', 'https://intl.example'],
    [1, 'course', 'https://content.example'],
    [undefined, 'api', 'https://intl.example'],
    [undefined, 'course', 'https://content.example'],
  ] as const)('languageNum %s sends %s calls to %s', (languageNum, kind: CloudKind, host) => {
    // An undefined number writes nothing, so the lookup meets an absent key, which must act like
    // 1.
    if (languageNum !== undefined) kv().write('languageNum', languageNum);
    expect(cloudHost(kind)).toBe(host);
  });

  it('takes only the integer 0 as the mainland choice', () => {
    kv().writeReal('languageNum', 0);
    expect(cloudHost('api')).toBe('https://intl.example');
  });
});
