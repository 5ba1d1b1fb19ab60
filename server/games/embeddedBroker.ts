import { createServer, type Server, type Socket } from 'node:net';
import { Aedes } from 'aedes';

// The games' own MQTT 5 broker: plain MQTT on loopback, nothing stored, every client anonymous.
// Each game page and the app subscribe to one exact topic, so a filter with a wildcard is refused:
// no client can collect every user's messages at once.

/** Whether `filter` matches more than one topic ('#', '+' or a shared subscription). */
export function isWildcardFilter(filter: string): boolean {
  return /[#+]/.test(filter) || filter.startsWith('$share/');
}

export interface EmbeddedBroker {
  port: number;
  close(): Promise<void>;
}

/** Listens on `port` of 127.0.0.1 (0: a free one); rejects with the listen error (EADDRINUSE). */
export async function startEmbeddedBroker(port: number): Promise<EmbeddedBroker> {
  const broker = await Aedes.createBroker({
    authorizeSubscribe: (_client, subscription, done) =>
      done(null, isWildcardFilter(subscription.topic) ? null : subscription),
  });
  const server: Server = createServer(broker.handle);
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  const closeBroker = () => new Promise<void>((resolve) => broker.close(() => resolve()));
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', resolve);
    });
  } catch (error) {
    await closeBroker();
    throw error;
  }
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : port,
    async close() {
      await closeBroker();
      const closed = new Promise((resolve) => server.close(resolve));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
  };
}
