import { randomInt } from 'node:crypto';
import type { StandInContext } from './context';
import { logLine } from './logText';

// The stand-in's substitute for sending mail and text messages: codes are stored in the outbox
// (readable through the test routes) and printed to the console.

/** Makes a 6-digit verification code for `address`, stores it and prints it; returns the code. */
export function sendCode(context: StandInContext, address: string, purpose: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  context.store.insertOutbox({ address, code, purpose, created_at: context.now() });
  context.print(logLine`[mail substitute] code sent to ${address} (${purpose}): ${code}`);
  return code;
}
