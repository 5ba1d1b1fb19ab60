import { vi } from 'vitest';

/** Wraps `fetch` (the stand-in's or the real one) to note the most requests that were out at once. */
export function watchFetchesInFlight(): { most(): number } {
  const inner = globalThis.fetch;
  let out = 0;
  let most = 0;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    out += 1;
    most = Math.max(most, out);
    try {
      return await inner(input, init);
    } finally {
      out -= 1;
    }
  });
  return { most: () => most };
}
