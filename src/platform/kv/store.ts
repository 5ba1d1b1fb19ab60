import type { KvBackend } from './backend';

export type KvValue = number | boolean | string | string[];

interface StoreFile {
  values: Map<string, KvValue>;
  /** Keys whose numbers were written as reals, so 5.0 reads back as a real. */
  reals: string[];
}

function isKvValue(value: unknown): value is KvValue {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'boolean' || typeof value === 'string') return true;
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** Parses one stored copy; null when the text is not a store file. */
function parseFile(text: string | null): StoreFile | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { values, reals } = parsed as Partial<StoreFile>;
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return null;
  if (!Array.isArray(reals)) return null;
  // A Map keeps every key as it is, "__proto__" included.
  const clean = new Map<string, KvValue>();
  for (const [key, value] of Object.entries(values)) {
    if (isKvValue(value)) clean.set(key, value);
  }
  return { values: clean, reals: reals.filter((k): k is string => typeof k === 'string' && clean.has(k)) };
}

/** A failed file write is tried again after this, then twice as long each time up to the last. */
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

/**
 * The app's persistent key-value store. Reads come from memory; a write updates memory at
 * once and is persisted in the background, first to the backup copy and then to the main
 * file, so a crash while writing always leaves one whole copy.
 */
export class KvStore {
  private readonly values = new Map<string, KvValue>();
  private readonly reals = new Set<string>();
  private loaded = false;
  private dirty = false;
  private writing: Promise<void> | null = null;
  /** Why the last file write failed; null once a write succeeded. */
  private failure: Error | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private retryMs = FIRST_RETRY_MS;

  constructor(private readonly backend: KvBackend) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Loads the main file, or the backup when the main file is damaged; both damaged give an empty store. */
  async load(): Promise<void> {
    const mainText = await this.backend.read('main').catch(() => null);
    const main = parseFile(mainText);
    const backupText = main ? null : await this.backend.read('backup').catch(() => null);
    const file = main ?? parseFile(backupText);
    this.values.clear();
    this.reals.clear();
    if (file) {
      for (const [key, value] of file.values) this.values.set(key, value);
      for (const key of file.reals) this.reals.add(key);
    }
    if (!main && mainText !== null) {
      console.warn(
        `key-value store: main file damaged, ${file ? 'recovered from the backup' : 'starting empty'}`,
      );
    }
    this.loaded = true;
  }

  read(key: string): KvValue | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : value;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) && !this.reals.has(key) ? value : undefined;
  }

  getDouble(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  /** Writes a text, flag, list of texts or integer (a number with a fraction is kept as a real). */
  write(key: string, value: KvValue): void {
    if (!isKvValue(value)) throw new TypeError(`key-value store: ${key} cannot hold ${String(value)}`);
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    this.reals.delete(key);
    this.changed();
  }

  /** Writes a number that readers take as a real, also when it is whole. */
  writeReal(key: string, value: number): void {
    if (!Number.isFinite(value)) throw new TypeError(`key-value store: ${key} cannot hold ${value}`);
    this.values.set(key, value);
    this.reals.add(key);
    this.changed();
  }

  remove(key: string): void {
    if (!this.values.delete(key)) return;
    this.reals.delete(key);
    this.changed();
  }

  erase(): void {
    this.values.clear();
    this.reals.clear();
    this.changed();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /**
   * Resolves once everything written so far is on disk; rejects with the file error when the
   * last write failed. The values stay in memory and the write is tried again later.
   */
  async flush(): Promise<void> {
    if (this.dirty && !this.writing) this.persistNow();
    while (this.writing) await this.writing;
    if (this.failure) throw this.failure;
  }

  private changed(): void {
    this.dirty = true;
    if (!this.writing && this.retry === null) this.writing = this.persistLoop();
  }

  private persistNow(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    this.writing = this.persistLoop();
  }

  private async persistLoop(): Promise<void> {
    // Let the writes of the current task land in one file write.
    await Promise.resolve();
    try {
      while (this.dirty) {
        this.dirty = false;
        const text = this.serialise();
        try {
          await this.backend.write('backup', text);
          await this.backend.write('main', text);
          this.failure = null;
          this.retryMs = FIRST_RETRY_MS;
        } catch (error) {
          console.warn('key-value store: write failed, trying again later', error);
          this.failure = error instanceof Error ? error : new Error(String(error));
          this.dirty = true;
          this.scheduleRetry();
          return;
        }
      }
    } finally {
      this.writing = null;
    }
  }

  private scheduleRetry(): void {
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    this.retry = setTimeout(() => this.persistNow(), wait);
  }

  private serialise(): string {
    // fromEntries defines own properties, so a "__proto__" key is written like any other.
    const file = { values: Object.fromEntries(this.values), reals: [...this.reals] };
    return JSON.stringify(file);
  }
}
