/*
 * Drives the chat-completion route, and the route that picks its reply, through requests injected
 * into an app built for each test. A test calls start, which also leaves the server in shared
 * state for the hook after each test to close. Where a failure kind is wanted, the picking request
 * has to come before the completion request. Replies are read back with the app's own schema and
 * text reader, so the tests hold the route to what the app can use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChatCompletionReplySchema, completionText } from '../../src/model/chat';
import { testServer } from '../testSupport';
import { STAND_IN_CHAT_KEY } from './chat';
import { STAND_IN_PLAN } from './chatPlan';

/**
 * Undefined until a test starts a server; the optional call in the hook then has nothing to close
 * if a test fails before that.
 */
let current: ReturnType<typeof testServer> | undefined;
afterEach(async () => {
  await current?.app.close();
  current = undefined;
});

/**
 * The route itself registers only the part from "/api/v3" on; "/ai" is the prefix it is mounted
 * under.
 */
const URL = '/ai/api/v3/chat/completions';
const body = {
  model: 'doubao-lite-128k-240828',
  messages: [
    { role: 'system', content: '健身教练' },
    { role: 'user', content: '我性别男' },
  ],
  stream: false,
};
const bearer = (key: string) => ({ authorization: `Bearer ${key}`, 'content-type': 'application/json' });

/**
 * Call it once per test: a second call would replace current, and the first server would never be
 * closed.
 */
function start(options: Parameters<typeof testServer>[0] = {}) {
  current = testServer(options);
  return current.app;
}

describe('chat-completion stand-in', () => {
  it('answers the Markdown plan as the app reads it', async () => {
    const app = start();
    const reply = await app.inject({
      method: 'POST',
      url: URL,
      headers: bearer(STAND_IN_CHAT_KEY),
      payload: body,
    });
    expect(reply.statusCode).toBe(200);
    expect(ChatCompletionReplySchema.safeParse(reply.json()).success).toBe(true);
    expect(completionText(reply.json())).toBe(STAND_IN_PLAN);
  });

  // The body is valid in these cases and the route checks the key before the body, so the 401 can
  // come from the key alone.
  it.each([
    ['no key', {}, {}],
    ['another key', bearer('other'), {}],
    ['an empty key when none is configured', bearer(''), { chatKey: '' }],
  ])('refuses %s with HTTP 401', async (_case, headers, options) => {
    const app = start(options);
    const reply = await app.inject({ method: 'POST', url: URL, headers, payload: body });
    expect(reply.statusCode).toBe(401);
  });

  // Each case spoils a single field and sends the accepted key, since a wrong key would end in 401
  // before the body is looked at.
  it.each([
    ['a streamed request', { ...body, stream: true }, 'stream'],
    ['no messages', { ...body, messages: [] }, 'messages'],
    ['no model', { ...body, model: '' }, 'model'],
  ])('refuses %s with HTTP 400 naming the field', async (_case, payload, field) => {
    const app = start();
    const reply = await app.inject({ method: 'POST', url: URL, headers: bearer(STAND_IN_CHAT_KEY), payload });
    expect(reply.statusCode).toBe(400);
    // The route starts its message with the path of the first schema issue, so a bad stream reads
    // "stream must be ..."; the anchor pins the field to the start.
    expect(reply.json().error.message).toMatch(new RegExp(`^${field} must be`));
  });

  // For serverError no JSON is given: the exact error body is left open, and only its status and
  // the null text are checked.
  it.each([
    ['emptyObject', 200, {}],
    ['emptyChoices', 200, { choices: [] }],
    ['choiceWithoutMessage', 200, { choices: [{}] }],
    ['serverError', 500, undefined],
  ])('answers %s once the test route picks it', async (kind, status, json) => {
    const app = start();
    const picked = await app.inject({ method: 'PUT', url: '/test/chat/reply', payload: { kind } });
    // This is the code inside the envelope, a string, not the HTTP status.
    expect(picked.json().code).toBe('200');
    const reply = await app.inject({
      method: 'POST',
      url: URL,
      headers: bearer(STAND_IN_CHAT_KEY),
      payload: body,
    });
    expect(reply.statusCode).toBe(status);
    if (json) expect(reply.json()).toEqual(json);
    expect(completionText(reply.json())).toBeNull();
  });

  it('answers text that is not JSON for notJson, and refuses an unknown kind', async () => {
    const app = start();
    await app.inject({ method: 'PUT', url: '/test/chat/reply', payload: { kind: 'notJson' } });
    const reply = await app.inject({
      method: 'POST',
      url: URL,
      headers: bearer(STAND_IN_CHAT_KEY),
      payload: body,
    });
    // The route sends this kind as plain text, so the raw body is parsed here to show that it
    // throws.
    expect(() => JSON.parse(reply.body)).toThrow();
    // "late" is not in chatReplyKinds, so the body schema refuses it before the handler could
    // change the kind.
    const unknown = await app.inject({ method: 'PUT', url: '/test/chat/reply', payload: { kind: 'late' } });
    expect(unknown.json().code).toBe('400');
  });

  it('has no reply-picking route outside test mode', async () => {
    const app = start({ testMode: false });
    const reply = await app.inject({ method: 'PUT', url: '/test/chat/reply', payload: { kind: 'notJson' } });
    expect(reply.statusCode).toBe(404);
  });
});
