/*
 * Requests each game page and both scripts through the server's inject, without opening a port,
 * and checks that a page carries its own game name. A separate test checks the generated Mosquitto
 * configuration.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../testSupport';
import { mosquittoConfig } from './mosquitto';
import { GAME_PATHS } from './routes';

describe('stand-in game pages', () => {
  it.each(GAME_PATHS)('serves /game/%s/', async (game) => {
    const { app } = testServer();
    const reply = await app.inject({ method: 'GET', url: `/game/${game}/?Topics=Topics4711` });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(`data-game="${game}"`);
  });

  it.each(['/game/game.js', '/game/mqtt.min.js'])('serves the script %s', async (url) => {
    const reply = await testServer().app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/javascript/);
  });
});

describe('Mosquitto configuration', () => {
  it('has one listener, plain MQTT on loopback at the port given', () => {
    const config = mosquittoConfig(40001);
    // Collects every listener and protocol line, so a second listener or an unreplaced port fails
    // the comparison.
    expect(config.match(/^(listener|protocol) .*$/gm)).toEqual(['listener 40001 127.0.0.1', 'protocol mqtt']);
  });
});
