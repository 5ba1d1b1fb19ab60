import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Mosquitto as the games' broker: the committed loopback configuration on the port given.

export const MOSQUITTO_CONFIG = join(import.meta.dirname, 'mosquitto.conf');

/** The Mosquitto binary: MOSQUITTO, Debian's /usr/sbin/mosquitto or the PATH; null when missing. */
export function mosquittoPath(): string | null {
  const configured = process.env.MOSQUITTO;
  if (configured) return existsSync(configured) ? configured : null;
  if (existsSync('/usr/sbin/mosquitto')) return '/usr/sbin/mosquitto';
  try {
    return execFileSync('which', ['mosquitto'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** The committed configuration with its listener on `mqttPort`. */
export function mosquittoConfig(mqttPort: number): string {
  return readFileSync(MOSQUITTO_CONFIG, 'utf8').replace(/^listener \d+/m, `listener ${mqttPort}`);
}

/** Whether something accepts TCP connections on `port` of 127.0.0.1. */
export function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitForPort(running: () => boolean, port: number, output: () => string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (!running()) throw new Error(`mosquitto ended: ${output()}`);
    if (await accepts(port)) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`mosquitto did not listen within 10 s: ${output()}`);
}

export interface RunningMosquitto {
  /** Resolves with the exit code when Mosquitto ends by itself. */
  ended: Promise<number | null>;
  close(): Promise<void>;
}

/** Runs `binary` with the committed configuration on `port` until closed. */
export async function startMosquitto(binary: string, port: number): Promise<RunningMosquitto> {
  const folder = mkdtempSync(join(tmpdir(), 'skarvo-broker-'));
  const config = join(folder, 'mosquitto.conf');
  writeFileSync(config, mosquittoConfig(port));
  const child = spawn(binary, ['-c', config], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  let running = true;
  // A binary that cannot start is reported with the broker's output, not as an unhandled event.
  child.once('error', (error) => {
    running = false;
    output += String(error);
  });
  child.stdout?.on('data', (chunk) => {
    output += String(chunk);
  });
  child.stderr?.on('data', (chunk) => {
    output += String(chunk);
  });
  const ended = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => {
      running = false;
      resolve(code);
    });
    child.once('error', () => resolve(null));
  });
  const close = async () => {
    if (running) {
      child.kill('SIGTERM');
      await ended;
    }
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    await waitForPort(
      () => running,
      port,
      () => output,
    );
  } catch (error) {
    await close();
    throw error;
  }
  return { ended, close };
}
