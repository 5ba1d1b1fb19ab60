import { createServer } from 'node:net';
import { freePort } from '../freePort';
import { printable } from '../logText';
import { startFailureLine } from '../startFailure';
import { BROKER_KINDS, listeningLine, NO_BROKER_LINE } from './brokerSetting';
import { startEmbeddedBroker } from './embeddedBroker';
import { accepts, mosquittoPath, startMosquitto } from './mosquitto';

// Command-line entry of the games' broker (npm start and the tests run it in a process of its own):
// node --import tsx server/games/brokerMain.ts
//
// SKARVO_GAME_BROKER chooses it: "embedded" (the default, our own MQTT 5 broker), "mosquitto" (the
// system's Mosquitto with server/games/mosquitto.conf) or "outside" (a broker already listening,
// started by no one here). It listens for plain MQTT on 127.0.0.1 at SKARVO_GAME_MQTT_PORT (default
// 1883; 0 takes a free port) and prints "broker listening on mqtt://127.0.0.1:<port>".

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

function noBroker(reason: string): never {
  console.log(reason);
  console.log(NO_BROKER_LINE);
  process.exit(0);
}

/** Rejects with the listen error when `port` cannot be bound now. */
function checkFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => server.close(() => resolve()));
  });
}

const kind = process.env.SKARVO_GAME_BROKER || 'embedded';
const portText = process.env.SKARVO_GAME_MQTT_PORT || '1883';
const port = Number(portText);
if (!(BROKER_KINDS as readonly string[]).includes(kind)) {
  fail(`broker: SKARVO_GAME_BROKER must be one of ${BROKER_KINDS.join(', ')}, got "${printable(kind)}"`);
}
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  fail(`broker: SKARVO_GAME_MQTT_PORT must be a port number, got "${printable(portText)}"`);
}

let close: () => Promise<void> = async () => {};
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    closing = true;
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

const listening = (at: number) => console.log(listeningLine(at));

if (kind === 'outside') {
  if (!(await accepts(port))) noBroker(`nothing answers on 127.0.0.1:${port} (SKARVO_GAME_BROKER=outside)`);
  listening(port);
} else if (kind === 'mosquitto') {
  const binary = mosquittoPath();
  if (!binary) noBroker('mosquitto is not installed (apt-get install mosquitto, or set MOSQUITTO)');
  const at = port === 0 ? await freePort() : port;
  try {
    await checkFree(at);
  } catch (error) {
    fail(startFailureLine(error, at, 'broker'));
  }
  const mosquitto = await startMosquitto(binary, at).catch((error) =>
    fail(startFailureLine(error, at, 'broker')),
  );
  close = mosquitto.close;
  mosquitto.ended.then((code) => {
    if (!closing) fail(`broker: mosquitto stopped (${code})`);
  });
  listening(at);
} else {
  try {
    const broker = await startEmbeddedBroker(port);
    close = broker.close;
    listening(broker.port);
  } catch (error) {
    fail(startFailureLine(error, port, 'broker'));
  }
}
