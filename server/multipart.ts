import { createHash, type Hash } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { EnvelopeFault } from './envelope';

// Multipart forms, read as they stream in: text parts become text values, file parts
// { fileName, type, size, sha256, chunks }, hashed while they arrive and kept in the chunks they
// came in (never copied into one buffer); the first part of a name wins. No part and no body may
// grow beyond its limit, and reading stops at the first byte too many.

export class FormFilePart {
  constructor(
    readonly fileName: string,
    readonly type: string,
    /** The bytes, in the pieces they arrived in. */
    readonly chunks: readonly Uint8Array[],
    readonly size: number,
    /** SHA-256 of the bytes, in hexadecimal. */
    readonly sha256: string,
  ) {}

  /** The request log shows the part without its bytes. */
  toJSON() {
    return { fileName: this.fileName, type: this.type, size: this.size };
  }
}

export type FormParts = Record<string, string | FormFilePart>;

export interface MultipartLimits {
  /** Bytes of the whole body. */
  body: number;
  /** Bytes of one file part. */
  file: number;
}

/** Bytes of one text part, and of one part's header lines. */
const TEXT_MAX_BYTES = 64 * 1024;
const HEADERS_MAX_BYTES = 16 * 1024;

const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');

const notAForm = (why: string) => new EnvelopeFault('400', `the body is not a multipart form: ${why}`);

function boundaryOf(contentType: string): string {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw notAForm('no boundary');
  return boundary;
}

/** Browsers write a quote and line breaks in names as %22, %0D and %0A. */
const unescapeName = (text: string) =>
  text.replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n');

interface PartHeaders {
  name: string;
  fileName: string | null;
  type: string;
}

function partHeaders(lines: string): PartHeaders {
  let disposition = '';
  let type = '';
  for (const line of lines.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'content-disposition') disposition = value;
    else if (key === 'content-type') type = value;
  }
  if (!/^form-data\s*(;|$)/i.test(disposition)) throw notAForm('a part is not form data');
  const params = new Map<string, string>();
  for (const param of disposition.matchAll(/;\s*([^=\s;]+)\s*=\s*(?:"([^"]*)"|([^;]*))/g)) {
    params.set(param[1]!.toLowerCase(), unescapeName(param[2] ?? param[3]!.trim()));
  }
  const name = params.get('name');
  if (name === undefined) throw notAForm('a part has no name');
  return { name, fileName: params.get('filename') ?? null, type };
}

/** One part's content on its way in. */
interface OpenPart {
  write(bytes: Buffer): void;
  end(): void;
}

const skipped: OpenPart = { write: () => {}, end: () => {} };

/** The form's parser, fed the body chunk by chunk. */
class MultipartParser {
  readonly parts: FormParts = {};
  private readonly delimiter: Buffer;
  /** What was received and not yet taken; starts with the line break the first delimiter lacks. */
  private pending: Buffer = CRLF;
  private state: 'preamble' | 'delimited' | 'headers' | 'content' | 'done' = 'preamble';
  private part: OpenPart = skipped;
  private received = 0;

  constructor(
    boundary: string,
    private readonly limits: MultipartLimits,
  ) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  push(chunk: Buffer): void {
    this.received += chunk.length;
    if (this.received > this.limits.body)
      throw new EnvelopeFault('400', `a form of at most ${this.limits.body} bytes`);
    if (this.state === 'done') return;
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    while (this.step()) {}
  }

  end(): FormParts {
    if (this.state !== 'done') throw notAForm('it ends before its last boundary');
    return this.parts;
  }

  /** Takes what it can of `pending`; false when it needs more bytes. */
  private step(): boolean {
    switch (this.state) {
      case 'preamble':
      case 'content':
        return this.untilDelimiter();
      case 'delimited':
        return this.afterDelimiter();
      case 'headers':
        return this.headers();
      case 'done':
        return false;
    }
  }

  private untilDelimiter(): boolean {
    const at = this.pending.indexOf(this.delimiter);
    if (at < 0) {
      // The delimiter may begin in this chunk and end in the next.
      const kept = Math.min(this.pending.length, this.delimiter.length - 1);
      if (this.state === 'content') this.part.write(this.pending.subarray(0, this.pending.length - kept));
      this.pending = this.pending.subarray(this.pending.length - kept);
      return false;
    }
    if (this.state === 'content') {
      this.part.write(this.pending.subarray(0, at));
      this.part.end();
    }
    this.pending = this.pending.subarray(at + this.delimiter.length);
    this.state = 'delimited';
    return true;
  }

  private afterDelimiter(): boolean {
    if (this.pending.length < 2) return false;
    if (this.pending[0] === 0x2d && this.pending[1] === 0x2d) {
      this.state = 'done';
      return false;
    }
    const lineEnd = this.pending.indexOf(CRLF);
    if (lineEnd < 0) {
      if (this.pending.length > 256) throw notAForm('a boundary line runs on');
      return false;
    }
    if (!/^[ \t]*$/.test(this.pending.subarray(0, lineEnd).toString('latin1'))) {
      throw notAForm('a boundary line runs on');
    }
    this.pending = this.pending.subarray(lineEnd + CRLF.length);
    this.state = 'headers';
    return true;
  }

  private headers(): boolean {
    const bare = this.pending.subarray(0, CRLF.length).equals(CRLF);
    const end = bare ? 0 : this.pending.indexOf(HEADERS_END);
    if (end < 0) {
      if (this.pending.length > HEADERS_MAX_BYTES) throw notAForm('a part header runs on');
      return false;
    }
    const lines = this.pending.subarray(0, end).toString('utf8');
    this.pending = this.pending.subarray(bare ? CRLF.length : end + HEADERS_END.length);
    this.part = this.open(partHeaders(lines));
    this.state = 'content';
    return true;
  }

  private open({ name, fileName, type }: PartHeaders): OpenPart {
    if (name in this.parts) return skipped;
    return fileName === null ? this.textPart(name) : this.filePart(name, fileName, type);
  }

  private textPart(name: string): OpenPart {
    const chunks: Buffer[] = [];
    let size = 0;
    return {
      write: (bytes) => {
        size += bytes.length;
        if (size > TEXT_MAX_BYTES)
          throw new EnvelopeFault('400', `a text part of at most ${TEXT_MAX_BYTES} bytes`);
        chunks.push(bytes);
      },
      end: () => {
        this.parts[name] = Buffer.concat(chunks).toString('utf8');
      },
    };
  }

  private filePart(name: string, fileName: string, type: string): OpenPart {
    const chunks: Buffer[] = [];
    const hash: Hash = createHash('sha256');
    let size = 0;
    return {
      write: (bytes) => {
        size += bytes.length;
        if (size > this.limits.file)
          throw new EnvelopeFault('400', `a file of at most ${this.limits.file} bytes`);
        hash.update(bytes);
        chunks.push(bytes);
      },
      end: () => {
        this.parts[name] = new FormFilePart(fileName, type, chunks, size, hash.digest('hex'));
      },
    };
  }
}

/**
 * Reads a multipart body as it streams in. A fault stops the reading at once; the rest of the body
 * is left unread (the reply then closes the connection).
 */
export function readMultipart(
  stream: Readable,
  contentType: string,
  limits: MultipartLimits,
): Promise<FormParts> {
  return new Promise((resolve, reject) => {
    let parser: MultipartParser;
    try {
      parser = new MultipartParser(boundaryOf(contentType), limits);
    } catch (error) {
      reject(error);
      return;
    }
    const stop = (error: unknown) => {
      stream.off('data', onData);
      stream.off('end', onEnd);
      stream.off('error', stop);
      // The unread rest may still fail (the client hangs up); nothing waits for it any more.
      stream.on('error', () => {});
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      try {
        parser.push(chunk);
      } catch (error) {
        stop(error);
      }
    };
    const onEnd = () => {
      try {
        resolve(parser.end());
      } catch (error) {
        stop(error);
      }
    };
    stream.on('data', onData);
    stream.once('end', onEnd);
    stream.once('error', stop);
  });
}

/** Lets the routes of `app` take multipart bodies within `limits`. */
export function acceptMultipart(app: FastifyInstance, limits: MultipartLimits): void {
  app.addContentTypeParser('multipart/form-data', (request: FastifyRequest, payload: Readable) =>
    readMultipart(payload, String(request.headers['content-type']), limits),
  );
}
