/*
 * Drives the login controller through whole sign-in flows: the requests it sends, what it stores,
 * which pages it opens and which toasts it shows. A fresh world, with its own store, clock and
 * service, is opened for each test, and the first login page owns the controller, so replacing
 * that page also ends the controller. Time moves just when a test advances the fake clock;
 * `world.settle()` lets pending requests finish, after which the waits of the controller are
 * stepped through to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendCode } from '../../../server/outbox';
import { showLoading } from '../../app/loading';
import { nav } from '../../app/navigation';
import type { LoadingHandle, LoadingOptions } from '../../app/ports';
import { isRegistered, put, withOwner } from '../../app/registry';
import type { RouteName } from '../../app/routes';
import { Prefs } from '../../app/storedKeys';
import { FakePorts } from '../../test/ports';
import { openWorld, type World } from '../../test/standIn';
import { TOO_MANY_CODES } from '../shared/codeRefusal';
import { NewLoginController } from './NewLoginController';

/** Recording ports whose loading dialog is the real dialog route, above the login pages. */
class LoginPorts extends FakePorts {
  /**
   * Uses the real loading dialog so that it shows up in `nav.names`, and keeps the handle so that
   * a test can check when the dialog closes.
   */
  override loading(options?: LoadingOptions): LoadingHandle {
    const handle = showLoading(options);
    this.spinners.push({ options, handle });
    return handle;
  }
}

let world: World;
let stored: Prefs;
let ports: LoginPorts;
/**
 * Replaced by each openLogin call, so a test that rebuilds the stack works with the new controller
 * from then on.
 */
let login: NewLoginController;

/** The stack as the login pages build it: the first login page registers the controller. */
function openLogin(...above: RouteName[]): void {
  // The navigation promise is not awaited: the next line already reads the new top page and makes
  // it the owner of the controller. Pages pushed afterwards lie above the owner and can come and
  // go without ending the controller.
  void nav.clearAndReplace('NewLoginScreen');
  login = withOwner(nav.top!.id, () => put(new NewLoginController(ports)));
  for (const page of above) void nav.push(page);
}

function toasts(): string[] {
  return ports.toastTexts;
}

// The order matters: Prefs wraps the store of the new world, the controller takes the ports, and
// the final settle lets the work of its start step finish before a test looks at anything.
beforeEach(async () => {
  world = await openWorld();
  stored = new Prefs(world.store);
  ports = new LoginPorts();
  openLogin();
  await world.settle();
});

afterEach(async () => {
  await world.close();
});

describe('start step', () => {
  it('marks the login flow in the store and writes isSimpleChinese only when it exists', async () => {
    expect(stored.get('FirstOpenApp')).toBe(true);
    expect(stored.get('GustInto')).toBe(true);
    expect(stored.get('PictureUrl')).toBe('');
    expect(stored.has('isSimpleChinese')).toBe(false);
    stored.set('isSimpleChinese', true);
    // A second start step is needed here, because the first one ran in beforeEach, before the key
    // existed.
    openLogin();
    expect(stored.get('isSimpleChinese')).toBe(false);
  });

  // An empty report counts as online, while a single "none" makes the controller offline even
  // beside another connection.
  it.each([
    [['wifi'], true],
    [[], true],
    [['mobile', 'none'], false],
  ] as const)('a connectivity report of %j makes isOnline %s', (results, online) => {
    world.connectivity.set([...results]);
    expect(login.isOnline).toBe(online);
  });

  it('the close step ends the connectivity and WeChat subscriptions and the count-down', async () => {
    login._getCodeTime();
    expect(world.connectivity.subscribers).toBe(1);
    expect(world.wechat.subscribers).toBe(1);
    // Removes the owning page, which is what closes the controller. The count-down has not ticked
    // yet, so a timer that survived would take `countDownSeconds` from 60 to 55 in the 5 s below.
    void nav.clearAndReplace('MyHomePage');
    expect(isRegistered(NewLoginController)).toBe(false);
    expect(world.connectivity.subscribers).toBe(0);
    expect(world.wechat.subscribers).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(login.countDownSeconds).toBe(60);
  });

  it('the agreement link opens the agreement page and leaves the tick as it was', async () => {
    await login.launchUrlfunc();
    expect(world.opened).toEqual([login.agreementUrl]);
    expect(login.agreementUrl).toMatch(/\/skarvo_enduser_agreement\.html$/);
    expect(login.privacyAgreed).toBe(false);
  });
});

describe('code login reply', () => {
  const address = 'new.user@skarvo.test';

  /** Each case: how to reach it, then what the store and the stack hold after the reply. */
  const cases: {
    /**
     * `arrange` prepares the service and returns the code to log in with. A case with a `toast` is
     * a refusal or failure and also gets the shared checks that nothing was stored; one without is
     * a sign-in, checked by its own `check`.
     */
    name: string;
    arrange: () => string;
    toast?: string;
    check: () => void;
  }[] = [
    {
      name: '"201" a new address: signed in, the wizard replaces the code page',
      arrange: () => sendCode(world.app.standIn, address, 'mailLogin'),
      check: () => {
        const created = world.app.standIn.store.userByEmail(address)!;
        expect(stored.get('userId')).toBe(created.id);
        expect(stored.get('AccessToken')).toMatch(/^[0-9a-f]{64}$/);
        // The stamp is taken when the reply is handled, not when it arrives: the .800 is the 800
        // ms wait the test steps through.
        expect(stored.get('TokenDateTime')).toBe('2025-03-07 10:00:00.800');
        expect(stored.has('HeadImageHash')).toBe(false);
        expect(stored.get('FirstOpenApp')).toBe(true);
        expect(nav.names).toEqual(['NewLoginScreen', 'NewUserDataNickNameSettingsScreen']);
        // The first login page is still in the stack below the wizard, so its controller lives on;
        // the known address below ends it by clearing the stack.
        expect(isRegistered(NewLoginController)).toBe(true);
      },
    },
    {
      name: '"200" a known address: signed in, the home page is the only page',
      arrange: () => {
        // Overrides the new address that the test body set just before calling `arrange`.
        login.setAccount('demo@skarvo.test');
        return sendCode(world.app.standIn, 'demo@skarvo.test', 'mailLogin');
      },
      check: () => {
        expect(stored.get('userId')).toBe(1);
        expect(stored.get('AccessToken')).toMatch(/^[0-9a-f]{64}$/);
        expect(stored.get('FirstOpenApp')).toBe(false);
        expect(stored.get('GustInto')).toBe(false);
        expect(stored.get('hasPassword')).toBe(true);
        // The test body stored a hash beforehand, so this shows that the sign-in removes an old
        // avatar and does not merely leave the key unwritten.
        expect(stored.has('HeadImageHash')).toBe(false);
        expect(stored.has('TokenDateTime')).toBe(false);
        expect(nav.names).toEqual(['MyHomePage']);
        expect(nav.top!.args).toEqual({ token: stored.get('AccessToken'), userId: 1 });
        expect(isRegistered(NewLoginController)).toBe(false);
      },
    },
    {
      name: '"400" a wrong code',
      arrange: () => {
        const code = sendCode(world.app.standIn, address, 'mailLogin');
        // Picks a code that is sure to differ from the one sent, even if that happens to be all
        // zeros.
        return code === '000000' ? '111111' : '000000';
      },
      toast: 'Incorrect verification code.',
      check: () => {},
    },
    {
      name: 'another code ("412", not an address)',
      arrange: () => {
        login.setAccount('not an address');
        return '123456';
      },
      toast: 'Incorrect Password.',
      check: () => {},
    },
    {
      name: 'a transport failure',
      arrange: () => {
        world.offline(true);
        return '123456';
      },
      toast: 'No Internet Connection',
      check: () => {},
    },
  ];

  // The steps before the login are ordered: `loginType` 2 selects the e-mail code login, without
  // which nothing would be sent, and `arrange` runs after the account is set so that a case can
  // replace it.
  it.each(cases)('$name', async ({ arrange, toast, check }) => {
    stored.set('HeadImageHash', 'before');
    login.setAccount(address);
    void nav.push('NewLoginGetCodeScreen');
    login.loginType = 2;
    const code = arrange();
    login.selectLoginType(code);
    await world.settle();
    expect(world.requests('/api/public/login/verCode/mail').length).toBe(
      toast === 'No Internet Connection' ? 0 : 1,
    );
    // The reply waits 800 ms before it is handled.
    await vi.advanceTimersByTimeAsync(799);
    // One millisecond before the wait ends there must be neither a toast nor a token, so the reply
    // cannot have been handled early.
    expect(toasts()).toEqual([]);
    expect(stored.has('AccessToken')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    if (toast) {
      expect(toasts()).toEqual([toast]);
      expect(ports.toasts[0]?.options).toEqual({ center: true });
      expect(stored.has('AccessToken')).toBe(false);
      // A refused login must leave the earlier avatar hash alone; a successful one removes it.
      expect(stored.get('HeadImageHash')).toBe('before');
      expect(nav.names).toEqual(['NewLoginScreen', 'NewLoginGetCodeScreen']);
    } else {
      expect(toasts()).toEqual([]);
    }
    check();
  });

  // No code was requested, so `loginType` is still at its initial 0. Only login paths are looked
  // at, so other requests do not disturb the check.
  it('sends the code login only with a code of the kind asked for last', async () => {
    login.selectLoginType('123456');
    await world.settle();
    expect(world.requests().filter((each) => each.path.startsWith('/api/public/login'))).toEqual([]);
  });
});

describe('password login', () => {
  // `passWordLogin` resolves while the dialog is still up: the toast comes with the reply, and the
  // dialog stays for another 1800 ms, open at 1799 and gone at 1800.
  it('shows the loading dialog with the reply, "Incorrect Password." for a refusal, and closes it 1800 ms later', async () => {
    openLogin('NewAccountLoginScreen');
    login.setAccount('demo@skarvo.test');
    login.setPassword('wrong');
    await login.passWordLogin();
    expect(world.requests('/api/public/login/pwd')[0]?.query).toEqual({
      password: 'wrong',
      bindingAccount: 'demo@skarvo.test',
    });
    expect(nav.names).toEqual(['NewLoginScreen', 'NewAccountLoginScreen', 'LoginLoadingDialog']);
    expect(ports.spinners.map((each) => each.options)).toEqual([
      { route: 'LoginLoadingDialog', dismissible: false },
    ]);
    expect(toasts()).toEqual(['Incorrect Password.']);
    await vi.advanceTimersByTimeAsync(1799);
    expect(ports.spinners[0]?.handle.isShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.names).toEqual(['NewLoginScreen', 'NewAccountLoginScreen']);
  });

  it('says "No Internet Connection" when the login never reached the service', async () => {
    openLogin('NewAccountLoginScreen');
    world.offline(true);
    await login.passWordLogin();
    expect(toasts()).toEqual(['No Internet Connection']);
  });

  // The loading dialog is the top page when the reply arrives, so replacing simply the top page
  // would leave the account page in the stack.
  it('a new account by password login replaces the account page, not the loading dialog', async () => {
    openLogin('NewAccountLoginScreen');
    login.setAccount('demo@skarvo.test');
    login.setPassword('Demo1234');
    // Answers every request with "201" and user id 7, so the id found in the store below must come
    // from this reply.
    vi.stubGlobal('fetch', async () =>
      Response.json({ code: '201', msg: '', data: { token: 't-201', userInfo: { id: 7 } } }),
    );
    await login.passWordLogin();
    expect(nav.names).toEqual(['NewLoginScreen', 'NewUserDataNickNameSettingsScreen']);
    expect(stored.get('userId')).toBe(7);
  });

  it.each([
    ['without data', { code: '200', msg: '' }],
    [
      'with a token that is not text',
      { code: '200', msg: '', data: { token: 918273645, userInfo: { id: 1 } } },
    ],
  ])('drops a "200" reply %s and stores nothing', async (_case, body) => {
    openLogin('NewAccountLoginScreen');
    vi.stubGlobal('fetch', async () => Response.json(body));
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await login.passWordLogin();
    // A mistyped token is still a token: the log names the key, not the value.
    expect(warned.mock.calls.flat().join(' ')).not.toContain('918273645');
    warned.mockRestore();
    expect(stored.has('AccessToken')).toBe(false);
    expect(stored.has('userId')).toBe(false);
    // Compares the first two pages only, since the loading dialog may still lie on top at this
    // moment.
    expect(nav.names.slice(0, 2)).toEqual(['NewLoginScreen', 'NewAccountLoginScreen']);
  });
});

describe('verification codes and the count-down', () => {
  // One round of the count-down, traced: 59 after 1 s, 1 after 59 s, and 0 after 60 s, when both
  // flags turn true. A second later the number is back at 60 for the next round, and the last 5 s
  // show that the timer has stopped.
  it('a code reply replaces the e-mail page by the code page and counts 60 down to "Re-get"', async () => {
    openLogin('NewEmailLoginScreen');
    login.setAccount('new.user@skarvo.test');
    await login.getEmailCaptcha(false);
    expect(world.requests('/api/public/verCode/mail')[0]?.query).toEqual({
      mailAddress: 'new.user@skarvo.test',
      businessType: 'mailLogin',
      appName: 'Skarvo',
      isCn: 'false',
    });
    expect(nav.names).toEqual(['NewLoginScreen', 'NewLoginGetCodeScreen']);
    expect(login.loginType).toBe(2);
    expect([login.countDownSeconds, login.codeButtonEnabled, login.getCodeEnabled]).toEqual([
      60,
      false,
      false,
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(login.countDownSeconds).toBe(59);
    await vi.advanceTimersByTimeAsync(58_000);
    expect([login.countDownSeconds, login.codeButtonEnabled]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([login.countDownSeconds, login.codeButtonEnabled, login.getCodeEnabled]).toEqual([0, true, true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([login.countDownSeconds, login.codeButtonEnabled]).toEqual([60, true]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(login.countDownSeconds).toBe(60);
  });

  // "Re-get" comes 30 s into the first count-down, which would have ended 30 s later. The button
  // is still disabled 59 s after it, so the old timer was replaced and does not run beside the new
  // one.
  it('"Re-get" sends a new code and restarts the count-down at 60; offline it only says so', async () => {
    openLogin('NewEmailLoginScreen');
    login.setAccount('new.user@skarvo.test');
    await login.getEmailCaptcha(false);
    await vi.advanceTimersByTimeAsync(30_000);
    login.getCodeAgain();
    await world.settle();
    expect(world.requests('/api/public/verCode/mail')).toHaveLength(2);
    expect(nav.names).toEqual(['NewLoginScreen', 'NewLoginGetCodeScreen']);
    expect(login.countDownSeconds).toBe(60);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(login.codeButtonEnabled).toBe(false);
    // Sets the connectivity report, not a failing transport: `getCodeAgain` must refuse by itself,
    // so the number of requests stays at two.
    world.connectivity.set(['none']);
    login.getCodeAgain();
    await world.settle();
    expect(toasts()).toEqual(['No Internet Connection']);
    expect(world.requests('/api/public/verCode/mail')).toHaveLength(2);
  });

  it('"Re-get" sends nothing before any code was asked for', async () => {
    login.getCodeAgain();
    await world.settle();
    expect(world.requests()).toEqual([]);
  });

  it('a code request that never reached the service says so and stays on the e-mail page', async () => {
    openLogin('NewEmailLoginScreen');
    world.offline(true);
    await login.getEmailCaptcha(false);
    expect(toasts()).toEqual(['No Internet Connection']);
    expect(nav.names).toEqual(['NewLoginScreen', 'NewEmailLoginScreen']);
    // `loginType` is still 0, so the failed request does not count as a code asked for, and the
    // button can be used again at once.
    expect([login.loginType, login.getCodeEnabled]).toEqual([0, true]);
  });

  // A blank address is refused by the service, yet the flow goes on as if a code had been sent;
  // the next test shows the refusal that does stop it.
  it('a code request the service refused still counts down and opens the code page', async () => {
    openLogin('NewEmailLoginScreen');
    login.setAccount('   ');
    await login.getEmailCaptcha(false);
    expect(nav.names).toEqual(['NewLoginScreen', 'NewLoginGetCodeScreen']);
    expect(login.getCodeEnabled).toBe(false);
  });

  it('a code the service will not send (too many asked for) is reported: no code page, no count-down', async () => {
    openLogin('NewEmailLoginScreen');
    login.setAccount('new.user@skarvo.test');
    // Uses up the number of codes the service sends to one address. Called with `true` the method
    // opens no page, which is why the e-mail page is still on top at the end.
    for (let i = 0; i < 5; i++) await login.getEmailCaptcha(true);
    // Lets the count-down run out and return to 60: 60 s to reach 0 and one more for the reset.
    // Otherwise the final check could not tell a new count-down from the old one.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(login.getCodeEnabled).toBe(true);
    await login.getEmailCaptcha(false);
    expect(toasts()).toEqual([TOO_MANY_CODES]);
    expect(nav.names).toEqual(['NewLoginScreen', 'NewEmailLoginScreen']);
    expect([login.getCodeEnabled, login.codeButtonEnabled, login.countDownSeconds]).toEqual([true, true, 60]);
  });

  // `loginType` 1 makes "Re-get" use the phone request. The number is held as a number and sent as
  // text, and the stack keeps its single page while the count-down starts.
  it('the phone way asks with isCn true only for area 86 and opens no page', async () => {
    login.areaCode = '86';
    login.phoneNum = 13800138000;
    login.loginType = 1;
    login.getCodeAgain();
    await world.settle();
    expect(world.requests('/api/public/verCode/phone')[0]?.query).toEqual({
      areaCode: '86',
      phoneNumber: '13800138000',
      businessType: 'phoneLogin',
      isCn: 'true',
    });
    expect([login.loginType, login.countDownSeconds, nav.names.length]).toEqual([1, 60, 1]);
  });
});

describe('WeChat responses', () => {
  // The first two responses each break one condition, the kind and then the error code, and must
  // send nothing. The third meets both; its code is refused by the service, and the toast appears
  // after the same 800 ms wait as for the code login.
  it('only an allowed authorisation starts the WeChat login', async () => {
    world.wechat.emit({ kind: 'other', errCode: 0, code: 'x' });
    world.wechat.emit({ kind: 'auth', errCode: -2, code: 'x' });
    await world.settle();
    expect(world.requests('/api/public/login/thirdPart/weixin')).toEqual([]);
    world.wechat.emit({ kind: 'auth', errCode: 0, code: 'wx-code' });
    await world.settle();
    expect(login.wxCode).toBe('wx-code');
    expect(world.requests('/api/public/login/thirdPart/weixin')[0]?.query).toEqual({ code: 'wx-code' });
    await vi.advanceTimersByTimeAsync(800);
    expect(toasts()).toEqual(['Incorrect Password.']);
  });
});

describe('password recovery', () => {
  // Fills in the form up to the check of the code. `code` receives the code that was sent and
  // returns the one to type, so a case can pass it on or spoil it.
  async function recover(account: string, code: (sent: string) => string): Promise<void> {
    openLogin('NewAccountLoginScreen', 'NewFindPasswordScreen');
    login.setAccount(account);
    const sent = sendCode(world.app.standIn, account, 'mailLogin');
    login.setCaptchaCode(code(sent));
    login.setNewPassword('Fresh5678');
    // Not awaited, so the caller can look at the state before the 1 s wait is over and then
    // advance the clock itself.
    void login.checkCaptcha();
    await world.settle();
  }

  it('checks the code, looks the account up, sets the password 1 s later and shows a fresh first page', async () => {
    await recover('demo@skarvo.test', (sent) => sent);
    expect(world.requests('/api/public/isExist/mail')).toHaveLength(1);
    // The account is known by now, but the password request must wait for the second that follows.
    expect(world.requests('/api/public/password')).toHaveLength(0);
    expect(login.resetUserId).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    await world.settle();
    expect(world.requests('/api/public/password')[0]?.query).toEqual({
      userId: '1',
      newPassword: 'Fresh5678',
    });
    // The fresh first page is pushed on top of the old pages, so the first controller still has
    // its owner; the login below uses it to prove that the new password works.
    expect(nav.names).toEqual(['NewLoginScreen', 'NewAccountLoginScreen', 'NewLoginScreen']);
    login.setPassword('Fresh5678');
    await login.passWordLogin();
    expect(nav.names).toEqual(['MyHomePage']);
  });

  // The number of look-ups tells where the chain broke: a wrong code stops it before the account
  // is looked up, an unknown address right after.
  it.each([
    {
      name: 'a wrong code',
      account: 'demo@skarvo.test',
      code: (sent: string) => (sent === '000000' ? '111111' : '000000'),
      toast: 'Incorrect verification code.',
      lookups: 0,
    },
    {
      name: 'an address without an account',
      account: 'nobody@skarvo.test',
      code: (sent: string) => sent,
      toast: 'No account for this address',
      lookups: 1,
    },
  ])('$name shows "$toast" and sets nothing', async ({ account, code, toast, lookups }) => {
    await recover(account, code);
    // Twice the 1 s wait before a password is set, so a request that was wrongly scheduled would
    // have been sent by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toEqual([toast]);
    expect(world.requests('/api/public/isExist/mail')).toHaveLength(lookups);
    expect(world.requests('/api/public/password')).toHaveLength(0);
    expect(nav.top!.name).toBe('NewFindPasswordScreen');
  });

  // Recovery words a transport failure differently from the login and code requests, which say "No
  // Internet Connection".
  it('only a request that never reached the service says "It seems that there is no internet"', async () => {
    openLogin('NewAccountLoginScreen', 'NewFindPasswordScreen');
    world.offline(true);
    await login.checkCaptcha();
    expect(toasts()).toEqual(['It seems that there is no internet']);
  });
});

describe('diagnostic log', () => {
  // Gathers the console output of two refused password logins, a successful one and a code login,
  // then searches it for the secrets used.
  it('never prints the password, the code or the token of a sign-in', async () => {
    const lines: string[] = [];
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    openLogin('NewAccountLoginScreen');
    login.setAccount('demo@skarvo.test');
    login.setPassword('Secret-Pw-991');
    await login.passWordLogin();
    await login.passWordLogin();
    login.setPassword('Demo1234');
    await login.passWordLogin();
    // Read after the successful login, because the token does not exist before it; that login also
    // cleared the login pages, so the stack is built again for the code login.
    const token = stored.get('AccessToken')!;
    openLogin('NewLoginGetCodeScreen');
    login.setAccount('demo@skarvo.test');
    login.loginType = 2;
    const code = sendCode(world.app.standIn, 'demo@skarvo.test', 'mailLogin');
    login.selectLoginType(code);
    await world.settle();
    vi.restoreAllMocks();
    // Proves that the requests were logged and captured at all; with an empty list the search
    // below would pass without having checked anything.
    expect(lines.some((line) => line.includes('/api/public/login/pwd'))).toBe(true);
    for (const secret of ['Secret-Pw-991', 'Demo1234', code, token]) {
      // Comparing the filtered lines with an empty list makes a failure print the offending lines.
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
