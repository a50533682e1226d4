/*
 * Drives the login, logout, registration, set-up, account-created and password-reset controllers
 * against in-memory platform fakes and a table of canned service answers. A test calls screen()
 * with the replies and stored values it needs, builds a controller from the returned deps and acts
 * on it as the user would. It then reads what was left behind: opened routes in go, events in
 * analytics, texts in status and alert, requests in the fake HTTP client, and the session. Each
 * screen() call makes new stores, fakes and spies, so tests share no state and can run in any
 * order. Replies must be in place before the action that sends the request.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  fakeDeviceInfo,
  FakeAppleSignIn,
  FakeFacebookLogin,
  HttpFailure,
  MemoryCredentialStore,
  MemoryKeyValueStore,
  type HttpRequest,
} from '../platform/index';
import { testServices } from '../services/testServices';
import type { LoginScreenDeps } from './deps';
import { LoginCtrl } from './LoginCtrl';
import { LogoutCtrl } from './LogoutCtrl';
import { RegistrationCompleteCtrl } from './RegistrationCompleteCtrl';
import { RegistrationCtrl } from './RegistrationCtrl';
import { AccountMessages } from './messages';
import { ResetPassword } from './ResetPassword';
import { SetupCtrl } from './SetupCtrl';

/**
 * A reply answers by returning the data, returning a promise of it, or throwing an HttpFailure to
 * stand for a failed request.
 */
type Reply = (request: HttpRequest) => unknown;

/**
 * Weight and height are strings, as the set-up form has to turn them into numbers. There is no
 * birth date here; the default answer for the user path adds one.
 */
const RECORD = { id: 7, email: 'ala@b.pl', username: 'Ala', weight: '61.5', height: '168', gender: 'female' };

/** The service's answers by path; a test replaces those it needs. */
function replies(overrides: Record<string, Reply> = {}): Reply {
  // Order matters because lookup takes the first key contained in the URL: the register and
  // reset-password paths also contain /api/v1/user, so they must stand before it. An override of
  // an existing key keeps that key's place, while a new key, such as the Apple path, goes to the
  // end.
  const table: Record<string, Reply> = {
    '/api/v1/user/register': () => ({ status: 'ok' }),
    '/api/v1/user/reset-password': () => ({ status: 'ok' }),
    '/api/v1/user': () => ({ ...RECORD, birth_date: '1990-04-12 00:00:00' }),
    '/uzytkownik': () => ({ status: 'ok' }),
    '/wyloguj': () => '',
    ...overrides,
  };
  return (request) => {
    // Matching is by substring, so the host and the query string do not have to be written in the
    // table. They are searched too, though, so a key must not occur there by chance.
    const path = Object.keys(table).find((key) => request.url.includes(key));
    // A request to a path outside the table fails with 404 instead of returning undefined, so an
    // unexpected call cannot pass for an empty success.
    if (!path) throw new HttpFailure(404, null);
    return table[path](request);
  };
}

/**
 * Builds a reply that fails when the request is made, not when the table is built. Status 0 plays
 * the missing network; data is the body the service would send with its refusal. The result fits
 * one path in replies() or the whole handler.
 */
const refuse =
  (status: number, data: unknown = null): Reply =>
  () => {
    throw new HttpFailure(status, data);
  };

/**
 * Assembles services, fakes and spies for one test. Without options it is an iOS device with both
 * social providers, nothing stored, and the default replies.
 */
function screen(
  options: {
    /**
     * Replaces the handler for all paths, so a test that wants to change only one path passes
     * replies({...}) here.
     */
    reply?: Reply;
    stored?: Record<string, string>;
    secrets?: Record<string, string>;
    platform?: string;
    /**
     * Only an explicit false removes the provider; leaving it out gives a working fake. The same
     * holds for apple.
     */
    facebook?: boolean;
    apple?: boolean;
  } = {},
) {
  const setup = testServices({
    keyValue: new MemoryKeyValueStore(options.stored ?? {}),
    credentials: new MemoryCredentialStore(options.secrets ?? {}),
    device: fakeDeviceInfo({ platform: options.platform ?? 'iOS' }),
    social: {
      facebook: options.facebook === false ? null : new FakeFacebookLogin(),
      apple: options.apple === false ? null : new FakeAppleSignIn(),
    },
  });
  // The handler is an ordinary property, so a test can swap it between two actions, as the
  // registration test does to turn a refusal into a success.
  setup.platform.http.handler = options.reply ?? replies();
  const go = vi.fn();
  const alert = vi.fn();
  const analytics = { analytics_log_event: vi.fn() };
  const status = { success: vi.fn(), error: vi.fn() };
  // Typed as the login screen's deps and handed to the other controllers as well, so one object
  // serves the whole document.
  const deps: LoginScreenDeps = {
    account: {
      auth: setup.services.auth,
      user: setup.services.model.User,
      social: setup.platform.social,
    },
    analytics,
    status,
    // Typed names and names from the address end in the same record of what opened.
    nav: { go, open: go },
    browser: setup.platform.browser,
    host: 'https://api.fenwiro.test',
    contactEmail: 'kontakt@fenwiro.test',
    device: setup.platform.device,
    social: setup.platform.social,
    alert,
  };
  // The platform and services from testServices are returned next to the spies, which lets a test
  // change a fake after construction and read the session afterwards.
  return { ...setup, deps, go, alert, analytics, status };
}

/**
 * Waits for one timer turn, by which time promise chains that need no timer of their own have run.
 * Needed after calls such as LoginCtrl.enter(), which the tests do not await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoginCtrl', () => {
  it('confirms the stored account once on opening and stays on the screen whatever the answer', async () => {
    const s = screen({ stored: { USER_LOGIN: 'ala@b.pl' }, secrets: { USER_PASSWORD: 'x' } });
    const ctrl = new LoginCtrl(s.deps);
    ctrl.enter();
    await flush();
    // Exactly one request: a second would mean the stored account was confirmed twice on one
    // opening. The default reply accepts it, and still no route opens.
    expect(s.platform.http.requests.filter((r) => r.url.includes('/api/v1/user'))).toHaveLength(1);
    expect(s.go).not.toHaveBeenCalled();
    expect(ctrl.screenView).toEqual({ name: 'Login', type: 'screen', id: 'login' });
  });

  // Only the user path is replaced, since that is the request confirming the sign-in. A 401 gives
  // the same text with or without a body, while status 0 and status 500 each have their own.
  it.each([
    ['empty fields', '', refuse(401), 'Niepoprawny login lub hasło.'],
    [
      'a refused password',
      'ala@b.pl',
      refuse(401, { message: 'Unauthorized' }),
      'Niepoprawny login lub hasło.',
    ],
    ['no network', 'ala@b.pl', refuse(0), AccountMessages.OFFLINE],
    ['the service’s failure', 'ala@b.pl', refuse(500), AccountMessages.SERVICE_ERROR],
  ])('sends even empty fields; after %s the sign-in shows its message', async (_, email, reply, message) => {
    const s = screen({ reply: replies({ '/api/v1/user': reply }) });
    const ctrl = new LoginCtrl(s.deps);
    ctrl.type('email', email);
    // The row with the empty e-mail also gets an empty password, which covers a form sent with
    // nothing typed.
    ctrl.type('password', email ? 'haslo' : '');
    await ctrl.login();
    expect(ctrl.message).toBe(message);
    expect(s.go).not.toHaveBeenCalled();
    expect(s.analytics.analytics_log_event).not.toHaveBeenCalled();
  });

  it('a confirmed sign-in reports the login and opens the diet dashboard with reload', async () => {
    const s = screen();
    const ctrl = new LoginCtrl(s.deps);
    ctrl.email = 'ala@b.pl';
    ctrl.password = 'tajne-haslo';
    await ctrl.login();
    expect(s.analytics.analytics_log_event).toHaveBeenCalledWith('login', { method: 'email' });
    expect(s.go).toHaveBeenCalledWith('tab.account.diet.dashboard', {}, { reload: true, root: true });
    expect(ctrl.message).toBe('');
  });

  // The login event is expected in all three rows, even where the service then refuses the token
  // or there is no network: it follows Facebook's own answer, not the service's. Only the
  // confirmed token opens a route.
  it.each([
    ['a confirmed token', replies(), [['tab.account.main', {}, { reload: true, root: true }]], ''],
    ['a refused token', replies({ '/api/v1/user': refuse(401) }), [], AccountMessages.FACEBOOK_FAILED],
    ['no network', replies({ '/api/v1/user': refuse(0) }), [], AccountMessages.OFFLINE],
  ])(
    'Facebook with %s reports the login and opens the diary or says why not',
    async (_, reply, routes, message) => {
      const s = screen({ reply });
      const ctrl = new LoginCtrl(s.deps);
      await ctrl.loginWithFacebook();
      expect(s.analytics.analytics_log_event.mock.calls).toEqual([['login', { method: 'facebook' }]]);
      expect(s.go.mock.calls).toEqual(routes);
      expect(ctrl.message).toBe(message);
    },
  );

  it('Facebook without a connected answer reports nothing and stays', async () => {
    const s = screen();
    // Facebook itself answers, but with a status other than connected. That counts as no attempt:
    // no event, no route and no message.
    s.platform.social.facebook!.answer = { status: 'not_authorized' };
    const ctrl = new LoginCtrl(s.deps);
    await ctrl.loginWithFacebook();
    expect([s.analytics.analytics_log_event.mock.calls, s.go.mock.calls, ctrl.message]).toEqual([[], [], '']);
  });

  // The flag new_user in the service's answer decides the path. True leads to the set-up with the
  // account-created screen as next, like a registration; false goes straight to the diary and
  // reports nothing.
  it.each([
    [
      true,
      [['tab.account.setup', { next: 'tab.account.created' }, { reload: true }]],
      [['sign_up', { method: 'email' }]],
    ],
    [false, [['tab.account.main', {}, { reload: true, root: true }]], []],
  ])(
    'Sign in with Apple for a new account (%s) opens its route and reports a sign-up only when new',
    async (newUser, routes, reports) => {
      const s = screen({
        reply: replies({
          '/api/v1/zaloguj/apple': () => ({
            data: { user: { email: 'a@relay.test' }, access_token: 'tok', new_user: newUser },
          }),
        }),
      });
      await new LoginCtrl(s.deps).loginWithApple();
      expect(s.go.mock.calls).toEqual(routes);
      expect(s.analytics.analytics_log_event.mock.calls).toEqual(reports);
    },
  );

  // An error entry may be a string or a list of strings, and both end in one text with a single
  // space between them. Once there are error texts, the general message is not shown; the second
  // row has none and falls back to it.
  it.each([
    [
      { message: 'Konto zablokowane', errors: { email: 'Zły adres. ', token: ['Token wygasł.'] } },
      'Zły adres. Token wygasł.',
    ],
    [{ message: 'Konto zablokowane' }, 'Konto zablokowane'],
  ])(
    'Sign in with Apple refused shows the service’s message or, when it has them, its error texts',
    async (data, message) => {
      const s = screen({ reply: replies({ '/api/v1/zaloguj/apple': refuse(422, data) }) });
      const ctrl = new LoginCtrl(s.deps);
      await ctrl.loginWithApple();
      expect(ctrl.message).toBe(message);
      expect(s.go).not.toHaveBeenCalled();
    },
  );

  it('a new attempt clears the last one’s message, so a confirmed sign-in leaves none', async () => {
    // Read by the reply at each request, so flipping it changes the next answer without touching
    // the handler.
    let refused = true;
    const s = screen({
      reply: replies({
        '/api/v1/user': () => {
          if (refused) throw new HttpFailure(401, null);
          return RECORD;
        },
      }),
    });
    const ctrl = new LoginCtrl(s.deps);
    ctrl.type('email', 'ala@b.pl');
    ctrl.type('password', 'nie to hasło');
    await ctrl.login();
    expect(ctrl.message).toBe('Niepoprawny login lub hasło.');
    refused = false;
    ctrl.type('password', 'tajne-haslo');
    const confirmed = ctrl.login();
    // Checked before the await: the old message has to go in the synchronous start of login(), not
    // only when the answer arrives.
    expect(ctrl.message).toBe('');
    await confirmed;
    expect(ctrl.message).toBe('');
    expect(s.go).toHaveBeenCalledWith('tab.account.diet.dashboard', {}, { reload: true, root: true });
  });

  // Holds both requests open and answers them in reverse order. The later sign-in succeeds first;
  // the earlier refusal then arrives and must leave the empty message alone.
  it('an earlier attempt answered late does not put its message over the later one', async () => {
    const answers = new Map<string, () => void>();
    const s = screen({
      reply: (request) =>
        new Promise((resolve, reject) => {
          // The password travels in the query string here and is the one value that differs
          // between the attempts, so it serves as the key for answering each separately.
          const { password } = Object.fromEntries(new URL(request.url).searchParams);
          answers.set(password, () =>
            password === 'tajne-haslo' ? resolve(RECORD) : reject(new HttpFailure(401, null)),
          );
        }),
    });
    const ctrl = new LoginCtrl(s.deps);
    ctrl.type('email', 'ala@b.pl');
    ctrl.type('password', 'nie to hasło');
    const earlier = ctrl.login();
    // The request leaves only after some asynchronous steps. Waiting until it is held ensures the
    // first attempt is really under way before the second password is typed.
    await vi.waitFor(() => expect(answers.size).toBe(1));
    ctrl.type('password', 'tajne-haslo');
    const later = ctrl.login();
    await vi.waitFor(() => expect(answers.size).toBe(2));
    answers.get('tajne-haslo')?.();
    await later;
    // Answered only after the later attempt has finished, which is the order that could overwrite
    // its result.
    answers.get('nie to hasło')?.();
    await earlier;
    expect(ctrl.message).toBe('');
  });

  // The Android row leaves the Apple fake in place and still expects no Apple button, so the
  // platform decides there, not just the presence of the provider. The web row removes both
  // providers.
  it.each([
    ['an iPhone with Sign in with Apple', { platform: 'iOS' }, true, true],
    ['an Android phone', { platform: 'Android' }, true, false],
    ['the web without settings', { platform: 'web', facebook: false, apple: false }, false, false],
  ])('on %s offers the right providers', async (_, options, facebook, apple) => {
    const ctrl = new LoginCtrl(screen(options).deps);
    ctrl.enter();
    await flush();
    expect([ctrl.facebookShown, ctrl.appleShown]).toEqual([facebook, apple]);
  });

  it('switches the password between masked and plain', () => {
    // The first toggle gives false, so the password starts out masked.
    const ctrl = new LoginCtrl(screen().deps);
    ctrl.toggleMask();
    expect(ctrl.masked).toBe(false);
    ctrl.toggleMask();
    expect(ctrl.masked).toBe(true);
  });

  it('opens the terms and the privacy policy of the service host, embedded, in the in-app browser', () => {
    const s = screen();
    const ctrl = new LoginCtrl(s.deps);
    ctrl.openTerms();
    ctrl.openPrivacy();
    const options = 'location=yes,hideurlbar=yes,closebuttoncaption=Zamknij,toolbarposition=top';
    expect(s.platform.browser.opened).toEqual([
      { url: 'https://api.fenwiro.test/regulamin?embed=1', target: '_blank', options },
      { url: 'https://api.fenwiro.test/polityka-prywatnosci?embed=1', target: '_blank', options },
    ]);
  });

  // An error from the Apple request itself goes to the alert, unlike a refusal by the service,
  // which is shown in ctrl.message.
  it('a failed Apple request shows its text in an alert', async () => {
    const s = screen();
    s.platform.social.apple!.answer = new Error('Anulowano');
    await new LoginCtrl(s.deps).loginWithApple();
    expect(s.alert).toHaveBeenCalledWith('Anulowano');
  });
});

describe('a sign-in whose secrets cannot be stored', () => {
  // Writes straight into the form, so no field counts as changed. The form can still be submitted,
  // because canSubmit looks at the values alone and both toggles start on.
  const filledRegistration = (ctrl: RegistrationCtrl) =>
    Object.assign(ctrl.form, {
      email: 'ala@b.pl',
      email_again: 'ala@b.pl',
      password: 'tajne-haslo',
      password_again: 'tajne-haslo',
    });

  // The rows hold functions of deps because a controller can only be built once screen() has made
  // its fakes, inside the test.
  it.each([
    ['the e-mail sign-in', (deps: LoginScreenDeps) => new LoginCtrl(deps).login()],
    ['Facebook', (deps: LoginScreenDeps) => new LoginCtrl(deps).loginWithFacebook()],
    ['Sign in with Apple', (deps: LoginScreenDeps) => new LoginCtrl(deps).loginWithApple()],
    [
      'the registration',
      (deps: LoginScreenDeps) => {
        const ctrl = new RegistrationCtrl(deps);
        filledRegistration(ctrl);
        return ctrl.submit();
      },
    ],
  ])('%s says so on the status line and opens nothing', async (_, run) => {
    const s = screen({
      reply: replies({
        '/api/v1/zaloguj/apple': () => ({ data: { user: { email: 'a@relay.test' }, access_token: 'tok' } }),
      }),
    });
    // Must be set before run(), as the credentials are written during the sign-in. The service
    // accepts the account, and only keeping its secrets on the device fails.
    s.platform.credentials.write = () => Promise.reject(new Error('quota exceeded'));
    await run(s.deps);
    // Comparing the whole call list also rules out a second, repeated error.
    expect(s.status.error.mock.calls).toEqual([[AccountMessages.NOT_STORED]]);
    expect(s.go).not.toHaveBeenCalled();
  });
});

describe('LogoutCtrl', () => {
  // Beyond login and password this holds a stored user record, so there is a full session to end.
  // It hides the constant of the same name used by the later suites.
  const signedIn = { stored: { USER_LOGIN: 'ala@b.pl', USER: '{"id":7}' }, secrets: { USER_PASSWORD: 'x' } };

  it('signs out on opening and then opens the login screen with reload', async () => {
    const s = screen(signedIn);
    await new LogoutCtrl(s.deps).enter();
    expect(s.go).toHaveBeenCalledWith('tab.account.login', {}, { reload: true, root: true });
    expect(s.services.session.hasValidParams()).toBe(false);
  });

  it('without network ends the session on the device and stays; its login layout does nothing', async () => {
    const s = screen({ ...signedIn, reply: refuse(0) });
    const ctrl = new LogoutCtrl(s.deps);
    await ctrl.enter();
    expect(s.services.session.hasValidParams()).toBe(false);
    // The layout is a LoginCtrl built as inert. These calls would otherwise send a sign-in, open a
    // route and open the browser; the checks below find none of that.
    await ctrl.layout.login();
    ctrl.layout.signUp();
    ctrl.layout.openTerms();
    expect(s.go).not.toHaveBeenCalled();
    expect(s.platform.browser.opened).toEqual([]);
    // The sign-out is the only request, which shows both that it was tried and that the layout's
    // login() sent nothing.
    expect(s.platform.http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/wyloguj']);
  });
});

describe('RegistrationCtrl', () => {
  // Only the four text fields; accept_terms and newsletter start as true in the form, so this
  // alone makes it valid.
  const filled = {
    email: 'ala@b.pl',
    email_again: 'ala@b.pl',
    password: 'tajne-haslo',
    password_again: 'tajne-haslo',
  };

  // The newsletter toggle has a rule like the others, so switching it off disables NEXT too.
  // Differing e-mails leave it enabled, since each is checked only for its own form.
  it.each([
    ['every field filled and both toggles on', {}, true],
    ['the newsletter off', { newsletter: false }, false],
    ['the terms off', { accept_terms: false }, false],
    ['a malformed second e-mail', { email_again: 'ala@' }, false],
    ['an empty repeated password', { password_again: '' }, false],
    ['two different e-mails (the service compares them)', { email_again: 'ola@b.pl' }, true],
  ])('NEXT with %s', (_, change, enabled) => {
    const ctrl = new RegistrationCtrl(screen().deps);
    Object.assign(ctrl.form, filled, change);
    expect(ctrl.canSubmit).toBe(enabled);
  });

  it('marks a field only once the user has changed it, a toggle as soon as it is off', () => {
    const ctrl = new RegistrationCtrl(screen().deps);
    expect(ctrl.isMarked('email')).toBe(false);
    ctrl.set('email', 'ala@');
    ctrl.set('newsletter', false);
    // The password is empty and so breaks its rule, but it was not changed through set(), so it
    // stays unmarked.
    expect([ctrl.isMarked('email'), ctrl.isMarked('newsletter'), ctrl.isMarked('password')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('lists the service’s errors, one per text, and stays; a success goes on to the profile', async () => {
    const errors = {
      email_again: 'Adresy e-mail nie są zgodne.',
      password: 'Hasło musi mieć co najmniej 8 znaków.',
    };
    const s = screen({ reply: replies({ '/api/v1/user/register': refuse(400, { message: 'x', errors }) }) });
    const ctrl = new RegistrationCtrl(s.deps);
    Object.assign(ctrl.form, filled, { email_again: 'ola@b.pl' });
    await ctrl.submit();
    expect(ctrl.errors).toEqual(Object.values(errors));
    expect(s.go).not.toHaveBeenCalled();
    // The differing second e-mail has to reach the service as typed, because the comparison is
    // made there.
    expect(
      (s.platform.http.last('register')!.body as { user: { email_again: string } }).user.email_again,
    ).toBe('ola@b.pl');

    expect(s.analytics.analytics_log_event).not.toHaveBeenCalled();

    // The same controller and form are sent again. This works only because submit() clears sending
    // after a refusal too; otherwise canSubmit would stay false and the second call would return
    // at once.
    s.platform.http.handler = replies();
    await ctrl.submit();
    expect(ctrl.errors).toEqual([]);
    expect(s.analytics.analytics_log_event).toHaveBeenCalledWith('sign_up', { method: 'email' });
    expect(s.go).toHaveBeenCalledWith('tab.account.setup', { next: 'tab.account.created' }, { reload: true });
  });

  it('opens the terms without the address bar', () => {
    const s = screen();
    new RegistrationCtrl(s.deps).openTerms();
    expect(s.platform.browser.opened).toEqual([
      { url: 'https://api.fenwiro.test/regulamin', target: '_blank', options: 'location=no' },
    ]);
  });
});

/** The set-up and account-created screens are reached only with an account. */
const signedIn = { stored: { USER_LOGIN: 'ala@b.pl' }, secrets: { USER_PASSWORD: 'x' } };

describe('SetupCtrl', () => {
  it('fills the form from the service’s record on every entry', async () => {
    const s = screen(signedIn);
    const ctrl = new SetupCtrl(s.deps);
    await ctrl.enter({}, { next: 'tab.account.created' });
    // The texts become numbers, '61.5' to 61.5, and the birth date becomes local midnight of its
    // day. Months count from zero in Date, so 3 is April.
    expect(ctrl.form).toEqual({
      username: 'Ala',
      weight: 61.5,
      height: 168,
      gender: 'female',
      birth_date: new Date(1990, 3, 12),
    });
    // An edit that was not saved is dropped on the next entry, which reads the record from the
    // service again; hence the two requests.
    ctrl.setText('username', 'Zmieniona');
    await ctrl.enter({}, { next: 'tab.account.created' });
    expect(ctrl.form.username).toBe('Ala');
    expect(s.platform.http.requests.filter((r) => r.url.includes('/api/v1/user'))).toHaveLength(2);
  });

  it.each([
    ['a new account’s record, without weight and height', { weight: null, height: null }, ['', '']],
    ['the record as it is', {}, ['61.5', '168']],
  ])('shows the number fields of %s as their texts, never "null"', async (_, change, texts) => {
    // The change is spread last so that its nulls replace the weight and height of RECORD.
    const record = () => ({ ...RECORD, birth_date: '1990-04-12 00:00:00', ...change });
    const ctrl = new SetupCtrl(screen({ ...signedIn, reply: replies({ '/api/v1/user': record }) }).deps);
    await ctrl.enter({}, { next: 'tab.account.main' });
    expect([ctrl.numberText('weight'), ctrl.numberText('height')]).toEqual(texts);
    // The row with empty texts cannot be saved, because a missing weight or height is not a valid
    // number. The first text is enough to tell the two rows apart.
    expect(ctrl.canSave).toBe(texts[0] !== '');
  });

  // The rows sit on or near the limits: weight 30 and 400 pass and 29.9 does not, height 140
  // passes and 251 does not. '30,0' must be read as 30, and a nick of spaces counts as empty.
  it.each([
    ['the record as it is', {}, true],
    ['a weight of 29.9', { weight: '29.9' }, false],
    ['a weight of 400', { weight: '400' }, true],
    ['a weight of 30 typed with a comma', { weight: '30,0' }, true],
    ['a height of 251', { height: '251' }, false],
    ['a height of 140', { height: '140' }, true],
    ['an empty weight', { weight: '' }, false],
    ['an empty nick', { username: '  ' }, false],
    ['no gender', { gender: '' }, false],
  ])('saving with %s', async (_, change, allowed) => {
    const ctrl = new SetupCtrl(screen(signedIn).deps);
    await ctrl.enter({}, { next: 'tab.account.main' });
    for (const [field, value] of Object.entries(change)) {
      if (field === 'weight' || field === 'height') ctrl.setNumber(field, value);
      else ctrl.setText(field as 'username' | 'gender', value);
    }
    expect(ctrl.canSave).toBe(allowed);
    // The fields left alone are valid, so a mark can come only from the changed one. It must
    // appear exactly when saving is blocked, or the user would not see what to correct.
    expect(
      ctrl.isMarked('weight') ||
        ctrl.isMarked('height') ||
        ctrl.isMarked('username') ||
        ctrl.isMarked('gender'),
    ).toBe(!allowed);
  });

  it.each([
    [null, false],
    [new Date(1940, 0, 1), false],
    [new Date(1940, 0, 2), true],
  ])('a birth date of %s lets the profile be saved: %s', async (date, allowed) => {
    // The tests run in a zone east of UTC or at it, where 1 January 1940 is refused.
    const ctrl = new SetupCtrl(screen(signedIn).deps);
    await ctrl.enter({}, { next: 'tab.account.main' });
    // Set directly, without setBirthDate(), so that null can be tried and the limit is checked by
    // itself.
    ctrl.form.birth_date = date;
    expect(ctrl.canSave).toBe(allowed);
  });

  it('a day picked at any time of day is held as that day, so 1 January 1940 stays refused', async () => {
    const ctrl = new SetupCtrl(screen(signedIn).deps);
    await ctrl.enter({}, { next: 'tab.account.main' });
    // With its time kept, 18:45 on 1 January would lie past a limit at that day's midnight and be
    // accepted. Cut to the day it is refused, while 2 January at 0:05 becomes midnight of 2
    // January and passes.
    ctrl.setBirthDate(new Date(1940, 0, 1, 18, 45));
    expect(ctrl.form.birth_date).toEqual(new Date(1940, 0, 1));
    expect(ctrl.canSave).toBe(false);
    ctrl.setBirthDate(new Date(1940, 0, 2, 0, 5));
    expect(ctrl.canSave).toBe(true);
  });

  // With a next, save() uses nav.open; with an empty one it uses nav.go to the diary. Both end in
  // the same spy, so one check covers the three rows.
  it.each([
    ['tab.account.created', true, 'tab.account.created'],
    ['tab.account.main', false, 'tab.account.main'],
    ['', false, 'tab.account.main'],
  ])(
    'opened with next = "%s" is in registration mode %s and after saving opens %s',
    async (next, mode, opens) => {
      const s = screen(signedIn);
      const ctrl = new SetupCtrl(s.deps);
      await ctrl.enter({}, { next });
      expect(ctrl.registrationMode).toBe(mode);
      await ctrl.save();
      const update = s.platform.http.last('/uzytkownik')!;
      // The date goes out as the day alone, without the time the record carried.
      expect(update.body as Record<string, unknown>).toMatchObject({
        username: 'Ala',
        birth_date: '1990-04-12',
      });
      expect(s.status.success).toHaveBeenCalledWith('Zapisano zmiany');
      expect(s.go).toHaveBeenCalledWith(opens, {}, { reload: false });
    },
  );

  it.each([
    ['a weight of 29.9', { weight: 29.9 }],
    ['a height of 251', { height: 251 }],
    ['no birth date', { birth_date: null }],
    ['no nick', { username: ' ' }],
    ['no gender', { gender: '' }],
  ])('with %s saving says the form has errors and sends nothing', async (_, change) => {
    const s = screen(signedIn);
    const ctrl = new SetupCtrl(s.deps);
    await ctrl.enter({}, { next: 'tab.account.main' });
    // Bypasses the setters and their marks. save() has to check the form itself rather than rely
    // on a disabled button.
    Object.assign(ctrl.form, change);
    await ctrl.save();
    expect(ctrl.message).toBe('Formularz zawiera błędy');
    expect(s.platform.http.last('/uzytkownik')).toBeUndefined();
    expect(s.go).not.toHaveBeenCalled();
  });

  it('a profile saved but not read back says so and stays, the old record kept', async () => {
    let reads = 0;
    const s = screen({
      ...signedIn,
      reply: replies({
        '/api/v1/user': (request) => {
          // The first read fills the form on entry and succeeds; the second, which follows the
          // accepted save, fails as if the network had gone. With ++reads the values compared are
          // 1 and then 2.
          if (++reads > 1) throw new HttpFailure(0, null);
          return replies()(request);
        },
      }),
    });
    const ctrl = new SetupCtrl(s.deps);
    await ctrl.enter({}, { next: 'tab.account.created' });
    ctrl.setText('username', 'Nowa');
    await ctrl.save();
    expect(s.platform.http.last('/uzytkownik')?.body).toMatchObject({ username: 'Nowa' });
    expect(ctrl.message).toBe(AccountMessages.SAVED_UNREAD);
    expect([s.go.mock.calls, s.status.success.mock.calls]).toEqual([[], []]);
    // The session keeps 'Ala' although the service accepted 'Nowa', which is why the screen stays
    // and says so instead of going on.
    expect(s.services.session.user).toMatchObject({ username: 'Ala' });
  });

  it('lists a refused save’s errors and stays', async () => {
    const errors = { weight: 'Waga musi mieścić się w zakresie 30–400 kg.' };
    const s = screen({
      ...signedIn,
      reply: replies({ '/uzytkownik': refuse(400, { message: 'x', errors }) }),
    });
    const ctrl = new SetupCtrl(s.deps);
    await ctrl.enter({}, { next: 'tab.account.created' });
    await ctrl.save();
    // The general message 'x' is left out; only the texts under errors are listed.
    expect(ctrl.errors).toEqual([errors.weight]);
    expect(s.go).not.toHaveBeenCalled();
    expect(s.status.success).not.toHaveBeenCalled();
  });
});

describe('RegistrationCompleteCtrl', () => {
  it('holds the user record, shows the contact address and leads to the diet', async () => {
    const s = screen(signedIn);
    const ctrl = new RegistrationCompleteCtrl(s.deps);
    // The stored values hold no user record, so the id 7 expected below comes from the service's
    // default answer.
    await ctrl.enter({}, {});
    expect(ctrl.user).toMatchObject({ id: 7 });
    expect(ctrl.contactEmail).toBe('kontakt@fenwiro.test');
    ctrl.goToDiet();
    expect(s.go).toHaveBeenCalledWith('tab.account.diet.dashboard', {}, { root: true });
  });
});

describe('ResetPassword', () => {
  it.each([
    ['', false],
    ['ala', false],
    ['ala@b', false],
    ['ala@b.pl', true],
  ])('with the e-mail "%s" RESET is enabled: %s', (email, enabled) => {
    const ctrl = new ResetPassword(screen().deps);
    ctrl.email = email;
    expect(ctrl.canReset).toBe(enabled);
  });

  it('a successful reset ends the session on the device and leaves only the way to sign in', async () => {
    const s = screen({
      stored: { USER_LOGIN: 'ala@b.pl', USER: '{"id":7}' },
      secrets: { USER_PASSWORD: 'x' },
    });
    const ctrl = new ResetPassword(s.deps);
    ctrl.email = 'ala@b.pl';
    await ctrl.reset();
    expect(ctrl).toMatchObject({ done: true, failed: false });
    expect(ctrl.message).toContain('<strong>Sukces!</strong>');
    expect(s.services.session.hasValidParams()).toBe(false);
    // toEqual fixes the whole body, so an added or missing field fails the test.
    expect(s.platform.http.last('reset-password')!.body as Record<string, unknown>).toEqual({
      email: 'ala@b.pl',
      a: 'b',
    });
    ctrl.toLogin();
    expect(s.go).toHaveBeenCalledWith('tab.account.login');
  });

  it('a failed reset shows its warning and lets the user try again', async () => {
    const s = screen({ reply: refuse(0) });
    const ctrl = new ResetPassword(s.deps);
    ctrl.email = 'ala@b.pl';
    await ctrl.reset();
    // The message has a no-break space before its last word; a plain space here would not match.
    expect(ctrl).toMatchObject({
      done: false,
      failed: true,
      message: 'Nie udało się zresetować\u00a0hasła.',
    });
    // The address is kept and sending is cleared after the failure, so the same form can be sent
    // again at once.
    expect(ctrl.canReset).toBe(true);
  });
});
