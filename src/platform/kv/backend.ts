/** Where the store's JSON text lives: a name is "main" or "backup". */
export interface KvBackend {
  read(name: KvFileName): Promise<string | null>;
  write(name: KvFileName, text: string): Promise<void>;
}

export type KvFileName = 'main' | 'backup';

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
