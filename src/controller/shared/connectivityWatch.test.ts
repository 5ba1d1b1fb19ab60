/*
 * Checks how ConnectivityWatch turns a first answer, later change events and a closed scope into
 * connectionStatus and isOnline. Tests build their watch through started(), which installs a fake
 * platform and starts the watch at once; awaiting one resolved promise then lets the pending first
 * answer arrive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Scope } from '../../app/scope';
import type { ConnectivityResult } from '../../platform/connectivity';
import type { FakeConnectivity } from '../../test/fakes';
import { clearServices, installTestServices } from '../../test/services';
import { ConnectivityWatch } from './connectivityWatch';

let scope: Scope;

/** A watch over a fake connectivity whose first answer is `results`, or an error. */
function started(results: ConnectivityResult[] | Error): {
  watch: ConnectivityWatch;
  fake: FakeConnectivity;
} {
  const { connectivity: fake } = installTestServices();
  // The fake has to be primed before start(), which asks for the networks immediately.
  if (results instanceof Error) fake.checkError = results;
  else fake.results = results;
  scope = new Scope();
  const watch = new ConnectivityWatch(scope);
  watch.start();
  return { watch, fake };
}

afterEach(() => {
  scope.close();
  clearServices();
});

describe('ConnectivityWatch', () => {
  it('is offline with one entry "none" until the platform answers', () => {
    const { watch } = started(['wifi']);
    // Nothing has been awaited yet, so the answer ["wifi"] is still pending and the initial value
    // shows.
    expect(watch.connectionStatus).toEqual(['none']);
    expect(watch.isOnline).toBe(false);
  });

  it.each([
    [['wifi'], true],
    [['mobile'], true],
    [[], true],
    [['none'], false],
    [['wifi', 'none'], false],
  ] as const)('a first answer of %j makes isOnline %s', async (results, online) => {
    const { watch } = started([...results]);
    // start() is already awaiting check(), so its continuation runs before this test resumes.
    await Promise.resolve();
    expect(watch.connectionStatus).toEqual(results);
    expect(watch.isOnline).toBe(online);
  });

  it('a failed first question leaves it offline until the next change event', async () => {
    const { watch, fake } = started(new Error('no plugin'));
    await Promise.resolve();
    expect(watch.isOnline).toBe(false);
    fake.set(['wifi']);
    expect(watch.isOnline).toBe(true);
  });

  it('an answer after the scope closed changes nothing, and closing ends the subscription', async () => {
    const { watch, fake } = started(['wifi']);
    expect(fake.subscribers).toBe(1);
    // Closed while the first answer is pending, so the watch drops that answer; afterEach closes
    // the same scope a second time.
    scope.close();
    await Promise.resolve();
    expect(fake.subscribers).toBe(0);
    expect(watch.connectionStatus).toEqual(['none']);
  });
});
