// In-memory log of the requests that reached the stand-in's hosts; read by the test routes.

export interface LoggedRequest {
  method: string;
  /** The host prefix the request came through ("/intl", "/cn", "/content", "/fw", "/ai", "/game"). */
  prefix: string;
  /** The path below the host prefix, without the query. */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** ISO time of the request. */
  time: string;
}

/** The size an entry is counted with: its length as JSON, in bytes. */
function sizeOf(entry: LoggedRequest): number {
  return Buffer.byteLength(JSON.stringify(entry));
}

/**
 * The newest requests, at most `limit` of them and at most `maxBytes` together. A request too large
 * to be kept on its own is kept with its body replaced by a note of the body's size.
 */
export class RequestLog {
  private entries: { entry: LoggedRequest; bytes: number }[] = [];
  private bytes = 0;

  constructor(
    private readonly limit = 500,
    private readonly maxBytes = 16 * 1024 * 1024,
  ) {}

  add(request: LoggedRequest): void {
    let entry = request;
    let bytes = sizeOf(entry);
    if (bytes > this.maxBytes) {
      const bodyBytes = Buffer.byteLength(JSON.stringify(request.body) ?? '');
      entry = { ...request, body: `[a body of ${bodyBytes} bytes, not kept]` };
      bytes = sizeOf(entry);
    }
    this.entries.push({ entry, bytes });
    this.bytes += bytes;
    let drop = 0;
    while (
      this.entries.length - drop > this.limit ||
      (this.bytes > this.maxBytes && drop < this.entries.length)
    ) {
      this.bytes -= this.entries[drop]?.bytes ?? 0;
      drop++;
    }
    this.entries.splice(0, drop);
  }

  /** Oldest first. */
  list(): LoggedRequest[] {
    return this.entries.map(({ entry }) => entry);
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}
