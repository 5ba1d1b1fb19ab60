import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneAddress } from '../../../server/addresses';
import { sendCode } from '../../../server/outbox';
import { nav } from '../../app/navigation';
import { isRegistered, put, withOwner } from '../../app/registry';
import { Prefs } from '../../app/storedKeys';
import { FakePorts } from '../../test/ports';
import { openWorld, tokenOf, type World } from '../../test/standIn';
import { TOO_MANY_CODES } from '../shared/codeRefusal';
import {
  AccountSafeController,
  BINDING_FAILED,
  BOUND_ELSEWHERE,
  EMPTY_PASSWORD,
  NO_CONNECTION,
  PASSWORD_MISMATCH,
  PROFILE_RETRY_LIMIT,
  PROFILE_RETRY_MS,
  passwordCharacters,
  SELECT_EMAIL,
  SELECT_PASSWORD,
  SELECT_PHONE,
  type SelectType,
  WRONG_CODE,
} from './AccountSafeController';
import { openAccountSafe } from './openAccountSafe';

let world: World;
/**
 * Shares the world's store with the controller, so a case can prepare values here and later read
 * what the controller stored.
 */
let stored: Prefs;
let ports: FakePorts;
let safe: AccountSafeController;

const DEMO_MAIL = 'demo@skarvo.test';
const PHONE = '13800000001';

/** The demo account, signed in, with what the case binds to it on the stand-in. */
async function signIn(bound: { phone?: boolean; mail?: boolean } = { mail: true }): Promise<void> {
  // An argument replaces the whole default: `{ phone: true }` leaves `mail` undefined, so the
  // account's e-mail is set to NULL. A case that wants both has to name both.
  const { token, userId } = await tokenOf(world);
  stored.set('AccessToken', token);
  stored.set('userId', userId);
  const { store } = world.app.standIn;
  if (bound.phone) store.setPhone(userId, '86', PHONE);
  if (!bound.mail) store.db.prepare('UPDATE users SET email = NULL WHERE id = ?').run(userId);
}

/** The security page's route above the home page, with its controller registered the way the page does. */
async function openPage(): Promise<void> {
  // The route is pushed first because the controller is registered under that route's id; closing
  // the page then also ends the controller. The settle lets the profile reply arrive before the
  // case goes on.
  void nav.push('AccountSafeScreen');
  safe = withOwner(nav.top!.id, () => put(new AccountSafeController(ports)));
  await world.settle();
}

function lastCode(address: string, purpose: string): string {
  // The outbox can hold several codes for one address, so they are narrowed to the purpose and the
  // last one is taken. With no code sent this throws, so a code must be requested first.
  const sent = world.app.standIn.store.outbox(address).filter((row) => row.purpose === purpose);
  return sent[sent.length - 1]!.code;
}

/**
 * Gives a six-digit code certain to differ from the sent one: 000000, or 111111 should the sent
 * one be 000000.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

/** Passes the identity check of the open dialog with the code the stand-in sent. */
async function passCheck(way: 0 | 1): Promise<void> {
  // Way 0 checks by phone and way 1 by e-mail. The code must be sent before it is looked up, and
  // the outbox files phone codes under the area code and number together, hence the `+86` prefix.
  await safe.sendCheckVerCode(way);
  safe.setCheckCode(lastCode(way === 0 ? `+86 ${PHONE}` : DEMO_MAIL, way === 0 ? 'checkphone' : 'checkmail'));
  await safe.perAuth(way);
}

beforeEach(async () => {
  world = await openWorld();
  // Built anew for each case because it wraps the store of the world just opened.
  stored = new Prefs(world.store);
  ports = new FakePorts();
  void nav.clearAndReplace('MyHomePage');
});

afterEach(async () => {
  await world.close();
});

describe('profile', () => {
  it('shows the bound values, "Unbound" for the rest, and the area code of the phone', async () => {
    // The area code comes with the bound phone, while e-mail and union id have no value and show
    // the placeholder.
    await signIn({ phone: true, mail: false });
    await openPage();
    expect([safe.phoneText, safe.emailText, safe.unionIdText, safe.areaCode]).toEqual([
      PHONE,
      'Unbound',
      'Unbound',
      '86',
    ]);
    expect([safe.isPhoneBound, safe.isEmailBound, safe.isLoading]).toEqual([true, false, false]);
    expect(stored.has('unionId')).toBe(false);
  });

  it('asks again after a failed request, a bounded number of times, and the rows work once it answers', async () => {
    await signIn();
    world.offline(true);
    await openPage();
    expect(safe.phoneText).toBe('Loading');
    // Until the profile has loaded it is not known which check to offer, so the tap opens nothing.
    safe._buildSelectDialog(SELECT_PHONE);
    expect(nav.names).toEqual(['MyHomePage', 'AccountSafeScreen']);
    // The first retry still runs offline and fails; the second finds the connection back and fills
    // the rows.
    await vi.advanceTimersByTimeAsync(PROFILE_RETRY_MS);
    world.offline(false);
    await vi.advanceTimersByTimeAsync(PROFILE_RETRY_MS);
    expect(safe.emailText).toBe(DEMO_MAIL);
    safe._buildSelectDialog(SELECT_PHONE);
    expect(nav.top?.name).toBe('AccountSafeCheckDialog');
  });

  it('stops asking after the last retry', async () => {
    await signIn();
    world.offline(true);
    await openPage();
    // Two intervals more than the limit let the retries run out while offline. Once online, two
    // further intervals bring no request, and the page stays in its loading state.
    await vi.advanceTimersByTimeAsync(PROFILE_RETRY_MS * (PROFILE_RETRY_LIMIT + 2));
    world.offline(false);
    await vi.advanceTimersByTimeAsync(PROFILE_RETRY_MS * 2);
    expect(world.requests('/api/user/info')).toHaveLength(0);
    expect(safe.isLoading).toBe(true);
  });
});

describe('row taps', () => {
  type Opened = { route: string; way?: 0 | 1; bindsPhone?: boolean };
  // With nothing bound there is nothing to check against, so the row leads straight to the
  // verification page. With one address bound that one is used, and with both the phone is
  // preferred, even for the e-mail row.
  const cases: { bound: { phone?: boolean; mail?: boolean }; row: SelectType; opens: Opened }[] = [
    { bound: {}, row: SELECT_PHONE, opens: { route: 'NewAddVerificationModeScreen', bindsPhone: true } },
    { bound: {}, row: SELECT_PASSWORD, opens: { route: 'NewAddVerificationModeScreen', bindsPhone: false } },
    { bound: {}, row: SELECT_EMAIL, opens: { route: 'NewAddVerificationModeScreen', bindsPhone: false } },
    { bound: { phone: true }, row: SELECT_PHONE, opens: { route: 'AccountSafeCheckDialog', way: 0 } },
    { bound: { phone: true }, row: SELECT_EMAIL, opens: { route: 'AccountSafeCheckDialog', way: 0 } },
    { bound: { mail: true }, row: SELECT_PHONE, opens: { route: 'AccountSafeCheckDialog', way: 1 } },
    { bound: { mail: true }, row: SELECT_PASSWORD, opens: { route: 'AccountSafeCheckDialog', way: 1 } },
    {
      bound: { phone: true, mail: true },
      row: SELECT_PASSWORD,
      opens: { route: 'AccountSafeCheckDialog', way: 0 },
    },
    {
      bound: { phone: true, mail: true },
      row: SELECT_EMAIL,
      opens: { route: 'AccountSafeCheckDialog', way: 0 },
    },
  ];

  it.each(cases)('bound $bound, row $row opens $opens', async ({ bound, row, opens }) => {
    await signIn(bound);
    await openPage();
    safe._buildSelectDialog(row);
    expect(nav.top?.name).toBe(opens.route);
    if (opens.way !== undefined) {
      expect(nav.top?.args).toEqual({ way: opens.way });
      // The other way is offered only when both a phone and an e-mail are bound; otherwise there
      // is nothing to switch to.
      expect(safe.offersOtherWay(opens.way)).toBe(Boolean(bound.phone && bound.mail));
    }
    if (opens.bindsPhone !== undefined) expect(safe.bindsPhone).toBe(opens.bindsPhone);
  });

  it('the other way replaces the dialog, and back again', async () => {
    await signIn({ phone: true, mail: true });
    await openPage();
    safe._buildSelectDialog(SELECT_PHONE);
    // The argument is the way now shown, not the wanted one: 0 leads to 1. The dialog is replaced
    // rather than stacked, so the route list keeps its three entries.
    safe.switchCheck(0);
    expect([nav.names, nav.top?.args]).toEqual([
      ['MyHomePage', 'AccountSafeScreen', 'AccountSafeCheckDialog'],
      { way: 1 },
    ]);
    safe.switchCheck(1);
    expect(nav.top?.args).toEqual({ way: 0 });
  });

  it.each([
    [SELECT_PHONE, 'NewAddVerificationModeScreen', true],
    [SELECT_PASSWORD, 'FindPasswordSetNew', false],
    [SELECT_EMAIL, 'NewAddVerificationModeScreen', false],
  ] as const)('a passed check from row %s leads to %s', async (row, page, bindsPhone) => {
    await signIn({ phone: true, mail: true });
    await openPage();
    safe._buildSelectDialog(row);
    // The tapped row is remembered across the check and decides the next page. The dialog is gone
    // from the route list afterwards, so going back leads to the security page, and the label is
    // ready for a new code.
    await passCheck(0);
    expect(nav.names).toEqual(['MyHomePage', 'AccountSafeScreen', page]);
    expect(safe.bindsPhone).toBe(bindsPhone);
    expect(safe.codeLabel).toBe('Get Code');
  });

  it('a wrong identity code says so and keeps the dialog', async () => {
    await signIn();
    await openPage();
    safe._buildSelectDialog(SELECT_PHONE);
    await safe.sendCheckVerCode(1);
    // Derived from the code really sent, so the refusal is certain to come from a mismatch.
    safe.setCheckCode(wrong(lastCode(DEMO_MAIL, 'checkmail')));
    await safe.perAuth(1);
    expect(ports.toastTexts).toEqual([WRONG_CODE]);
    expect(nav.top?.name).toBe('AccountSafeCheckDialog');
  });

  it('a passed check whose dialog was closed meanwhile opens nothing', async () => {
    await signIn();
    await openPage();
    safe._buildSelectDialog(SELECT_PHONE);
    await safe.sendCheckVerCode(1);
    safe.setCheckCode(lastCode(DEMO_MAIL, 'checkmail'));
    // The promise is kept without awaiting it, so that the dialog closes while the check is still
    // running. The late success must not open a page over the security page, nor show a toast.
    const checking = safe.perAuth(1);
    nav.back();
    await checking;
    expect(nav.names).toEqual(['MyHomePage', 'AccountSafeScreen']);
    expect(ports.toastTexts).toEqual([]);
  });
});

describe('code labels', () => {
  beforeEach(async () => {
    await signIn();
    await openPage();
  });

  it('count from Code Send(60) to Code Send(0), then "Get Code" a second later; taps meanwhile send nothing', async () => {
    // The tap shows 60 at once and each second takes one off: 59 after 1 s, 0 after 60 s, and the
    // plain label after 61 s. The second tap falls inside the count, which is why one request is
    // expected.
    safe.tapCheckCodeLabel(1);
    expect(safe.codeLabel).toBe('Code Send(60)');
    await vi.advanceTimersByTimeAsync(1000);
    expect(safe.codeLabel).toBe('Code Send(59)');
    safe.tapCheckCodeLabel(1);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(safe.codeLabel).toBe('Code Send(0)');
    await vi.advanceTimersByTimeAsync(1000);
    expect(safe.codeLabel).toBe('Get Code');
    expect(world.requests('/api/public/verCode/mail')).toHaveLength(1);
  });

  it('a row tap shows "Get Code" at once; the next request counts from 60 at a step a second', async () => {
    safe.tapCheckCodeLabel(1);
    await vi.advanceTimersByTimeAsync(10_000);
    // The row tap interrupts a count that has reached 50. Were the old timer still running beside
    // the new one, the label would fall by two a second and show 54 instead of 57 after three
    // seconds.
    safe._buildSelectDialog(SELECT_PHONE);
    expect(safe.codeLabel).toBe('Get Code');
    safe.tapCheckCodeLabel(1);
    expect(safe.codeLabel).toBe('Code Send(60)');
    await vi.advanceTimersByTimeAsync(3000);
    expect(safe.codeLabel).toBe('Code Send(57)');
  });

  it('offline, "Get Code" says "No Internet Connection" and sends nothing', async () => {
    world.connectivity.set(['none']);
    safe.tapCheckCodeLabel(1);
    safe.tapBindCodeLabel();
    await world.settle();
    expect(ports.toastTexts).toEqual([NO_CONNECTION, NO_CONNECTION]);
    expect(world.requests().filter((each) => each.path.startsWith('/api/public/verCode'))).toEqual([]);
    expect(safe.codeLabel).toBe('Get Code');
  });

  it('sends the identity codes with the bound target and the binding codes with the typed one', async () => {
    await safe.sendCheckVerCode(1);
    // The selected row decides what kind of binding code is asked for, so it is set here directly
    // in place of a row tap. The identity code goes to the address already bound, the binding code
    // to the number just typed.
    safe.selectType = SELECT_PHONE;
    safe.setPhone('7700900123', '44');
    await safe.sendverCode();
    expect(world.requests('/api/public/verCode/mail')[0]?.query).toEqual({
      mailAddress: DEMO_MAIL,
      businessType: 'checkmail',
      isCn: 'false',
      appName: 'Skarvo',
    });
    expect(world.requests('/api/public/verCode/phone')[0]?.query).toEqual({
      phoneNumber: '7700900123',
      areaCode: '44',
      businessType: 'bindphone',
      isCn: 'false',
    });
  });

  it.each([
    ['identity', () => safe.sendCheckVerCode(1)],
    ['binding', () => safe.sendverCode()],
  ])('a refused %s code (too many asked for) says so and shows "Get Code" again', async (_case, send) => {
    safe.selectType = SELECT_EMAIL;
    safe.setNewAccount('fresh@skarvo.test');
    // Five requests are accepted without a toast and the sixth is refused. The label is checked
    // again two seconds later to make sure that no count-down is left running after the refusal.
    for (let i = 0; i < 5; i++) await send();
    expect(ports.toastTexts).toEqual([]);
    await send();
    expect(ports.toastTexts).toEqual([TOO_MANY_CODES]);
    expect(safe.codeLabel).toBe('Get Code');
    await vi.advanceTimersByTimeAsync(2000);
    expect(safe.codeLabel).toBe('Get Code');
  });

  it('"405" to a code request says "The account has been bound" while the label keeps counting', async () => {
    // Another account has to own the address before the code is requested. Unlike the refusal for
    // too many codes, this one leaves the count running, so one second later the label shows 59.
    world.app.standIn.store.insertUser({ email: 'taken@skarvo.test' });
    safe.selectType = SELECT_EMAIL;
    safe.setNewAccount('taken@skarvo.test');
    await safe.sendverCode();
    expect(ports.toastTexts).toEqual([BOUND_ELSEWHERE]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(safe.codeLabel).toBe('Code Send(59)');
  });
});

describe('binding', () => {
  /** Sends a binding code to `target`: an e-mail address, or a national number in +86. */
  const sendBindCode = (target: string, purpose: string) =>
    sendCode(world.app.standIn, target.includes('@') ? target : phoneAddress('86', target), purpose);

  /** Each case: the reply it brings about for a phone and for an e-mail binding, and its toast. */
  const cases: {
    name: string;
    arrange: (target: string, purpose: string) => Promise<string>;
    toast?: string;
  }[] = [
    {
      name: '"200" binds',
      arrange: async (target, purpose) => sendBindCode(target, purpose),
    },
    {
      name: '"400" a wrong code',
      // A real code is sent first, so the reply is about a wrong code and not about an absent one.
      arrange: async (target, purpose) => wrong(sendBindCode(target, purpose)),
      toast: WRONG_CODE,
    },
    {
      name: '"405" bound to another account',
      arrange: async (target, purpose) => {
        const other = target.includes('@') ? { email: target } : { phone: target, phoneArea: '86' };
        // The target is given to a second account, while the typed code is the right one; the
        // refusal can then only come from the address being taken.
        world.app.standIn.store.insertUser(other);
        return sendBindCode(target, purpose);
      },
      toast: BOUND_ELSEWHERE,
    },
    {
      name: 'another refusal (no identity check)',
      arrange: async (target, purpose) => {
        // Marks every passed identity check as used, so the one from `passCheck` no longer covers
        // the binding although the code is right.
        world.app.standIn.store.db.prepare('UPDATE code_checks SET used_at = 1').run();
        return sendBindCode(target, purpose);
      },
      toast: BINDING_FAILED,
    },
    {
      name: 'no reply',
      arrange: async () => {
        // Goes offline only here, after the identity check, which needs the connection. The
        // returned code is arbitrary, since the request gets no reply.
        world.offline(true);
        return '123456';
      },
      toast: BINDING_FAILED,
    },
  ];

  const ways = [
    { way: 'phone', row: SELECT_PHONE, target: '13900000002', purpose: 'bindphone' },
    { way: 'e-mail', row: SELECT_EMAIL, target: 'demo.new@skarvo.test', purpose: 'bindmail' },
  ] as const;

  for (const { way, row, target, purpose } of ways) {
    it.each(cases)(`${way}: $name`, async ({ arrange, toast }) => {
      // The default account has an e-mail and no phone. Both rows therefore pass the check by
      // e-mail, and after a failure the phone row still reads `Unbound` while the e-mail row keeps
      // the old address.
      await signIn();
      await openPage();
      safe._buildSelectDialog(row);
      await passCheck(1);
      expect(nav.top?.name).toBe('NewAddVerificationModeScreen');
      if (row === SELECT_PHONE) safe.setPhone(target, '86');
      else safe.setNewAccount(target);
      // `arrange` runs after the identity check and just before the binding, so what it changes
      // affects the binding request alone.
      safe.setBindCode(await arrange(target, purpose));
      await safe.bindingAccount();
      const shown = row === SELECT_PHONE ? safe.phoneText : safe.emailText;
      const key = row === SELECT_PHONE ? 'phoneNumber' : 'emailAddress';
      if (toast === undefined) {
        expect(ports.toastTexts).toEqual([]);
        // Success closes the verification page and updates three things together: the row's text,
        // the stored value and the bound flag.
        expect(nav.names).toEqual(['MyHomePage', 'AccountSafeScreen']);
        expect(shown).toBe(target);
        expect(stored.get(key)).toBe(target);
        expect(row === SELECT_PHONE ? safe.isPhoneBound : safe.isEmailBound).toBe(true);
      } else {
        expect(ports.toastTexts).toEqual([toast]);
        expect(nav.top?.name).toBe('NewAddVerificationModeScreen');
        expect(shown).toBe(row === SELECT_PHONE ? 'Unbound' : DEMO_MAIL);
        // A refused binding must leave no trace in the store, or the phone would hold an address
        // that the cloud did not accept.
        expect(stored.has(key)).toBe(false);
      }
    });
  }

  it('sends the phone binding with the typed number, its area code and the stored user id', async () => {
    await signIn();
    await openPage();
    safe._buildSelectDialog(SELECT_PHONE);
    await passCheck(1);
    safe.setPhone('7700900123', '44');
    safe.setBindCode('123456');
    await safe.bindingAccount();
    expect(world.requests('/api/user/phoneNumber')[0]?.query).toEqual({
      phoneNumber: '7700900123',
      code: '123456',
      areaCode: '44',
      userId: '1',
      businessType: 'bindphone',
    });
  });
});

describe('new password', () => {
  it.each([
    ['Ab-c 1_2', 'Abc12'],
    ['密码abc', 'abc'],
    ['ZZ99', 'ZZ99'],
  ])('the fields keep letters and digits only: %j → %j', (typed, kept) => {
    // Letters outside A to Z are dropped as well as signs and spaces, so `密码abc` keeps just `abc`.
    expect(passwordCharacters(typed)).toBe(kept);
  });

  async function openPasswordPage(): Promise<void> {
    // The default account has an e-mail, so the password row is checked by way 1. The final
    // expectation makes a broken path show up here and not in the cases built on it.
    await signIn();
    await openPage();
    safe._buildSelectDialog(SELECT_PASSWORD);
    await passCheck(1);
    expect(nav.top?.name).toBe('FindPasswordSetNew');
  }

  it('unequal passwords say "Password does not match" and send nothing', async () => {
    await openPasswordPage();
    safe.setNewPassword('Fresh123');
    // Differs in the last digit, so the two remain unequal after the character filter.
    safe.setConfirmPassword('Fresh124');
    await safe.confirmNewPassword();
    expect(ports.toasts).toEqual([{ text: PASSWORD_MISMATCH, options: { center: true } }]);
    expect(world.requests('/api/public/password')).toEqual([]);
  });

  it('two empty fields ask for a password and send nothing', async () => {
    await openPasswordPage();
    // Both hyphens are filtered out, so the two fields are equal and empty. Comparing them alone
    // would let this through, hence the separate request for a password.
    safe.setNewPassword('--');
    await safe.confirmNewPassword();
    expect(ports.toastTexts).toEqual([EMPTY_PASSWORD]);
    expect(world.requests('/api/public/password')).toEqual([]);
  });

  it('equal passwords are set: the page closes, then "success", and the new password signs in', async () => {
    await openPasswordPage();
    safe.setNewPassword('Fresh123');
    // The hyphen is filtered out before the comparison, which leaves `Fresh123` in both fields;
    // the query below shows the filtered text is what gets sent.
    safe.setConfirmPassword('Fresh-123');
    await safe.confirmNewPassword();
    expect(world.requests('/api/public/password')[0]?.query).toEqual({
      userId: '1',
      newPassword: 'Fresh123',
    });
    expect(nav.names).toEqual(['MyHomePage', 'AccountSafeScreen']);
    expect(ports.toastTexts).toEqual(['success']);
    const login = await world.app.inject({
      method: 'POST',
      url: '/intl/api/public/login/pwd?password=Fresh123&bindingAccount=demo%40skarvo.test',
      headers: { app_pass: 'pass-main' },
    });
    expect(login.json().code).toBe('200');
  });

  it('a refusal leaves the page open and says so', async () => {
    await openPasswordPage();
    // The id is swapped after the identity check has passed, so the password request names a user
    // other than the signed-in one and is refused.
    stored.set('userId', 999);
    safe.setNewPassword('Fresh123');
    safe.setConfirmPassword('Fresh123');
    await safe.confirmNewPassword();
    expect(ports.toastTexts).toEqual(['Update Fail!']);
    expect(nav.top?.name).toBe('FindPasswordSetNew');
  });
});

describe('leaving', () => {
  it.each([
    [true, ['MyHomePage']],
    [false, ['MyHomePage', 'AccountSafeScreen']],
  ] as const)('the delete dialog answered %s leaves %j', async (answer, names) => {
    await signIn();
    const loginOut = vi.fn(async () => {});
    // The returned promise settles when the security page has closed, so it is held here and
    // awaited once the dialog has been answered. It must be called before the controller is
    // registered, since it puts the route in place that becomes the owner.
    const opened = openAccountSafe(nav, { loginOut });
    safe = withOwner(nav.top!.id, () => put(new AccountSafeController(ports)));
    // The answer is queued before the question is asked, because the fake dialog takes it from
    // this list.
    ports.answers.push(answer);
    await safe.askDeleteAccount();
    expect(ports.confirms[0]?.title).toBe('Delete Account');
    expect(nav.names).toEqual(names);
    if (answer) {
      // Signing out follows the closing of the page, so the check on `loginOut` has to wait for
      // this promise. By then the controller is no longer registered.
      await opened;
      expect(loginOut).toHaveBeenCalledTimes(1);
      expect(isRegistered(AccountSafeController)).toBe(false);
    } else {
      // After a refusal the page is still open and the promise pending; going back settles it, and
      // an ordinary close must not sign out.
      nav.back();
      await opened;
      expect(loginOut).not.toHaveBeenCalled();
    }
  });

  it('closing the page ends its connectivity subscription and its count-down', async () => {
    await signIn();
    await openPage();
    safe._startCountDown();
    nav.back();
    expect(world.connectivity.subscribers).toBe(0);
    // A count-down that outlived the page would have moved on within these five seconds; the value
    // still at 60 shows that its timer ended with the page.
    await vi.advanceTimersByTimeAsync(5000);
    expect(safe.countDownSeconds).toBe(60);
  });
});
