import type { IncomingMessage, Server } from 'node:http';
import { connect } from 'node:net';
import type { Duplex } from 'node:stream';
// ws comes with mqtt (its WebSocket transport under Node).
import { WebSocketServer } from 'ws';

/** Where the stand-in carries the games' MQTT over WebSocket. */
export const GAME_BROKER_PATH = '/game/mqtt';

/**
 * Whether a page of `origin` may open the games' WebSocket: clients that are not browsers send no
 * Origin, the sandboxed game frame sends "null"; any other page must be one of the app's own
 * (`server`'s, on either loopback name, or one of `appOrigins`), so that no page a user happens to
 * visit can reach the broker.
 */
export function acceptsOrigin(
  origin: string | undefined,
  server: Server,
  appOrigins: readonly string[],
): boolean {
  if (origin === undefined || origin === 'null') return true;
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : null;
  const own = port === null ? [] : [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
  return [...own, ...appOrigins].includes(origin);
}

/**
 * Carries MQTT over WebSocket on `path` of `server` to the broker's MQTT listener on loopback,
 * one TCP connection per WebSocket, for the pages `acceptsOrigin` lets through. The broker listens
 * for plain MQTT on loopback only (Debian's Mosquitto binds its own WebSocket listener to every
 * interface whatever address it is given) and this loopback server speaks WebSocket. The returned
 * disposer ends every carried connection.
 */
export function attachMqttBridge(
  server: Server,
  mqttPort: number,
  { path = GAME_BROKER_PATH, appOrigins = [] }: { path?: string; appOrigins?: readonly string[] } = {},
): () => void {
  const sockets = new WebSocketServer({
    noServer: true,
    handleProtocols: (offered) => (offered.has('mqtt') ? 'mqtt' : false),
  });
  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((request.url ?? '').split('?', 1)[0] !== path) {
      socket.destroy();
      return;
    }
    if (!acceptsOrigin(request.headers.origin, server, appOrigins)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (client) => {
      const broker = connect(mqttPort, '127.0.0.1');
      client.on('message', (data) => broker.write(data as Buffer));
      client.on('close', () => broker.end());
      client.on('error', () => broker.destroy());
      broker.on('data', (chunk) => client.send(chunk));
      broker.on('close', () => client.close());
      broker.on('error', () => client.terminate());
    });
  };
  server.on('upgrade', onUpgrade);
  return () => {
    server.off('upgrade', onUpgrade);
    for (const client of sockets.clients) client.terminate();
    sockets.close();
  };
}
