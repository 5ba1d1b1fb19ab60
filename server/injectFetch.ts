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
    const method = init.method ?? request?.method ?? 'GET';
    let payload: string | Buffer | undefined;
    if (typeof init.body === 'string') payload = init.body;
    else if (init.body !== undefined && init.body !== null) {
      // A form or bytes, encoded as fetch would put them on the wire.
      const encoded = new Request(url, { method, body: init.body, headers });
      payload = Buffer.from(await encoded.arrayBuffer());
      const type = encoded.headers.get('content-type');
      if (type) headers['content-type'] = type;
    }
    const reply = await app.inject({
      method: method as 'GET',
      url: `${url.pathname}${url.search}`,
      headers,
      payload,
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
