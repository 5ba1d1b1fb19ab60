import type { FastifyInstance } from 'fastify';
import { EnvelopeFault } from './envelope';

// Multipart forms: text parts become text values, file parts { fileName, type, bytes }; the first
// part of a name wins.

export class FormFilePart {
  constructor(
    readonly fileName: string,
    readonly type: string,
    readonly bytes: Uint8Array,
  ) {}

  /** The request log shows the part without its bytes. */
  toJSON() {
    return { fileName: this.fileName, type: this.type, size: this.bytes.length };
  }
}

export type FormParts = Record<string, string | FormFilePart>;

/** The parts of a multipart body, in the order they came. */
export async function readMultipart(body: Buffer, contentType: string): Promise<FormParts> {
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  } catch {
    throw new EnvelopeFault('400', 'the body is not a multipart form');
  }
  const parts: FormParts = {};
  for (const [name, value] of form.entries()) {
    if (name in parts) continue;
    parts[name] =
      typeof value === 'string'
        ? value
        : new FormFilePart(value.name, value.type, new Uint8Array(await value.arrayBuffer()));
  }
  return parts;
}

/** Lets the routes of `app` take multipart bodies up to `limit` bytes. */
export function acceptMultipart(app: FastifyInstance, limit: number): void {
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: limit },
    (request, body, done) => {
      readMultipart(body as Buffer, String(request.headers['content-type'])).then(
        (parts) => done(null, parts),
        (error: Error) => done(error),
      );
    },
  );
}
