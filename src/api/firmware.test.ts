import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRMWARE_VERSIONS, firmwareImage } from '../../server/routes/firmware';
import { configureSettings } from '../app/settings';
import { ORIGIN, openWorld, type World } from '../test/standIn';
import { downloadFirmware, FALLBACK_FIRMWARE_VERSION, getOnlineVersion } from './firmware';

let world: World;
beforeEach(async () => {
  world = await openWorld();
  configureSettings({ firmwareHost: `${ORIGIN}/fw` });
});
afterEach(() => world.close());

describe('firmware host', () => {
  it('reads the newest version and the whole image of a model, without account headers', async () => {
    expect(await getOnlineVersion('LX720')).toBe(FIRMWARE_VERSIONS.LX720);
    const image = await downloadFirmware('LX720');
    expect(image).toEqual({ kind: 'ok', data: firmwareImage('LX720') });
    const sent = world.requests().filter((each) => each.prefix === '/fw');
    expect(sent.map((each) => each.path)).toEqual(['/ota/deviceVersion/LX720', '/ota/file/LX720']);
    for (const request of sent) {
      expect(request.headers).not.toHaveProperty('access_token');
      expect(request.headers).not.toHaveProperty('app_pass');
    }
  });

  it.each([
    { name: 'an unknown model', act: () => undefined },
    { name: 'no connection', act: () => world.offline(true) },
  ])('falls back and refuses the image for $name', async ({ act }) => {
    // `downloadFirmware` answers `unreachable` for a non-2xx reply as well as for a fetch that
    // throws, but adds the status only to the former, so just the kind is compared.
    act();
    expect(await getOnlineVersion('NOPE')).toBe(FALLBACK_FIRMWARE_VERSION);
    expect((await downloadFirmware('NOPE')).kind).toBe('unreachable');
  });

  // Control characters are dropped wherever they stand: the carriage return inside "V1.\r0.3" goes
  // as well as the tab in front. A lone NUL leaves an empty text, which takes the fallback.
  it.each([
    ['V1.0.3\u0000\u0000', 'V1.0.3'],
    ['\tV1.\r0.3\n\u007f\u0085', 'V1.0.3'],
    ['\u0000', FALLBACK_FIRMWARE_VERSION],
  ])('reads the host version %j as %j', async (sent, read) => {
    vi.stubGlobal('fetch', () => Promise.resolve(Response.json({ currentVersion: sent })));
    expect(await getOnlineVersion('LX720')).toBe(read);
  });

  it('gives the dumbbells two-part versions, the only kind they report', () => {
    for (const model of ['P8', 'T6', 'T6-JP', 'T3']) expect(FIRMWARE_VERSIONS[model]).toMatch(/^V\d+\.\d+$/);
  });
});
