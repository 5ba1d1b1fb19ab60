// Keeps tokens, passwords and verification codes out of the diagnostic log.

export const REDACTED = '***';

const secretHeader = /token|pass|auth|cookie/i;
const secretParam = /password|psw|code|token/i;

export interface RedactedRequest {
  /** The URL with the values of secret query parameters replaced. */
  url: string;
  /** "name: value" pairs joined by ", ", secret header values replaced. */
  headers: string;
  /** `text` with every secret of this request replaced (for error messages that quote them). */
  scrub(text: string): string;
}

/** A loggable form of one request: its URL and headers without their secrets. */
export function redact(url: string, headers: Iterable<[string, string]> = []): RedactedRequest {
  const secrets: string[] = [];
  const safeUrl = url.replace(
    /([?&])([^=&#]*)=([^&#]*)/g,
    (whole, lead: string, name: string, value: string) => {
      if (!secretParam.test(safeDecode(name))) return whole;
      secrets.push(value, safeDecode(value));
      return `${lead}${name}=${REDACTED}`;
    },
  );
  const pairs: string[] = [];
  for (const [name, value] of headers) {
    const secret = secretHeader.test(name);
    if (secret) secrets.push(value);
    pairs.push(`${name}: ${secret && value !== '' ? REDACTED : value}`);
  }
  // Longest first, so a secret that contains another is replaced whole.
  const replaced = [...new Set(secrets.filter((secret) => secret.length > 0))].sort(
    (a, b) => b.length - a.length,
  );
  return {
    url: safeUrl,
    headers: pairs.join(', '),
    scrub: (text) => replaced.reduce((result, secret) => result.split(secret).join(REDACTED), text),
  };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}
