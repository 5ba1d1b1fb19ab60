import { service } from '../services';

/** Network pictures fetched with their caller's headers and kept on disk. */
export interface ImageCache {
  /** An object URL for the picture; one fetch per URL and run, later runs read the disk cache. */
  load(url: string, headers?: Record<string, string>): Promise<string>;
  /** Drops one picture from memory and disk (a changed avatar under the same address). */
  forget(url: string): Promise<void>;
}

const CACHE_NAME = 'skarvo-images';

async function openCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null;
  try {
    return await caches.open(CACHE_NAME);
  } catch {
    return null;
  }
}

async function fetchPicture(url: string, headers: Record<string, string>): Promise<string> {
  const cache = await openCache();
  const cached = await cache?.match(url);
  if (cached) return URL.createObjectURL(await cached.blob());
  const response = await fetch(url, { headers });
  if (!response.ok) throw new Error(`picture ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  if (!type.startsWith('image/')) throw new Error(`not a picture: ${type || 'no type'}`);
  await cache?.put(url, response.clone());
  return URL.createObjectURL(await response.blob());
}

/** Pictures in the browser's Cache Storage. */
export class CacheStorageImages implements ImageCache {
  private readonly objectUrls = new Map<string, Promise<string>>();

  load(url: string, headers: Record<string, string> = {}): Promise<string> {
    let pending = this.objectUrls.get(url);
    if (!pending) {
      pending = fetchPicture(url, headers);
      this.objectUrls.set(url, pending);
      pending.catch(() => this.objectUrls.delete(url));
    }
    return pending;
  }

  async forget(url: string): Promise<void> {
    const pending = this.objectUrls.get(url);
    this.objectUrls.delete(url);
    if (pending) pending.then((objectUrl) => URL.revokeObjectURL(objectUrl)).catch(() => undefined);
    await (await openCache())?.delete(url);
  }
}

/** An object URL for the picture; one fetch per URL and run, later runs read the disk cache. */
export function loadPicture(url: string, headers: Record<string, string> = {}): Promise<string> {
  return service('images').load(url, headers);
}

/** Drops one picture from memory and disk (a changed avatar under the same address). */
export function forgetPicture(url: string): Promise<void> {
  return service('images').forget(url);
}
