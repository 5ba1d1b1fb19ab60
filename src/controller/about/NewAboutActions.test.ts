/*
 * Runs NewAboutActions against a stub home made of spies, fake ports that take queued dialog
 * answers, and test services that record opened addresses. Navigation goes through the shared
 * `nav`, so a page test starts an action, looks at the top route, closes the page and then awaits
 * the action's promise. Storage, route stack, ports and services are set up anew before each test,
 * and each test builds its own home, so call counts start at zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../app/navigation';
import { prefs } from '../../app/storedKeys';
import { MemoryBackend, openKv } from '../../test/kv';
import { FakePorts } from '../../test/ports';
import { installTestServices, type TestServices } from '../../test/services';
import { DELETE_ACCOUNT_RESULT } from './AccountSafeController';
import { type AboutHome, NewAboutActions, SIGN_OUT_DIALOG } from './NewAboutActions';

function fakeHome(webUrl = 'https://www.skarvo.example'): AboutHome {
  return {
    selectedCharacterIndex: 0,
    webUrl,
    getData: vi.fn(async () => {}),
    getMedalTotalCount: vi.fn(async () => {}),
    signOut: vi.fn(),
    loginOut: vi.fn(async () => {}),
  };
}

let ports: FakePorts;
let services: TestServices;

// `nav` is shared by the whole module, so the stack is reset to one page; otherwise a route left
// open by one test could be the top route of the next.
beforeEach(async () => {
  await openKv(new MemoryBackend());
  void nav.clearAndReplace('MyHomePage');
  ports = new FakePorts();
  services = installTestServices();
});

describe('coach choice', () => {
  it('stores the chosen coach and moves the selection at once', () => {
    const home = fakeHome();
    new NewAboutActions(ports, home).selectCharacter(4);
    expect(home.selectedCharacterIndex).toBe(4);
    expect(prefs().get('selectedCharacterIndex')).toBe(4);
  });

  it('changes nothing for the coach already selected', () => {
    const home = fakeHome();
    new NewAboutActions(ports, home).selectCharacter(0);
    // Asks `has` rather than `get`, which tells "never written" apart from a stored 0, the index
    // the fake home starts with.
    expect(prefs().has('selectedCharacterIndex')).toBe(false);
  });
});

describe('follow-ups when a page closes', () => {
  it.each([
    ['the profile page', (a: NewAboutActions) => a.openProfile(), 'AboutUserHeadScreen', 'getData'],
    ['the medal wall', (a: NewAboutActions) => a.openMedals(), 'NewMedalScreen', 'getMedalTotalCount'],
  ] as const)('%s: reads again only after it closed', async (_page, open, route, call) => {
    const home = fakeHome();
    // Not awaited yet: the promise settles only once the page closes, so awaiting here would hang
    // before `nav.back()`.
    const opened = open(new NewAboutActions(ports, home));
    expect(nav.top?.name).toBe(route);
    expect(home[call]).not.toHaveBeenCalled();
    nav.back();
    await opened;
    expect(home[call]).toHaveBeenCalledOnce();
  });

  // Only the deletion result, 3, may log out; closing without a result or with the neighbouring
  // value 2 must not.
  it.each([
    [DELETE_ACCOUNT_RESULT, 1],
    [undefined, 0],
    [2, 0],
  ])('account security closed with %s logs out %i times', async (result, times) => {
    const home = fakeHome();
    const opened = new NewAboutActions(ports, home).openAccountSecurity();
    expect(nav.top?.name).toBe('AccountSafeScreen');
    nav.back(result);
    await opened;
    expect(home.loginOut).toHaveBeenCalledTimes(times);
  });
});

describe('sign-out dialog', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('answered %s signs out %i times', async (answer, times) => {
    const home = fakeHome();
    // Queued before the call, because the action awaits the answer while it runs.
    ports.answers.push(answer);
    await new NewAboutActions(ports, home).signOutDialog();
    expect(ports.confirms).toEqual([SIGN_OUT_DIALOG]);
    expect(home.signOut).toHaveBeenCalledTimes(times);
  });
});

describe('web pages', () => {
  it('opens the agreement page and an HTTPS web root in the system browser', async () => {
    const actions = new NewAboutActions(ports, fakeHome('https://www.skarvo.example'));
    await actions.launchUrl();
    await actions.launchUrl2();
    // The order counts too: agreement first, then the web root unchanged.
    expect(services.opened).toEqual([
      expect.stringMatching(/\/skarvo_enduser_agreement\.html$/),
      'https://www.skarvo.example',
    ]);
  });

  it('refuses a plain-HTTP web root away from this machine', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await new NewAboutActions(ports, fakeHome('http://www.skarvo.example')).launchUrl2();
    expect(services.opened).toEqual([]);
    // The refusal is logged and the promise still resolves, so the caller sees no exception.
    expect(error).toHaveBeenCalledWith('Could not launch http://www.skarvo.example');
    error.mockRestore();
  });
});
