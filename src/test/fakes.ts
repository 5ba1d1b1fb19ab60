import type { AudioPlayer } from '../platform/audio';
import type { Clipboard } from '../platform/clipboard';
import type { Connectivity, ConnectivityResult } from '../platform/connectivity';
import type { WeChatRegistration, WeChatResponse, WeChatSdk } from '../platform/wechat';

/** A switchable connectivity for tests. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(results: ConnectivityResult[]) => void>();
  /** When set, `check` fails with it. */
  checkError: Error | null = null;

  constructor(public results: ConnectivityResult[] = ['wifi']) {}

  async check(): Promise<ConnectivityResult[]> {
    if (this.checkError) throw this.checkError;
    return [...this.results];
  }

  onChange(listener: (results: ConnectivityResult[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports a change to every subscriber. */
  set(results: ConnectivityResult[]): void {
    this.results = results;
    for (const listener of [...this.listeners]) listener([...results]);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}

/** A WeChat SDK for tests: records the registration and emits the responses a test gives it. */
export class FakeWeChatSdk implements WeChatSdk {
  registration: WeChatRegistration | null = null;
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.registration = registration;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return true;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}

/** A clipboard that keeps every text written to it; `refuses` makes writes fail. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  refuses = false;

  async writeText(text: string): Promise<boolean> {
    if (this.refuses) return false;
    this.texts.push(text);
    return true;
  }
}

/** Audio players that only record what they were asked to play, with the time. */
export class RecordingAudio {
  readonly played: { player: number; path: string; at: number }[] = [];
  /** The players told to stop, in order. */
  readonly stopped: number[] = [];
  private players = 0;

  readonly factory = (): AudioPlayer => {
    const player = this.players++;
    return {
      play: async (path: string) => {
        this.played.push({ player, path, at: Date.now() });
      },
      stop: () => {
        this.stopped.push(player);
      },
    };
  };

  get paths(): string[] {
    return this.played.map((each) => each.path);
  }
}
