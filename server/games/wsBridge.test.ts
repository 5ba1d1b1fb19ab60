/*
 * Checks which Origin headers may open the games' WebSocket, using an HTTP server with the bridge
 * attached and a bare TCP server in the broker's place. Both are started once and shared by the
 * cases. Each case makes one upgrade request and compares its HTTP status: 101 when let through,
 * 403 when refused.
 */
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer, type Server as NetServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { attachMqttBridge, GAME_BROKER_PATH } from './wsBridge';

const DEV_ORIGIN = 'http://127.0.0.1:5173';

function portOf(server: Server | NetServer): number {
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** Opens the games' WebSocket with `origin` (none when undefined); resolves with the HTTP status of the upgrade. */
function upgradeStatus(port: number, origin: string | undefined): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(
      `ws://127.0.0.1:${port}${GAME_BROKER_PATH}`,
      'mqtt',
      origin ? { origin } : {},
    );
    socket.once('open', () => {
      socket.close();
      resolve(101);
    });
    // A refused upgrade arrives here with its status. The promise is resolved before terminate,
    // because ending a socket that is still connecting raises an error, and the reject that
    // follows then has no effect.
    socket.once('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.once('error', reject);
  });
}

describe("the games' WebSocket", () => {
  let broker: NetServer;
  let web: Server;
  let port: number;
  let detach: () => void;

  beforeAll(async () => {
    // A broker that only needs to accept the carried connection.
    broker = createServer((socket) => socket.on('error', () => {}));
    await new Promise<void>((resolve) => broker.listen(0, '127.0.0.1', resolve));
    web = createHttpServer();
    // The bridge can be attached before the web server listens, since it reads the server's own
    // port only when an upgrade arrives.
    detach = attachMqttBridge(web, portOf(broker), { appOrigins: [DEV_ORIGIN] });
    await new Promise<void>((resolve) => web.listen(0, '127.0.0.1', resolve));
    port = portOf(web);
  });
  afterAll(async () => {
    // Detaching first ends the carried connections; the two servers finish closing only once their
    // connections are gone.
    detach();
    await new Promise((resolve) => web.close(resolve));
    await new Promise((resolve) => broker.close(resolve));
  });

  // The origins are functions because the table is built before beforeAll has set the port. The
  // look-alike case starts with the full own origin, so a prefix comparison would wrongly accept
  // it.
  it.each([
    ['no Origin (a client that is no browser)', () => undefined, 101],
    ['Origin null (the sandboxed game frame)', () => 'null', 101],
    ["the stand-in's own origin", () => `http://127.0.0.1:${port}`, 101],
    ["the stand-in's own origin by the name localhost", () => `http://localhost:${port}`, 101],
    ["the development server's origin", () => DEV_ORIGIN, 101],
    ['another web page', () => 'https://pages.example', 403],
    ['another port of this machine', () => 'http://127.0.0.1:1', 403],
    ['a look-alike of its own origin', () => `http://127.0.0.1:${port}.pages.example`, 403],
    ['its own address over another scheme', () => `https://127.0.0.1:${port}`, 403],
  ])('with %s answers %i', async (_case, origin, status) => {
    expect(await upgradeStatus(port, origin())).toBe(status);
  });
});
