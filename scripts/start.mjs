// `npm start`: the stand-in server and the app (Vite, simulated devices) together.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline';

const children = [];

function stopAll(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));
// npm may end without passing its signal on (its shell dies first): stop with the parent.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stopAll(0);
}, 500).unref();

function startServer() {
  return new Promise((resolve, reject) => {
    const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: process.env.SKARVO_SERVER_PORT ?? '8787' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(server);
    server.on('exit', (code) => {
      console.error(`stand-in stopped (${code})`);
      stopAll(code ?? 1);
    });
    createInterface({ input: server.stdout }).on('line', (line) => {
      console.log(`[stand-in] ${line}`);
      const match = /stand-in listening on (\S+)/.exec(line);
      if (match) resolve(match[1]);
    });
    server.on('error', reject);
  });
}

/** Mosquitto for the web games, with the committed loopback configuration; skipped when missing. */
function startBroker() {
  const binary = ['/usr/sbin/mosquitto', '/usr/bin/mosquitto'].find((path) => existsSync(path));
  if (!binary) {
    console.log('[broker] mosquitto is not installed: the web games get no device input');
    return;
  }
  const broker = spawn(binary, ['-c', 'server/games/mosquitto.conf'], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  children.push(broker);
  broker.on('exit', (code) => console.error(`[broker] mosquitto stopped (${code})`));
}

startBroker();
const serverUrl = await startServer();
const vite = spawn(
  process.execPath,
  ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', ...process.argv.slice(2)],
  {
    env: { ...process.env, SKARVO_SERVER: serverUrl, VITE_BLE: process.env.VITE_BLE ?? 'sim' },
    stdio: 'inherit',
  },
);
children.push(vite);
vite.on('exit', (code) => stopAll(code ?? 0));
