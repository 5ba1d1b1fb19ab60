// `npm start`: the stand-in server and the app (Vite, simulated devices) together.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const children = [];
// Vite keeps to its port, so that the stand-in knows the app's origin (its game broker refuses others).
const appPort = process.env.SKARVO_APP_PORT ?? '5173';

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
      env: {
        ...process.env,
        PORT: process.env.SKARVO_SERVER_PORT ?? '8787',
        SKARVO_APP_ORIGINS: `http://127.0.0.1:${appPort},http://localhost:${appPort}`,
      },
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

/**
 * The web games' broker in a process of its own (server/games/brokerMain.ts: the embedded broker,
 * or the one SKARVO_GAME_BROKER names). One that cannot listen stops everything, as the stand-in
 * does; without a broker at all the rest of the app still runs.
 */
function startBroker() {
  const broker = spawn(process.execPath, ['--import', 'tsx', 'server/games/brokerMain.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(broker);
  createInterface({ input: broker.stdout }).on('line', (line) => console.log(`[broker] ${line}`));
  broker.on('exit', (code, signal) => {
    if (code === 0) return;
    console.error(`[broker] stopped (${code ?? signal})`);
    stopAll(code ?? 1);
  });
}

startBroker();
const serverUrl = await startServer();
const vite = spawn(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    '--host',
    '127.0.0.1',
    '--port',
    appPort,
    '--strictPort',
    ...process.argv.slice(2),
  ],
  {
    env: { ...process.env, SKARVO_SERVER: serverUrl, VITE_BLE: process.env.VITE_BLE ?? 'sim' },
    stdio: 'inherit',
  },
);
children.push(vite);
vite.on('exit', (code) => stopAll(code ?? 0));
