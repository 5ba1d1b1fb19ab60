// The signed-in state: the one place that writes the token, its time and the user id.
import { makeAutoObservable } from 'mobx';
import { tokenTimeText } from '../util/timeText';
import { type Prefs, prefs } from './storedKeys';

/**
 * Reads go to the store each time, so the session always shows what is stored; observers see
 * every change made through the session.
 */
export class Session {
  private revision = 0;

  constructor(private readonly store: () => Prefs = prefs) {
    makeAutoObservable<this, 'store'>(this, { store: false });
  }

  get token(): string | undefined {
    void this.revision;
    return this.store().get('AccessToken');
  }

  get userId(): number | undefined {
    void this.revision;
    return this.store().get('userId');
  }

  /** When the token was written, as the stored local time text. */
  get tokenTime(): string | undefined {
    void this.revision;
    return this.store().get('TokenDateTime');
  }

  get signedIn(): boolean {
    return this.token !== undefined;
  }

  /** A new token (a login or a refresh), stamped with the local time now. */
  setToken(token: string, now: Date = new Date()): void {
    const store = this.store();
    store.set('AccessToken', token);
    store.set('TokenDateTime', tokenTimeText(now));
    this.revision += 1;
  }

  /**
   * A new token whose stored time stays as it was (the sign-in of a known account): the home
   * page's age check then goes by the earlier token write, or refreshes at once without one.
   */
  setTokenKeepingTime(token: string): void {
    this.store().set('AccessToken', token);
    this.revision += 1;
  }

  setUserId(id: number): void {
    this.store().set('userId', id);
    this.revision += 1;
  }

  /** Forgets the token and the user id. */
  clear(): void {
    this.store().remove('AccessToken', 'userId');
    this.revision += 1;
  }

  /** Tells observers that the store changed under the session (an erase). */
  changed(): void {
    this.revision += 1;
  }
}

let current: Session | null = null;

/** The session of the store the app opened. */
export function session(): Session {
  current ??= new Session();
  return current;
}
