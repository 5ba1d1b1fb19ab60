import { printable } from './logText';

// What the stand-in prints when it cannot start listening.

/** The console line for a failed `listen` on `port` of 127.0.0.1. */
export function startFailureLine(error: unknown, port: number): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') {
    return (
      `stand-in: port ${port} on 127.0.0.1 is already in use (is another stand-in still running?); ` +
      'stop that program or choose another port: PORT for npm run server, SKARVO_SERVER_PORT for npm start'
    );
  }
  return `stand-in: could not start: ${printable(error instanceof Error ? error.message : String(error))}`;
}
