import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { attachMqttBridge } from './wsBridge';

// Mosquitto on loopback for the tests: the committed configuration on a free port, and a
// WebSocket carrier to it on another.

export const BROKER_CONFIG = join(import.meta.dirname, 'mosquitto.conf');

/** The Mosquitto binary: MOSQUITTO, Debian's /usr/sbin/mosquitto or the PATH; null when missing. */
export function mosquittoPath(): string | null {
  const configured = process.env.MOSQUITTO;
  if (configured) return configured;
  if (existsSync('/usr/sbin/mosquitto')) return '/usr/sbin/mosquitto';
  try {
    return execFileSync('which', ['mosquitto'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export interface Broker {
  mqttPort: number;
  /** mqtt://127.0.0.1:port */
  mqttUrl: string;
  /** ws://127.0.0.1:port/mqtt */
  wsUrl: string;
  close(): Promise<void>;
}

/** A loopback port free now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The committed configuration with its listener on `mqttPort`. */
export function brokerConfig(mqttPort: number): string {
  return readFileSync(BROKER_CONFIG, 'utf8').replace(/^listener \d+/m, `listener ${mqttPort}`);
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitForPorts(child: ChildProcess, ports: number[], output: () => string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`mosquitto ended (${child.exitCode}): ${output()}`);
    const open = await Promise.all(ports.map(accepts));
    if (open.every(Boolean)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`mosquitto did not listen within 10 s: ${output()}`);
}

/** Starts Mosquitto on a free loopback port, with WebSocket on another; throws when the binary is missing. */
export async function startBroker(): Promise<Broker> {
  const binary = mosquittoPath();
  if (!binary) throw new Error('mosquitto is not installed (apt-get install mosquitto)');
  const folder = mkdtempSync(join(tmpdir(), 'skarvo-broker-'));
  const mqttPort = await freePort();
  const config = join(folder, 'mosquitto.conf');
  writeFileSync(config, brokerConfig(mqttPort));
  const child = spawn(binary, ['-c', config], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  // A binary that cannot start is reported with the broker's output, not as an unhandled event.
  child.once('error', (error) => {
    output += String(error);
  });
  child.stdout?.on('data', (chunk) => {
    output += String(chunk);
  });
  child.stderr?.on('data', (chunk) => {
    output += String(chunk);
  });
  const web = createHttpServer();
  const detach = attachMqttBridge(web, mqttPort, '/mqtt');
  const close = async () => {
    detach();
    await new Promise((resolve) => web.close(resolve));
    if (child.exitCode === null) {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    await new Promise<void>((resolve, reject) => {
      web.once('error', reject);
      web.listen(0, '127.0.0.1', resolve);
    });
    await waitForPorts(child, [mqttPort], () => output);
  } catch (error) {
    await close();
    throw error;
  }
  const address = web.address();
  const wsPort = typeof address === 'object' && address ? address.port : 0;
  return { mqttPort, mqttUrl: `mqtt://127.0.0.1:${mqttPort}`, wsUrl: `ws://127.0.0.1:${wsPort}/mqtt`, close };
}
