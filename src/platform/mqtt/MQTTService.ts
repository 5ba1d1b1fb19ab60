import type { MqttClient } from 'mqtt';
import { settings } from '../../app/settings';

// The app's side of a game's MQTT channel: one MQTT 5 connection over WebSocket, one subscription
// to the user's topic, every text received handed on, texts published on the same topic.

export interface MqttBridgeOptions {
  /** The broker address (ws:// or wss://) for `useCnServer`. */
  brokerOf(useCnServer: boolean): string;
  username: string;
  password: string;
  attempts: number;
  attemptMs: number;
  /** Tells whether a received text carries a secret, so that it never reaches the console. */
  isSecret(text: string): boolean;
  log(line: string): void;
}

export const defaultBridgeOptions = (): MqttBridgeOptions => ({
  brokerOf: (useCnServer) => (useCnServer ? settings.gameBroker : settings.gameBrokerAlt),
  username: settings.gameBrokerUser,
  password: settings.gameBrokerPassword,
  attempts: 3,
  attemptMs: 5_000,
  isSecret: (text) => /"token"\s*:/.test(text),
  log: (line) => console.log(line),
});

/** The subscription to the user's topic: every text at most once, the app's own too, retained ones on subscribing. */
export const SUBSCRIPTION = { qos: 0, nl: false, rap: true, rh: 0 } as const;
/** Every publication: exactly once, never retained. */
export const PUBLICATION = { qos: 2, retain: false } as const;

/** The bridge is not connected (never, failed or lost). */
export class BridgeNotConnectedError extends Error {
  constructor() {
    super('the game bridge is not connected');
    this.name = 'BridgeNotConnectedError';
  }
}

/** The socket could not be opened or broke while connecting. */
class SocketError extends Error {}

type Attempt =
  | { kind: 'connected'; client: MqttClient }
  | { kind: 'timeout' }
  | { kind: 'socket'; error: Error }
  | { kind: 'refused'; error: Error };

/** A relative broker address belongs to the page's origin, with ws for http and wss for https. */
export function brokerUrl(address: string): string {
  if (/^wss?:\/\//i.test(address)) return address;
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  return `${origin.replace(/^http/i, 'ws')}${address.startsWith('/') ? '' : '/'}${address}`;
}

export class MQTTService {
  onMessage: ((text: string) => void) | null = null;
  topic = '';
  private client: MqttClient | null = null;
  private closed = false;
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly options: MqttBridgeOptions;

  constructor(options: Partial<MqttBridgeOptions> = {}) {
    this.options = { ...defaultBridgeOptions(), ...options };
  }

  get connected(): boolean {
    return this.client?.connected === true;
  }

  /** Connects and subscribes; failures are written to the console, never thrown. */
  async connect(topic: string, useCnServer: boolean): Promise<void> {
    this.topic = topic;
    let mqtt: typeof import('mqtt').default;
    try {
      mqtt = (await import('mqtt')).default;
    } catch (error) {
      this.options.log(`MQTT连接异常: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const url = brokerUrl(this.options.brokerOf(useCnServer));
    let client: MqttClient | null = null;
    let status = 'not connected';
    try {
      client = await this.attemptAll(() => mqtt.connect(url, this.connectOptions()));
    } catch (error) {
      if (error instanceof SocketError) this.options.log(`网络连接异常: ${error.message}`);
      else if (error instanceof Error) this.options.log(`MQTT连接异常: ${error.message}`);
      else throw error;
      status = error.message;
    }
    if (!client || this.closed) {
      if (!this.closed) this.options.log(`MQTT连接失败: status ${status}`);
      client?.end(true);
      return;
    }
    this.client = client;
    client.on('message', (_topic, payload) => this.received(payload));
    try {
      await client.subscribeAsync(topic, SUBSCRIPTION);
    } catch (error) {
      this.options.log(`MQTT订阅失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Sends one text on the topic; throws when not connected. Text goes out as UTF-8. */
  publish(text: string): void {
    const client = this.client;
    if (!client?.connected) throw new BridgeNotConnectedError();
    this.options.log(`EXAMPLE::Subscribing to the ${this.topic} topic`);
    client.publish(this.topic, text, PUBLICATION, (error) => {
      if (!error) this.options.log(`EXAMPLE::Published notification:: topic is ${this.topic}, with Qos 2`);
    });
  }

  disconnect(): void {
    this.closed = true;
    const client = this.client;
    this.client = null;
    client?.end();
  }

  private connectOptions() {
    const { username, password, attemptMs } = this.options;
    return {
      protocolVersion: 5 as const,
      clientId: `${this.topic}unclient`,
      clean: true,
      keepalive: 0,
      reconnectPeriod: 0,
      connectTimeout: attemptMs * 2,
      ...(username ? { username } : {}),
      ...(password ? { password } : {}),
    };
  }

  /** Up to `attempts` connections of `attemptMs` each; a socket that cannot open ends them at once. */
  private async attemptAll(open: () => MqttClient): Promise<MqttClient | null> {
    for (let attempt = 0; attempt < this.options.attempts && !this.closed; attempt++) {
      const result = await this.attempt(open());
      if (result.kind === 'connected') return result.client;
      if (result.kind === 'socket') throw new SocketError(result.error.message);
      if (result.kind === 'refused') throw result.error;
    }
    if (this.closed) return null;
    throw new Error(`no acknowledgement from the broker after ${this.options.attempts} attempts`);
  }

  private attempt(client: MqttClient): Promise<Attempt> {
    return new Promise((resolve) => {
      const onConnect = () => done({ kind: 'connected', client });
      // A broker's refusal carries its reason code; any other error is the socket's.
      const onError = (error: Error) =>
        done(
          typeof (error as { code?: unknown }).code === 'number'
            ? { kind: 'refused', error }
            : { kind: 'socket', error },
        );
      const onClose = () => done({ kind: 'socket', error: new Error('connection closed') });
      const done = (result: Attempt) => {
        clearTimeout(timer);
        client.off('connect', onConnect);
        client.off('error', onError);
        client.off('close', onClose);
        // Late errors of this client (its own connect time-out, a broken socket) are not the page's.
        client.on('error', () => {});
        if (result.kind !== 'connected') client.end(true);
        resolve(result);
      };
      const timer = setTimeout(() => done({ kind: 'timeout' }), this.options.attemptMs);
      client.once('connect', onConnect);
      client.once('error', onError);
      client.once('close', onClose);
    });
  }

  private received(payload: Uint8Array): void {
    let text: string;
    try {
      text = this.decoder.decode(payload);
    } catch {
      return;
    }
    this.onMessage?.(text);
    if (!this.options.isSecret(text)) this.options.log(`输出值为 = ${text}`);
  }
}
