import { printable } from './logText';

// What the stand-in and the games' broker print when they cannot start listening.

const LISTENERS = {
  'stand-in': {
    holder: 'another stand-in',
    settings: 'PORT for npm run server, SKARVO_SERVER_PORT for npm start',
  },
  broker: {
    holder: 'another broker',
    settings: 'SKARVO_GAME_MQTT_PORT (or SKARVO_GAME_BROKER=outside to use the broker listening there)',
  },
} as const;

/** The console line for a failed `listen` of `listener` on `port` of 127.0.0.1. */
export function startFailureLine(
  error: unknown,
  port: number,
  listener: keyof typeof LISTENERS = 'stand-in',
): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') {
    const { holder, settings } = LISTENERS[listener];
    return (
      `${listener}: port ${port} on 127.0.0.1 is already in use (is ${holder} still running?); ` +
      `stop that program or choose another port: ${settings}`
    );
  }
  return `${listener}: could not start: ${printable(error instanceof Error ? error.message : String(error))}`;
}
