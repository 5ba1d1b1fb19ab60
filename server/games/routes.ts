import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';

// The stand-in game host: one small page per game that speaks the game's side over the broker.

export const GAME_PATHS = [
  'webSkip',
  'webTennis',
  'webRun',
  'webTapClimb',
  'webAdventure',
  'webGrip',
] as const;

const html = readFileSync(join(import.meta.dirname, 'game.html'), 'utf8');
const script = readFileSync(join(import.meta.dirname, 'game.js'), 'utf8');
const mqttBundle = readFileSync(createRequire(import.meta.url).resolve('mqtt/dist/mqtt.min'), 'utf8');

/** The pages reach the broker at /game/mqtt of this server (see wsBridge.ts). */
export const gameRoutes: FastifyPluginAsync = async (app) => {
  for (const game of GAME_PATHS) {
    const page = html.replaceAll('__GAME__', game);
    app.get(`/${game}/`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
  }
  app.get('/game.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(script));
  app.get('/mqtt.min.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(mqttBundle),
  );
};
