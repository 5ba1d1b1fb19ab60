const SAFE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

/** A link or picture address of the plan: web and mail addresses only, anything else is dropped. */
export function safeUrl(url: string): string | null {
  try {
    return SAFE_PROTOCOLS.has(new URL(url).protocol) ? url : null;
  } catch {
    return null;
  }
}
