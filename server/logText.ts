// Everything the stand-in writes to its console passes through here: text that came from a request
// (an address, a purpose, a path, an error message) is escaped so that it cannot start a line of
// its own, move the cursor or turn the text around.

/** Control characters, line and paragraph separators, direction overrides, lone surrogates, the backslash. */
const UNSAFE = /[\\\p{Cc}\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069\p{Cs}]/gu;

const NAMED: Record<string, string> = { '\\': '\\\\', '\n': '\\n', '\r': '\\r', '\t': '\\t' };

function escapeOf(char: string): string {
  const named = NAMED[char];
  if (named) return named;
  const code = char.charCodeAt(0);
  return code < 0x100
    ? `\\x${code.toString(16).padStart(2, '0')}`
    : `\\u${code.toString(16).padStart(4, '0')}`;
}

/** `text` as one printable line: each unsafe character written as its escape ("\n", "\x1b", "\u2028"). */
export function printable(text: string): string {
  return text.replace(UNSAFE, escapeOf);
}

/** A template tag that makes every interpolated value printable, e.g. logLine`code sent to ${address}`. */
export function logLine(parts: TemplateStringsArray, ...values: unknown[]): string {
  return parts.reduce((line, part, i) => line + printable(String(values[i - 1])) + part);
}

/** An error as printable lines: its name and message, then its stack frames, each line escaped. */
export function errorLines(error: unknown): string[] {
  if (!(error instanceof Error)) return [printable(String(error))];
  const head = String(error);
  const stack = error.stack ?? head;
  const frames = stack.startsWith(head) ? stack.slice(head.length).split('\n').filter(Boolean) : [];
  const cause = error.cause === undefined ? [] : ['caused by:', ...errorLines(error.cause)];
  return [printable(head), ...frames.map(printable), ...cause];
}
