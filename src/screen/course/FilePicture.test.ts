/*
 * Checks which pictures FilePictureCache lets go, and when, by recording the object URLs it makes
 * and revokes. The browser calls are replaced with stubs that number the URLs in order of
 * creation, so an expected value such as blob:1 names the second picture loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilePictureCache, MAX_PICTURES } from './FilePicture';

let made: string[];
let revoked: string[];

beforeEach(() => {
  made = [];
  revoked = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:${made.length}`;
    made.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  // The cache awaits decode() before it hands out a URL, so the stub has to resolve.
  vi.stubGlobal(
    'Image',
    class {
      src = '';
      decode() {
        return Promise.resolve();
      }
    },
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const picture = new Blob([new Uint8Array([1])]);

describe('the course pictures kept in memory', () => {
  it('keeps the most recent ones: the least recently asked for is let go first', async () => {
    const cache = new FilePictureCache(async () => picture);
    await cache.picture('frame-0');
    for (let i = 1; i <= MAX_PICTURES; i += 1) {
      await cache.picture(`frame-${i}`);
      // Asking for frame-0 again once the cache is exactly full moves it to the newest place. The
      // next load, one over the limit, then evicts frame-1, whose URL is blob:1; without this call
      // blob:0 would go.
      if (i === MAX_PICTURES - 1) await cache.picture('frame-0');
    }
    expect(revoked).toEqual(['blob:1']);
    expect(await cache.picture('frame-0')).toBe('blob:0');
  });

  it('closing lets every picture go, and one that finishes loading afterwards gets no URL', async () => {
    let finish: (blob: Blob) => void = () => {};
    // The load of "late" hangs until finish is called, which lets the test dispose of the cache in
    // between.
    const cache = new FilePictureCache((path) =>
      path === 'late' ? new Promise<Blob>((done) => (finish = done)) : Promise.resolve(picture),
    );
    await cache.picture('early');
    const late = cache.picture('late');
    cache.dispose();
    finish(picture);
    // dispose dropped the entry, so the finished load no longer finds its own promise in the map
    // and returns null before making a URL.
    expect(await late).toBeNull();
    expect(made).toEqual(['blob:0']);
    expect(revoked).toEqual(['blob:0']);
    expect(await cache.picture('early')).toBeNull();
  });
});
