import { spawn } from 'node:child_process';
import { createServer as createHttpServer } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { type BrokerKind, LISTENING } from './brokerSetting';
import { attachMqttBridge } from './wsBridge';

// The games' broker for the tests: the broker process npm start runs, on a free loopback port, and
// a WebSocket carrier to it on another.

const BROKER_MAIN = join(import.meta.dirname, 'brokerMain.ts');

export interface Broker {
  mqttPort: number;
  /** mqtt://127.0.0.1:port */
  mqttUrl: string;
  /** ws://127.0.0.1:port/mqtt */
  wsUrl: string;
  close(): Promise<void>;
}

/** The broker the tests run: SKARVO_GAME_BROKER when it names one they can start, else the embedded one. */
export function testBrokerKind(): BrokerKind {
  const kind = process.env.SKARVO_GAME_BROKER || 'embedded';
  if (kind === 'embedded' || kind === 'mosquitto') return kind;
  throw new Error(
    `the tests start a broker of their own: SKARVO_GAME_BROKER is embedded or mosquitto, not "${kind}"`,
  );
}

/** Runs the broker process with `kind` on a free port; resolves once it listens. */
function startBrokerProcess(kind: BrokerKind): Promise<{ mqttPort: number; close(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', BROKER_MAIN], {
    env: { ...process.env, SKARVO_GAME_BROKER: kind, SKARVO_GAME_MQTT_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  child.stderr.on('data', (chunk) => {
    output += String(chunk);
  });
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await ended;
    }
  };
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      output += `${line}\n`;
      const match = LISTENING.exec(line);
      if (match) resolve({ mqttPort: Number(match[1]), close });
    });
    child.once('error', reject);
    ended.then(() => reject(new Error(`the ${kind} broker did not start: ${output.trim()}`)));
  });
}

/** Starts the broker on a free loopback port, with WebSocket on another; throws when it cannot start. */
export async function startBroker(kind: BrokerKind = testBrokerKind()): Promise<Broker> {
  const broker = await startBrokerProcess(kind);
  const web = createHttpServer();
  const detach = attachMqttBridge(web, broker.mqttPort, { path: '/mqtt' });
  const close = async () => {
    detach();
    await new Promise((resolve) => web.close(resolve));
    await broker.close();
  };
  try {
    await new Promise<void>((resolve, reject) => {
      web.once('error', reject);
      web.listen(0, '127.0.0.1', resolve);
    });
  } catch (error) {
    await close();
    throw error;
  }
  const address = web.address();
  const wsPort = typeof address === 'object' && address ? address.port : 0;
  const { mqttPort } = broker;
  return { mqttPort, mqttUrl: `mqtt://127.0.0.1:${mqttPort}`, wsUrl: `ws://127.0.0.1:${wsPort}/mqtt`, close };
}
