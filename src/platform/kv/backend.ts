/** Where the store's JSON text lives: a name is "main" or "backup". */
export interface KvBackend {
  read(name: KvFileName): Promise<string | null>;
  write(name: KvFileName, text: string): Promise<void>;
}

export type KvFileName = 'main' | 'backup';

export class MemoryBackend implements KvBackend {
  readonly files = new Map<KvFileName, string>();
  async read(name: KvFileName): Promise<string | null> {
    return this.files.get(name) ?? null;
  }
  async write(name: KvFileName, text: string): Promise<void> {
    this.files.set(name, text);
  }
}

/** The browser's own storage: one entry per file. */
export class LocalStorageBackend implements KvBackend {
  constructor(private readonly prefix = 'skarvo.store') {}
  async read(name: KvFileName): Promise<string | null> {
    return localStorage.getItem(`${this.prefix}.${name}.json`);
  }
  async write(name: KvFileName, text: string): Promise<void> {
    localStorage.setItem(`${this.prefix}.${name}.json`, text);
  }
}
