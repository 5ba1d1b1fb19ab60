/*
 * Checks what the command line does when it cannot start. One case runs the entry point as a child
 * process against an occupied port; the others check the wording of the failure line directly.
 */
import { execFile } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startFailureLine } from './startFailure';

/**
 * The child runs from here, since its script path is relative.
 */
const root = resolve(import.meta.dirname, '..');

/** Runs the stand-in's command line until it ends; its exit code and what it printed to stderr. */
function runStandIn(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((done) => {
    // A failing exit also arrives as the callback's error, which is ignored because the exit code
    // is the result wanted. The code is null when the timeout kills the child.
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts'],
      { cwd: root, env: { ...process.env, SKARVO_DB: ':memory:', ...env }, timeout: 20_000 },
      (_error, _stdout, stderr) => done({ code: child.exitCode, stderr }),
    );
  });
}

describe('start-up', () => {
  it('ends with a clear line when its port is taken', { timeout: 30_000 }, async () => {
    const blocker = createServer();
    // Port 0 lets the system pick a free port, which then stays occupied while the child tries to
    // take it.
    await new Promise<void>((ready) => blocker.listen(0, '127.0.0.1', ready));
    const address = blocker.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const { code, stderr } = await runStandIn({ PORT: String(port) });
      expect(code).toBe(1);
      // Trimmed, stderr must equal this one line, so a stack trace beside it would fail the test.
      expect(stderr.trim()).toBe(startFailureLine({ code: 'EADDRINUSE' }, port));
      expect(stderr).toContain(`port ${port} on 127.0.0.1 is already in use`);
    } finally {
      blocker.close();
    }
  });

  it.each([
    [
      'a taken port',
      { code: 'EADDRINUSE' },
      /^stand-in: port 8787 on 127\.0\.0\.1 is already in use .*SKARVO_SERVER_PORT/,
    ],
    [
      'another failure',
      new Error('listen EACCES\nforged'),
      /^stand-in: could not start: listen EACCES\\nforged$/,
    ],
  ])('prints one line for %s', (_case, error, line) => {
    expect(startFailureLine(error, 8787)).toMatch(line);
  });
});
