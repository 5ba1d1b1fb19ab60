/*
 * Checks that text from outside cannot break the console log into extra lines. The escaping is
 * tried character by character, then through the template tag and the error formatter, and last
 * through a real request whose purpose text tries to add a line of its own. The server of that
 * last case is closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { errorLines, logLine, printable } from './logText';
import { PASS, testServer } from './testSupport';

let current: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await current?.app.close();
  current = undefined;
});

describe('printable', () => {
  it.each([
    ['plain text', 'mailLogin', 'mailLogin'],
    ['letters beyond ASCII', 'Grüße 😀', 'Grüße 😀'],
    ['a line feed', 'a\nb', 'a\\nb'],
    ['a carriage return', 'a\rb', 'a\\rb'],
    ['a tab', 'a\tb', 'a\\tb'],
    ['a backslash', 'a\\nb', 'a\\\\nb'],
    ['a terminal escape sequence', '\x1b[2Jx', '\\x1b[2Jx'],
    ['NUL and DEL', '\0\x7f', '\\x00\\x7f'],
    ['a C1 next-line character', 'a\u0085b', 'a\\x85b'],
    ['the line and paragraph separators', '\u2028\u2029', '\\u2028\\u2029'],
    ['a direction override', 'abc\u202edcba', 'abc\\u202edcba'],
    ['a lone surrogate', 'a\ud800b', 'a\\ud800b'],
  ])('writes %s as one line', (_case, text, expected) => {
    expect(printable(text)).toBe(expected);
  });

  it('escapes only the values of a log line', () => {
    // Only the line feed inside the interpolated value is escaped; the literal parts are copied as
    // they stand, and the number goes through String first.
    expect(logLine`sent to ${'x\ny'} (${7})`).toBe('sent to x\\ny (7)');
  });

  it('gives an error its message on the first line and one line per stack frame', () => {
    const lines = errorLines(new Error('bad\nstand-in: forged line', { cause: 'why\nnot' }));
    expect(lines[0]).toBe('Error: bad\\nstand-in: forged line');
    // Cutting the first line and the last two leaves just the stack frames. The message's second
    // line would show up here if it were taken for a frame.
    expect(lines.slice(1, -2).every((line) => /^\s+at /.test(line))).toBe(true);
    expect(lines.slice(-2)).toEqual(['caused by:', 'why\\nnot']);
  });
});

describe('the code line', () => {
  it('stays one line whatever businessType holds', async () => {
    const lines: string[] = [];
    current = testServer({ print: (line) => lines.push(line) });
    // The text closes the parenthesis itself and then adds a line feed, so printed raw it would
    // look like a second, complete code line.
    const forged = 'mailLogin)\n[mail substitute] code sent to victim@skarvo.test (mailLogin): 123456';
    const query = new URLSearchParams({ mailAddress: 'me@skarvo.test', businessType: forged });
    await current.app.inject({
      method: 'GET',
      url: `/intl/api/public/verCode/mail?${query}`,
      headers: { app_pass: PASS },
    });
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('\n');
    expect(lines[0]).toMatch(
      /^\[mail substitute\] code sent to me@skarvo\.test \(mailLogin\)\\n\[mail substitute\]/,
    );
  });
});
