import { makeAutoObservable } from 'mobx';
import type { Scope } from '../../app/scope';
import { type ConnectivityResult, connectivity } from '../../platform/connectivity';

/**
 * The phone's connectivity as the platform last reported it, followed for as long as the owning
 * controller's scope is open.
 */
export class ConnectivityWatch {
  /** The last connectivity report; one entry "none" until the platform has told anything. */
  connectionStatus: ConnectivityResult[] = ['none'];

  constructor(private readonly scope: Scope) {
    makeAutoObservable<this, 'scope'>(this, { scope: false });
  }

  /** False while the last report holds "none" (so until the first one); an empty report is online. */
  get isOnline(): boolean {
    return !this.connectionStatus.includes('none');
  }

  /** Asks for the current networks and follows every change until the scope closes. */
  start(): void {
    void this.initConnectivity();
    this.scope.own(connectivity().onChange((results) => this._updateConnectionStatus(results)));
  }

  /** A platform error leaves the report as it is: the next change event tells. */
  private async initConnectivity(): Promise<void> {
    let results: ConnectivityResult[];
    try {
      results = await connectivity().check();
    } catch {
      return;
    }
    if (!this.scope.closed) this._updateConnectionStatus(results);
  }

  private _updateConnectionStatus(results: ConnectivityResult[]): void {
    this.connectionStatus = [...results];
  }
}
