import type { FastifyInstance } from 'fastify';

/**
 * A `fetch` that hands every request to the stand-in in-process (no socket), so controller tests
 * run against the real routes, also under fake timers.
 */
export function injectFetch(app: FastifyInstance): typeof fetch {
  return async (input, init = {}) => {
    const request = input instanceof Request ? input : null;
    const url = new URL(request ? request.url : String(input));
    const signal = init.signal ?? request?.signal;
    if (signal?.aborted) throw signal.reason ?? new DOMException('aborted', 'AbortError');
    const headers: Record<string, string> = {};
    new Headers(init.headers ?? request?.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const body = init.body;
    if (body !== undefined && body !== null && typeof body !== 'string')
      throw new TypeError('injectFetch sends text bodies only');
    const reply = await app.inject({
      method: (init.method ?? request?.method ?? 'GET') as 'GET',
      url: `${url.pathname}${url.search}`,
      headers,
      payload: body ?? undefined,
    });
    const replyHeaders = new Headers();
    for (const [name, value] of Object.entries(reply.headers)) {
      if (value !== undefined) replyHeaders.set(name, String(value));
    }
    // The raw bytes, so binary replies (firmware images, pictures, packages, clips) arrive unchanged.
    return new Response(new Uint8Array(reply.rawPayload), {
      status: reply.statusCode,
      headers: replyHeaders,
    });
  };
}
