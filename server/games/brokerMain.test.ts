/*
 * Checks the broker's command line from outside: each case runs it as a child process with chosen
 * environment variables and compares the exit code and the printed lines. A configuration error or
 * a taken port must end with code 1 and a line on stderr, while a missing broker ends with code 0
 * and a notice on stdout. The last test instead starts an embedded broker through startBroker and
 * talks to it with an MQTT client, to check which subscriptions it grants.
 */
import { execFile } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import mqtt from 'mqtt';
import { describe, expect, it } from 'vitest';
import { freePort } from '../freePort';
import { startFailureLine } from '../startFailure';
import { startBroker, testBrokerKind } from './broker';
import { NO_BROKER_LINE } from './brokerSetting';

/** Runs the broker's command line until it ends (or 20 s pass); its exit code and output. */
function runBroker(
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    // A non-zero exit is a result here, so the callback ignores its error and the promise never
    // rejects. When the timeout kills the child, no exit code exists and code is null, which fails
    // the expectations on 0 or 1. Values in env override inherited ones; a variable left out keeps
    // the value of the test run.
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'brokerMain.ts')],
      { env: { ...process.env, ...env }, timeout: 20_000 },
      (_error, stdout, stderr) => done({ code: child.exitCode, stdout, stderr }),
    );
  });
}

/** Runs `check` with a loopback port that something else holds. */
async function withTakenPort(check: (port: number) => Promise<void>): Promise<void> {
  // The blocker must go on listening until check settles, because the broker tries to bind the
  // port during that time; the finally block frees it even when an expectation fails.
  const blocker = createServer();
  await new Promise<void>((ready) => blocker.listen(0, '127.0.0.1', ready));
  const address = blocker.address();
  try {
    await check(typeof address === 'object' && address ? address.port : 0);
  } finally {
    blocker.close();
  }
}

describe('the games broker process', () => {
  it('ends with a clear line when its port is taken', { timeout: 30_000 }, async () => {
    await withTakenPort(async (port) => {
      const { code, stderr } = await runBroker({
        SKARVO_GAME_BROKER: testBrokerKind(),
        SKARVO_GAME_MQTT_PORT: String(port),
      });
      expect(code).toBe(1);
      // The first expectation ties the output to the shared helper, the next one to the literal
      // wording, so a change of the helper's text is noticed too.
      expect(stderr.trim()).toBe(startFailureLine({ code: 'EADDRINUSE' }, port, 'broker'));
      expect(stderr).toContain(`broker: port ${port} on 127.0.0.1 is already in use`);
    });
  });

  // The environments are functions so that a free port is looked up when the case runs, not when
  // the table is built.
  it.each([
    [
      'an outside broker that does not answer',
      async () => ({ SKARVO_GAME_BROKER: 'outside', SKARVO_GAME_MQTT_PORT: String(await freePort()) }),
    ],
    [
      'Mosquitto that is not installed',
      async () => ({
        SKARVO_GAME_BROKER: 'mosquitto',
        MOSQUITTO: '/nonexistent/mosquitto',
        SKARVO_GAME_MQTT_PORT: '0',
      }),
    ],
  ])('says the games cannot connect with %s', { timeout: 30_000 }, async (_case, env) => {
    const { code, stdout } = await runBroker(await env());
    expect(code).toBe(0);
    // The reason is printed before this notice, so only the last line is compared.
    expect(stdout.trim().split('\n').at(-1)).toBe(NO_BROKER_LINE);
  });

  it('refuses a broker it does not know', { timeout: 30_000 }, async () => {
    const { code, stderr } = await runBroker({ SKARVO_GAME_BROKER: 'rabbit\n' });
    expect(code).toBe(1);
    // The value ends in a real newline, but the message must show it as a backslash and an n,
    // which keeps the error on one line.
    expect(stderr.trim()).toBe(
      'broker: SKARVO_GAME_BROKER must be one of embedded, mosquitto, outside, got "rabbit\\n"',
    );
  });
});

describe('the embedded broker', () => {
  it('grants one exact topic and refuses every wildcard filter', { timeout: 30_000 }, async () => {
    const broker = await startBroker('embedded');
    const client = await mqtt.connectAsync(broker.mqttUrl, { protocolVersion: 5, reconnectPeriod: 0 });
    try {
      const outcomes: string[] = [];
      for (const filter of ['Topics4711', '#', 'Topics4711/+', '+/x', 'Topics4711/#']) {
        // A refusal is turned into text like a grant, so the loop goes on after it and one
        // comparison covers the five filters.
        outcomes.push(
          await client.subscribeAsync(filter, { qos: 0 }).then(
            () => `${filter} granted`,
            (error: Error) => `${filter}: ${error.message}`,
          ),
        );
      }
      expect(outcomes).toEqual([
        'Topics4711 granted',
        '#: Subscribe error: Not authorized',
        'Topics4711/+: Subscribe error: Not authorized',
        '+/x: Subscribe error: Not authorized',
        'Topics4711/#: Subscribe error: Not authorized',
      ]);
      const topics: string[] = [];
      client.on('message', (topic) => topics.push(topic));
      // The topic nobody may receive is published first: had the filter # been granted, Topics4712
      // would stand in the list before Topics4711 and the comparison would fail.
      await client.publishAsync('Topics4712', '200', { qos: 1 });
      await client.publishAsync('Topics4711', '200', { qos: 1 });
      await expect.poll(() => topics).toEqual(['Topics4711']);
    } finally {
      await client.endAsync();
      await broker.close();
    }
  });
});
