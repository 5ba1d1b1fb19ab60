/*
 * Drives the MQTT bridge against a real broker, started once for the suite, with a plain MQTT
 * client as the other side of the topic. The helper `connected` builds a new bridge whose log
 * lines and received texts land in shared arrays, and `peerOn` opens the other client and collects
 * what it is sent. A test publishes on one side and polls with `until` for the effect on the
 * other, since delivery is asynchronous. Both helpers leave their client in a shared variable,
 * which the clean-up after each test closes.
 */
import { createServer, type Server } from 'node:net';
import mqtt, { type IClientSubscribeOptions, type IPublishPacket, type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Broker, startBroker, testBrokerKind } from '../../../server/games/broker';
import { BridgeNotConnectedError, brokerUrl, MQTTService, SUBSCRIPTION } from './MQTTService';

/**
 * The client identifier and the log line spelled out in the tests below contain this topic, so
 * they must change with it.
 */
const TOPIC = 'Topics4711';

/** Resolves once `check` holds, polling every 20 ms for up to 5 s. */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  // The check runs before the deadline is looked at, so a condition that already holds returns
  // without any wait.
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('broker addresses', () => {
  it.each([
    ['wss://broker.example/mqtt', 'wss://broker.example/mqtt'],
    ['ws://127.0.0.1:9001', 'ws://127.0.0.1:9001'],
    ['/mqtt', 'ws://localhost/mqtt'],
  ])('%s is reached at %s', (address, url) => {
    expect(brokerUrl(address)).toBe(url);
  });
});

describe(`MQTT bridge against the ${testBrokerKind()} broker`, () => {
  let broker: Broker;
  let bridge: MQTTService;
  let logged: string[];
  let received: string[];
  let peer: MqttClient | null;

  beforeAll(async () => {
    broker = await startBroker();
  });
  afterAll(async () => {
    await broker?.close();
  });
  afterEach(async () => {
    bridge?.disconnect();
    await peer?.endAsync();
    peer = null;
  });

  // `options` are spread last, so a test can replace the broker address or the attempt time. The
  // promise also resolves when connecting fails, because the bridge logs failures instead of
  // throwing; a test has to look at `connected` or the log.
  async function connected(
    options: Partial<ConstructorParameters<typeof MQTTService>[0]> = {},
    topic = TOPIC,
  ) {
    logged = [];
    received = [];
    bridge = new MQTTService({ brokerOf: () => broker.wsUrl, log: (line) => logged.push(line), ...options });
    bridge.onMessage = (text) => received.push(text);
    await bridge.connect(topic, true);
    return bridge;
  }

  async function peerOn(
    topic: string,
    clientId = 'peer',
    subscription: IClientSubscribeOptions = { qos: 0 },
  ): Promise<{ client: MqttClient; texts: Buffer[]; packets: IPublishPacket[] }> {
    const client = await mqtt.connectAsync(broker.mqttUrl, {
      protocolVersion: 5,
      clientId,
      reconnectPeriod: 0,
    });
    peer = client;
    const texts: Buffer[] = [];
    const packets: IPublishPacket[] = [];
    // Listening starts before the subscription, so a retained text sent in answer to it is not
    // missed. Payloads stay as bytes so that a test can compare the encoding.
    client.on('message', (_topic, payload, packet) => {
      texts.push(payload);
      packets.push(packet);
    });
    await client.subscribeAsync(topic, subscription);
    return { client, texts, packets };
  }

  /** Publishes `text` retained on `topic` from a client of its own, for the length of `run`. */
  async function whileRetained(topic: string, text: string, run: () => Promise<void>): Promise<void> {
    const publisher = await mqtt.connectAsync(broker.mqttUrl, { protocolVersion: 5, reconnectPeriod: 0 });
    // The clean-up also runs when `run` throws, for instance on an `until` time-out, so the
    // publisher is closed either way.
    try {
      await publisher.publishAsync(topic, text, { qos: 1, retain: true });
      await run();
    } finally {
      await publisher.publishAsync(topic, '', { qos: 1, retain: true });
      await publisher.endAsync();
    }
  }

  it('hands on the texts of the topic in order, its own included, as UTF-8 both ways', async () => {
    const page = await connected();
    expect(page.connected).toBe(true);
    const { client, texts } = await peerOn(TOPIC);
    await client.publishAsync(TOPIC, '200');
    // These two bytes are not valid UTF-8, so the bridge's fatal decoder throws and the message is
    // dropped: the bridge ends with three texts while the peer holds four.
    await client.publishAsync(TOPIC, Buffer.from([0xff, 0xfe]));
    await client.publishAsync(TOPIC, '010');
    page.publish('Seil ✓ 跳绳');
    await until(() => received.length >= 3 && texts.length >= 4, 'the texts');
    expect(received).toEqual(['200', '010', 'Seil ✓ 跳绳']);
    expect(texts.at(-1)?.equals(Buffer.from('Seil ✓ 跳绳', 'utf8'))).toBe(true);
    expect(logged).toContain('输出值为 = 200');
    // This line is logged once the QoS 2 handshake completes, which can be after the text itself
    // has come back, so it gets its own wait.
    await until(() => logged.some((line) => line.startsWith('EXAMPLE::Published')), 'the QoS 2 completion');
    expect(logged).toContain('EXAMPLE::Published notification:: topic is Topics4711, with Qos 2');
  });

  it('publishes exactly once (QoS 2), never retained', async () => {
    const page = await connected();
    // A broker delivers at the lower of the publication's and the subscription's QoS; with the
    // helper's default of 0 the packet would not show 2.
    const { packets } = await peerOn(TOPIC, 'peer', { qos: 2 });
    page.publish('004');
    await until(() => packets.length === 1, 'the publication');
    expect(packets[0]).toMatchObject({ qos: 2, retain: false });
  });

  it('gets the retained text of its topic when it subscribes', async () => {
    await whileRetained('Topics4712', '200', async () => {
      await connected({}, 'Topics4712');
      await until(() => received.length === 1, 'the retained text');
      expect(received).toEqual(['200']);
    });
  });

  it.each([
    ['keeps', true],
    ['clears', false],
  ])(
    '%s the retain flag of a text published while subscribed when retain-as-published is %s, its own texts included',
    async (_verb, rap) => {
      const { client, packets } = await peerOn('Topics4713', 'peer', { ...SUBSCRIPTION, rap });
      // Its own text comes back first (no-local off), so the subscription is in place for the next.
      await client.publishAsync('Topics4713', '100', { qos: 2 });
      await until(() => packets.length === 1, 'its own text');
      await whileRetained('Topics4713', '011', () => until(() => packets.length === 2, 'the retained text'));
      // `whileRetained` publishes once more on the topic as it ends, so a third packet may already
      // be there; only the first two count.
      expect(packets.slice(0, 2).map((packet) => [String(packet.payload), packet.retain])).toEqual([
        ['100', false],
        ['011', rap],
      ]);
    },
  );

  it('never writes the token message to the console', async () => {
    const page = await connected();
    page.publish(
      '{\n  "msg": "token",\n  "data": {\n    "userId": 4711,\n    "token": "secret-token"\n  }\n}\n',
    );
    // The bridge hands a text on and decides about logging it in the same synchronous call, so
    // once the text is seen here the log is final.
    await until(() => received.length === 1, 'the token message back');
    expect(logged.filter((line) => line.includes('secret-token'))).toEqual([]);
  });

  it('connects as the topic followed by "unclient"', async () => {
    const page = await connected();
    // A second client with the same identifier takes the session over and the bridge loses its link.
    peer = await mqtt.connectAsync(broker.mqttUrl, {
      protocolVersion: 5,
      clientId: 'Topics4711unclient',
      reconnectPeriod: 0,
    });
    await until(() => !page.connected, 'the take-over');
    expect(() => page.publish('003')).toThrow(BridgeNotConnectedError);
  });

  it('refuses to publish after disconnect', async () => {
    const page = await connected();
    page.disconnect();
    expect(() => page.publish('000')).toThrow(BridgeNotConnectedError);
  });

  it('gives up at once when no socket opens and publishes nothing', async () => {
    // Listening on port 0 gets a free port from the system; closing the probe again leaves a port
    // where a connection is refused.
    const closed = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    const page = await connected({ brokerOf: () => `ws://127.0.0.1:${closed}` });
    expect(logged.some((line) => line.startsWith('网络连接异常: '))).toBe(true);
    expect(logged.some((line) => line.startsWith('MQTT连接失败'))).toBe(true);
    expect(() => page.publish('003')).toThrow(BridgeNotConnectedError);
  });

  it('tries three times against a broker that never answers', async () => {
    let sockets = 0;
    // Accepts TCP connections but never answers the WebSocket handshake, so each attempt ends by
    // its 300 ms timer, about 900 ms for the three.
    const silent: Server = createServer((socket) => {
      sockets += 1;
      // A socket error without a listener would be thrown as an uncaught exception when the bridge
      // drops an attempt.
      socket.on('error', () => {});
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const address = silent.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      const page = await connected({ brokerOf: () => `ws://127.0.0.1:${port}`, attemptMs: 300 });
      expect(sockets).toBe(3);
      expect(logged.some((line) => line.startsWith('MQTT连接异常: '))).toBe(true);
      expect(page.connected).toBe(false);
    } finally {
      silent.close();
    }
  });
});
