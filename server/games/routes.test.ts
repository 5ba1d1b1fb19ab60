import { describe, expect, it } from 'vitest';
import { testServer } from '../testSupport';
import { brokerConfig } from './broker';
import { GAME_PATHS } from './routes';

describe('stand-in game pages', () => {
  it.each(GAME_PATHS)('serves /game/%s/ with the configured broker', async (game) => {
    const { app } = testServer({ gameBroker: 'ws://127.0.0.1:1234/"x' });
    const reply = await app.inject({ method: 'GET', url: `/game/${game}/?Topics=Topics4711` });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(`data-game="${game}"`);
    expect(reply.body).toContain('data-broker="ws://127.0.0.1:1234/&quot;x"');
  });

  it.each(['/game/game.js', '/game/mqtt.min.js'])('serves the script %s', async (url) => {
    const reply = await testServer().app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/javascript/);
  });
});

describe('broker configuration', () => {
  it('keeps both listeners on loopback with the ports given', () => {
    const config = brokerConfig(40001, 40002);
    expect(config.match(/^listener .*$/gm)).toEqual(['listener 40001 127.0.0.1', 'listener 40002 127.0.0.1']);
    expect(config).toMatch(/^protocol websockets$/m);
  });
});
