/*
 * Checks the export, import and account deletion of the user-data controller against mocked
 * dependencies, and then the clean-up of the device against the real services on a fake platform.
 * The controller tests set what the user types and how the service answers, run one action and
 * look at what was saved, sent and told. Deletion is the order that matters: the account is
 * forgotten on the device and the screen left only after the service has accepted it. The last
 * test fills each kind of account record beside two device settings and checks which of them
 * remain.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpFailure, MemoryFileSaver } from '../platform/index';
import { shoppingListKey, StorageKeys, type DeletionConfirmation } from '../services/index';
import { testServices } from '../services/testServices';
import { ACCOUNT_KEYS, forgetAccount } from './forgetAccount';
import { UserDataCtrl } from './UserDataCtrl';

const quiet = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
/**
 * A 400 answer as the service gives it, with a message for the user and, when wanted, errors by
 * field.
 */
const refused = (message: string, errors: Record<string, string> = {}) =>
  new HttpFailure(400, { message, errors });

/**
 * Builds a controller whose every dependency succeeds, so a test overrides only the call it wants
 * to fail. `typed` is what the confirmation dialog gives back, with null for a user who backs out.
 */
function userData(typed: string | null = 'sekret', passwordless = false) {
  const saver = new MemoryFileSaver();
  const resource = {
    exportDiary: vi.fn(async (format: 'json' | 'csv') =>
      format === 'json' ? '{"format":"fenwiro-diary"}' : 'record\r\n',
    ),
    importDiary: vi.fn(async (_file: unknown, _replace: boolean) => ({
      status: 'ok',
      message: 'Wczytano dziennik: 3 dni.',
    })),
    deleteAccount: vi.fn(async (_confirmation: DeletionConfirmation) => undefined),
  };
  const status = { success: vi.fn(), error: vi.fn() };
  const forget = vi.fn(async () => undefined);
  const leave = vi.fn();
  const deps = {
    resource,
    saver,
    signedIn: () => true,
    passwordless: () => passwordless,
    askConfirmation: vi.fn(async (_kind: 'password' | 'email') => typed),
    forgetAccount: forget,
    leave,
    status,
    // Wraps the key in marks instead of translating it, so an expected «KEY» can't be mistaken for
    // words that came from the service.
    translate: (key: string) => `«${key}»`,
    today: () => '2026-03-04',
    logger: quiet,
  };
  const ctrl = new UserDataCtrl(deps);
  return { ctrl, saver, resource, status, forget, leave, deps };
}

/**
 * The import needs nothing of a picked file but its `text` method.
 */
const file = (text: string) => ({ text: async () => text });

describe('UserDataCtrl', () => {
  it.each([
    ['json', 'fenwiro-dziennik-2026-03-04.json', 'application/json', '{"format":"fenwiro-diary"}'],
    ['csv', 'fenwiro-dziennik-2026-03-04.csv', 'text/csv', 'record\r\n'],
  ] as const)('saves the %s export as a file named after the day', async (format, name, type, text) => {
    const { ctrl, saver, status } = userData();
    await ctrl.download(format);
    // The file name carries the day from `today`, and the extension and type follow the format.
    // The text is the export unchanged, including the CSV's line ending.
    expect(saver.saved).toEqual([{ name, type, text }]);
    expect(status.success).toHaveBeenCalledWith('«DIARY_SAVED»');
    expect(ctrl.busy).toBe(false);
  });

  it('saves nothing and says so when the export fails', async () => {
    const { ctrl, saver, status, resource } = userData();
    // Status 0 stands for a request that got no answer, so there is no service message to show and
    // the controller falls back on its own text.
    resource.exportDiary.mockRejectedValueOnce(new HttpFailure(0, null));
    await ctrl.download('json');
    expect(saver.saved).toEqual([]);
    expect(status.error).toHaveBeenCalledWith('«DIARY_NOT_SAVED»');
  });

  it('says nothing when the user closes the share sheet without sending the file on', async () => {
    const { ctrl, saver, status } = userData();
    // Closing a share sheet rejects with an `AbortError`. It is the user's choice, so neither an
    // error nor a success is told, yet `busy` must still be lowered or the controller would stay
    // blocked.
    vi.spyOn(saver, 'save').mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'));
    await ctrl.download('csv');
    expect(status.error).not.toHaveBeenCalled();
    expect(status.success).not.toHaveBeenCalled();
    expect(ctrl.busy).toBe(false);
  });

  it('sends the picked file with the replace choice and shows what the service answered', async () => {
    const { ctrl, resource } = userData();
    ctrl.replaceDays = true;
    await ctrl.importFile(file('{"format":"fenwiro-diary","version":1,"days":[]}'));
    // The file's text arrives parsed, and the replace choice is passed as it stood when the import
    // was called.
    expect(resource.importDiary).toHaveBeenCalledWith(
      { format: 'fenwiro-diary', version: 1, days: [] },
      true,
    );
    expect(ctrl.importResult).toBe('Wczytano dziennik: 3 dni.');
  });

  // Three sources of the text told: a file that can't be parsed has its own message, a refusal
  // shows the service's words with the place in the file, and no answer has a general one.
  it.each([
    ['a file that is no JSON', file('lista zakupów'), undefined, '«DIARY_FILE_UNREADABLE»'],
    [
      'a file the service refuses',
      file('{}'),
      refused('Plik dziennika jest uszkodzony: days[12].meals.lunch[3].quantity – Wartość jest za duża.'),
      'Plik dziennika jest uszkodzony: days[12].meals.lunch[3].quantity – Wartość jest za duża.',
    ],
    ['no answer', file('{}'), new HttpFailure(0, null), '«DIARY_NOT_IMPORTED»'],
  ])('tells %s under the button and on the status line', async (_, picked, failure, told) => {
    const { ctrl, resource, status } = userData();
    if (failure) resource.importDiary.mockRejectedValueOnce(failure);
    await ctrl.importFile(picked);
    // A row without a failure is the unreadable file, which must be turned down on the device
    // without a request.
    expect(resource.importDiary).toHaveBeenCalledTimes(failure ? 1 : 0);
    expect(ctrl.importResult).toBe(told);
    expect(status.error).toHaveBeenCalledWith(told);
  });

  it('deletes the account with the password given, then forgets it on the device and leaves', async () => {
    const { ctrl, resource, forget, leave, status } = userData();
    await ctrl.deleteAccount();
    expect(resource.deleteAccount).toHaveBeenCalledWith({ password: 'sekret' });
    expect(forget).toHaveBeenCalledOnce();
    expect(leave).toHaveBeenCalledOnce();
    expect(status.success).toHaveBeenCalledWith('«ACCOUNT_DELETED»');
  });

  it('asks an account signed in through a provider for its e-mail, as it has no password', async () => {
    const { ctrl, resource, deps, forget } = userData('ala@example.pl', true);
    await ctrl.deleteAccount();
    expect(deps.askConfirmation).toHaveBeenCalledWith('email');
    // The typed text is sent under a different field than a password, so the service can tell the
    // two kinds of confirmation apart.
    expect(resource.deleteAccount).toHaveBeenCalledWith({ email_confirmation: 'ala@example.pl' });
    expect(forget).toHaveBeenCalledOnce();
  });

  // After the title, each row gives the text typed, the service's failure, the number of deletion
  // requests expected and the message told. Backing out sends nothing and has no message to check.
  it.each([
    ['backs out of the dialog', null, undefined, 0, undefined],
    [
      'gives a wrong password',
      'zle',
      refused('Nieprawidłowe hasło.', { password: 'Nieprawidłowe hasło.' }),
      1,
      'Nieprawidłowe hasło.',
    ],
    [
      'is past the limits',
      'zle',
      new HttpFailure(429, { message: 'Zbyt wiele żądań.' }),
      1,
      'Zbyt wiele żądań.',
    ],
  ])('keeps the account signed in when the user %s', async (_, password, failure, sent, told) => {
    // Null is passed on as null, since a default parameter applies only to undefined. The user who
    // backs out therefore doesn't get the default password.
    const { ctrl, resource, forget, leave, status } = userData(password);
    if (failure) resource.deleteAccount.mockRejectedValueOnce(failure);
    await ctrl.deleteAccount();
    expect(resource.deleteAccount).toHaveBeenCalledTimes(sent);
    // A deletion that didn't happen must leave the session and the device's records alone, or the
    // user would lose unsent days of an account that still exists.
    expect(forget).not.toHaveBeenCalled();
    expect(leave).not.toHaveBeenCalled();
    if (told) expect(status.error).toHaveBeenCalledWith(told);
  });
});

describe('forgetAccount', () => {
  it('signs out, removes the secrets, the account records, the shopping marks and its unsent days, and keeps the device settings', async () => {
    const { services, platform } = testServices();
    platform.http.handler = () => ({ status: 'ok' });
    const { auth, localStorage, model, pendingDays } = services;
    // An unsent day is put straight into the platform's store, so the clean-up has to reach the
    // stored entries and not just what the service holds in memory.
    await platform.pendingDays.put({
      account: '7',
      kind: 'food',
      date: '2026-03-04',
      document: { breakfast: [] },
      since: 1,
      version: 1,
    });
    await auth.changeSession({ login: 'ala@example.pl', password: 'sekret' });
    // Every listed key gets a value first, as otherwise finding them empty afterwards would prove
    // nothing.
    for (const key of ACCOUNT_KEYS) localStorage.set(key, '1');
    // The marks have one key for each date range, so they can't be in the fixed list. Two ranges
    // show that all of them are found by prefix.
    const marks = [shoppingListKey('2026-03-02', '2026-03-08'), shoppingListKey('2026-03-09', '2026-03-15')];
    for (const key of marks) localStorage.setObject(key, { 7: true });
    localStorage.set(StorageKeys.LANGUAGE, 'pl');
    localStorage.set(StorageKeys.PRODUCT_LIMIT, '10000');
    // An answer held in memory would outlive the stored records and could be shown to the next
    // account, so the cache must be emptied too.
    model.FoodProduct.cache.set('held', {});

    await forgetAccount({ auth, storage: localStorage, model, pendingDays });
    expect(auth.getParams()).toEqual({ email: 'unknown' });
    expect(await platform.credentials.readAll()).toEqual({});
    expect(ACCOUNT_KEYS.filter((key) => localStorage.get(key) !== undefined)).toEqual([]);
    expect(marks.filter((key) => localStorage.get(key) !== undefined)).toEqual([]);
    expect(localStorage.get(StorageKeys.USER_LOGIN)).toBeUndefined();
    // The counterpart of the checks above: clearing the whole storage would pass those but lose
    // the language and catalogue size here.
    expect([localStorage.get(StorageKeys.LANGUAGE), localStorage.get(StorageKeys.PRODUCT_LIMIT)]).toEqual([
      'pl',
      '10000',
    ]);
    expect(model.FoodProduct.cache.size).toBe(0);
    expect(services.session.hasValidParams()).toBe(false);
    expect(platform.pendingDays.entries.size).toBe(0);
  });
});
