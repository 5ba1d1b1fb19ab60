import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildServer } from './app';
import { printable } from './logText';
import { startFailureLine } from './startFailure';

// Command-line entry of the stand-in: node --import tsx server/main.ts

const port = Number(process.env.PORT ?? 8787);
// Number turns "abc" into NaN and "80.5" into a fraction, and both are refused. 0 is accepted and
// lets the system choose the port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`stand-in: PORT must be a port number, got "${printable(String(process.env.PORT))}"`);
  process.exit(1);
}
const dbFile = process.env.SKARVO_DB || resolve(import.meta.dirname, 'data', 'skarvo.db');
if (dbFile !== ':memory:') mkdirSync(dirname(resolve(dbFile)), { recursive: true });

const app = buildServer({
  dbFile,
  testMode: process.env.SKARVO_TEST_MODE === '1',
  distDir: process.env.SKARVO_DIST || undefined,
  gameMqttPort: Number(process.env.SKARVO_GAME_MQTT_PORT || 1883),
  appOrigins: (process.env.SKARVO_APP_ORIGINS || 'http://127.0.0.1:5173,http://localhost:5173').split(','),
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  // With PORT 0 the requested number is not the real one, so the bound port is printed.
  const boundPort = typeof address === 'object' && address ? address.port : port;
  console.log(`stand-in listening on http://127.0.0.1:${boundPort}`);
} catch (error) {
  console.error(startFailureLine(error, port));
  await app.close();
  process.exit(1);
}
