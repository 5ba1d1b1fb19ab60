// The game's side of the stand-in game pages: says it is ready until the app hands it the token,
// then asks for a device search, and shows everything the app sends.
(() => {
  const body = document.body;
  const game = body.dataset.game;
  const topic = new URLSearchParams(location.search).get('Topics') || '';
  // The page subscribes to the same topic it publishes to, so its own messages come back from the
  // broker; the message handler drops these codes.
  const own = new Set(['200', '010', '100', '011']);
  const field = (id) => document.querySelector(`[data-testid="${id}"]`);
  // The broker is carried over WebSocket at /game/mqtt of the server that serves this page.
  const broker = new URL('../mqtt', location.href);
  broker.protocol = broker.protocol === 'https:' ? 'wss:' : 'ws:';
  broker.search = '';
  const client = mqtt.connect(broker.href, {
    protocolVersion: 5,
    clientId: `${topic}game${Math.random().toString(16).slice(2, 8)}`,
    reconnectPeriod: 1000,
  });
  let hasToken = false;
  let swings = 0;
  const grips = [];
  const send = (text) => client.publish(topic, text, { qos: 1 });

  for (const button of document.querySelectorAll('[data-send]')) {
    button.addEventListener('click', () => send(button.dataset.send));
  }

  // Repeats 200 every second while connected, since the app may join later than the page. The
  // first tick after the token stops the timer.
  const ready = setInterval(() => {
    if (hasToken) clearInterval(ready);
    else if (client.connected) send('200');
  }, 1000);

  // Runs again after each reconnect, so the status and the subscription are renewed.
  client.on('connect', () => {
    field('game-status').textContent = 'connected';
    client.subscribe(topic, { qos: 1 });
  });
  client.on('close', () => {
    field('game-status').textContent = 'disconnected';
  });

  const log = (text) => {
    const item = document.createElement('li');
    item.textContent = text;
    field('game-log').append(item);
  };

  client.on('message', (_topic, payload) => {
    const text = new TextDecoder().decode(payload);
    if (own.has(text)) return;
    // Codes such as 003 are not valid JSON because of the leading zeros; message then stays null
    // and the raw text is compared below.
    let message = null;
    try {
      message = JSON.parse(text);
    } catch {
      message = null;
    }
    // Returns before the general log line, so the list shows the user id and not the whole token
    // message.
    if (message && message.msg === 'token') {
      log(`token for user ${message.data.userId}`);
      field('game-token').textContent = `user ${message.data.userId}`;
      // A repeated token refreshes the display but does not send 010 again.
      if (!hasToken) {
        hasToken = true;
        send('010');
      }
      return;
    }
    log(text.replace(/\s+/g, ' ').trim());
    if (text === '003') field('game-device').textContent = 'connected';
    else if (text === '004') field('game-device').textContent = 'disconnected';
    else if (text === '001' || text === '002') {
      grips.push(text);
      field('game-grip').textContent = grips.slice(-6).join(' ');
    } else if (message && message.msg === 'skippingData') {
      const d = message.data;
      field('game-rope').textContent =
        `count ${d.totalSkip} time ${d.sportTime} speed ${d.instantaneousSpeed} breaks ${d.interruptTimes} kcal ${d.totalEnergy}`;
    } else if (message && message.msg === 'difference') {
      swings += 1;
      field('game-swings').textContent = `${swings} (side ${message.data})`;
      // Only webTennis answers a swing, with 011 one second later; the other games just count it.
      if (game !== 'webTennis') return;
      setTimeout(() => send('011'), 1000);
    }
  });
})();
