/*
 * Checks which pass and which token each set of cloud headers carries. The two passes are given
 * different values, so a set that takes the wrong one fails its comparison. Each case starts with
 * a new in-memory store, where the session token is written and removed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configureSettings, settings } from '../app/settings';
import { kv } from '../platform/kv';
import { MemoryBackend, openKv } from '../test/kv';
import { cloudHeaders } from './headers';

/**
 * Copied before `beforeAll` replaces the passes, so `afterAll` can put the earlier values back.
 */
const original = { ...settings };

beforeAll(() => configureSettings({ appPass: 'first', appPassCourse: 'second' }));
afterAll(() => configureSettings(original));
beforeEach(async () => {
  await openKv(new MemoryBackend());
});

describe('cloudHeaders', () => {
  it.each([
    ['signedIn', { access_token: 'tok', app_pass: 'first' }, { app_pass: 'first' }],
    ['accountEntry', { app_pass: 'first' }, { app_pass: 'first' }],
    ['pictures', { app_pass: 'first' }, { app_pass: 'first' }],
    ['course', { access_token: 'tok', app_pass: 'second' }, { app_pass: 'second' }],
    ['courseDownload', { app_pass: 'second' }, { app_pass: 'second' }],
  ] as const)('%s reads the token at call time', (set, withToken, withoutToken) => {
    kv().write('AccessToken', 'tok');
    expect(cloudHeaders[set]()).toEqual(withToken);
    // The second call must notice the removal: headers built once and reused would still hold
    // "tok".
    kv().remove('AccessToken');
    expect(cloudHeaders[set]()).toEqual(withoutToken);
  });
});

describe('cloudHeaders.signedInAs', () => {
  it("sends the caller's own token copy, not the session's", () => {
    kv().write('AccessToken', 'session-token');
    expect(cloudHeaders.signedInAs('copy')).toEqual({ access_token: 'copy', app_pass: 'first' });
    // An empty copy still goes out as an empty token; it neither falls back to "session-token" nor
    // drops the header.
    expect(cloudHeaders.signedInAs('')).toEqual({ access_token: '', app_pass: 'first' });
  });
});
