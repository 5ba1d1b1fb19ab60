import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Mosquitto on loopback for the tests: the committed configuration with free ports.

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
  /** mqtt://127.0.0.1:port */
  mqttUrl: string;
  /** ws://127.0.0.1:port */
  wsUrl: string;
  close(): Promise<void>;
}

/** Two loopback ports free now, held together so that they differ. */
async function freePorts(): Promise<[number, number]> {
  const hold = () =>
    new Promise<ReturnType<typeof createServer>>((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve(server));
    });
  const servers = [await hold(), await hold()];
  const ports = servers.map((server) => {
    const address = server.address();
    return typeof address === 'object' && address ? address.port : 0;
  });
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return [ports[0] ?? 0, ports[1] ?? 0];
}

/** The committed configuration with its two listener ports replaced. */
export function brokerConfig(mqttPort: number, wsPort: number): string {
  const ports = [mqttPort, wsPort];
  return readFileSync(BROKER_CONFIG, 'utf8').replace(
    /^listener \d+/gm,
    () => `listener ${ports.shift() ?? 0}`,
  );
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

/** Starts Mosquitto on two free loopback ports; throws when the binary is missing. */
export async function startBroker(): Promise<Broker> {
  const binary = mosquittoPath();
  if (!binary) throw new Error('mosquitto is not installed (apt-get install mosquitto)');
  const folder = mkdtempSync(join(tmpdir(), 'skarvo-broker-'));
  const [mqttPort, wsPort] = await freePorts();
  const config = join(folder, 'mosquitto.conf');
  writeFileSync(config, brokerConfig(mqttPort, wsPort));
  const child = spawn(binary, ['-c', config], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (chunk) => {
    output += String(chunk);
  });
  child.stderr?.on('data', (chunk) => {
    output += String(chunk);
  });
  const close = async () => {
    if (child.exitCode === null) {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    await waitForPorts(child, [mqttPort, wsPort], () => output);
  } catch (error) {
    await close();
    throw error;
  }
  return { mqttUrl: `mqtt://127.0.0.1:${mqttPort}`, wsUrl: `ws://127.0.0.1:${wsPort}`, close };
}
