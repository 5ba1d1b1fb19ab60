import { Network } from '@capacitor/network';

/** One network the phone is on; "none" when it has no connection. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'other' | 'none';

/** Network connectivity: the current networks and a stream of changes. */
export interface Connectivity {
  check(): Promise<ConnectivityResult[]>;
  /** Calls `listener` with every change; the returned function ends the subscription. */
  onChange(listener: (results: ConnectivityResult[]) => void): () => void;
}

function resultsOf(status: { connected: boolean; connectionType: string }): ConnectivityResult[] {
  if (!status.connected || status.connectionType === 'none') return ['none'];
  if (status.connectionType === 'wifi') return ['wifi'];
  if (status.connectionType === 'cellular') return ['mobile'];
  return ['other'];
}

/** The Capacitor Network plugin (on the web: the browser's online and offline events). */
class NetworkConnectivity implements Connectivity {
  async check(): Promise<ConnectivityResult[]> {
    return resultsOf(await Network.getStatus());
  }

  onChange(listener: (results: ConnectivityResult[]) => void): () => void {
    let ended = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!ended) listener(resultsOf(status));
    });
    return () => {
      ended = true;
      void handle.then((each) => each.remove()).catch(() => {});
    };
  }
}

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

let current: Connectivity | null = null;

export function connectivity(): Connectivity {
  current ??= new NetworkConnectivity();
  return current;
}

/** Puts another connectivity in place (tests); null goes back to the platform's. */
export function setConnectivity(next: Connectivity | null): void {
  current = next;
}
