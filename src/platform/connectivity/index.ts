import { Network } from '@capacitor/network';
import { service } from '../services';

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
export class NetworkConnectivity implements Connectivity {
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

export function connectivity(): Connectivity {
  return service('connectivity');
}
