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

export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly limit = 500) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  /** Oldest first. */
  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
