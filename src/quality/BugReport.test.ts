import { describe, expect, it, vi } from 'vitest';
import { fakeDeviceInfo, HttpFailure } from '../platform/index';
import type { UserRecord } from '../services/index';
import { BUG_KINDS, BugReport } from './BugReport';

/**
 * An `Error` given as `user` makes the account read reject, which is how a signed-out user is
 * played; `save` can be replaced to make sending fail.
 */
function form(options: { user?: UserRecord | Error; save?: () => Promise<void> } = {}) {
  const save = vi.fn<(report: unknown) => Promise<void>>(options.save ?? (async () => undefined));
  const status = { success: vi.fn(), error: vi.fn() };
  // `back` answers true by default, meaning that there was a screen to return to.
  const nav = { back: vi.fn(() => true), nextViewIsRoot: vi.fn(), go: vi.fn() };
  const user = options.user ?? { id: 7, email: 'ala@b.pl' };
  const ctrl = new BugReport({
    resource: { save },
    user: { get: async () => (user instanceof Error ? Promise.reject(user) : user) },
    device: fakeDeviceInfo({
      platform: 'Android',
      model: 'Phone 1',
      manufacturer: 'Acme',
      systemVersion: '14',
    }),
    ready: async () => undefined,
    status,
    nav,
  });
  return { ctrl, save, status, nav };
}

const ANSWERS = { bug_type: 'diet', subject: 'Brak obiadu', description: 'W menu na środę nie ma obiadu.' };

describe('BugReport', () => {
  it('offers the kinds of problem after the empty choice, each with a code of its own', () => {
    expect(BUG_KINDS.map((kind) => kind.caption)).toEqual([
      '-- Wybierz --',
      'Wartości odżywcze',
      'Brivola',
      'Dieta',
      'Lista zakupów',
      'Logowanie / Rejestracja',
      'Inny problem',
    ]);
    // A set drops duplicates, so equal sizes prove that no two kinds share a code.
    expect(new Set(BUG_KINDS.map((kind) => kind.value)).size).toBe(BUG_KINDS.length);
  });

  it('fills the answer address and the device once opened', async () => {
    const { ctrl } = form();
    await ctrl.enter();
    expect(ctrl.report).toMatchObject({
      reply_to: 'ala@b.pl',
      model: 'Phone 1',
      manufacturer: 'Acme',
      system: 'Android',
      systemVersion: '14',
      device: { platform: 'Android', model: 'Phone 1' },
    });
  });

  it('signed out, leaves the answer address empty and still sends', async () => {
    // The 401 is swallowed while the address is being filled in, so `enter` still resolves and
    // `reply_to` keeps its initial empty string.
    const { ctrl, save } = form({ user: new HttpFailure(401, null) });
    await ctrl.enter();
    expect(ctrl.report.reply_to).toBe('');
    Object.assign(ctrl.report, ANSWERS);
    await ctrl.send();
    expect(save).toHaveBeenCalledOnce();
  });

  it.each([
    ['no kind of problem', { bug_type: '' }],
    ['an empty subject', { subject: '' }],
    ['a blank description', { description: '   ' }],
  ])('with %s cannot be sent and asks for the required fields', async (_, change) => {
    const { ctrl, save } = form();
    // The change is applied last and overrides one valid answer, so each row fails for a single
    // reason. The blank description counts as missing because it is trimmed before the comparison.
    Object.assign(ctrl.report, ANSWERS, change);
    expect([ctrl.missingRequired, ctrl.canSend]).toEqual([true, false]);
    await ctrl.send();
    expect(save).not.toHaveBeenCalled();
  });

  it('a sent report thanks the user; another message brings back the last answers', async () => {
    const { ctrl, save, status } = form();
    await ctrl.enter();
    Object.assign(ctrl.report, ANSWERS);
    await ctrl.send();
    // `send` passes a copy of the form, with the facts gathered by `enter` next to the typed
    // answers.
    expect(save.mock.calls[0][0]).toMatchObject({ ...ANSWERS, reply_to: 'ala@b.pl', system: 'Android' });
    expect(status.success).toHaveBeenCalledWith('Dziękujemy za zgłoszenie');
    expect([ctrl.writeMode, ctrl.message]).toEqual([false, 'Dziękujemy za zgłoszenie']);
    ctrl.another();
    expect([ctrl.writeMode, ctrl.message]).toEqual([true, '']);
    expect(ctrl.report).toMatchObject(ANSWERS);
  });

  it('a failed report says so and keeps the form as it is', async () => {
    const { ctrl, status } = form({
      save: async () => {
        throw new HttpFailure(500, null);
      },
    });
    Object.assign(ctrl.report, ANSWERS);
    await ctrl.send();
    expect(status.error).toHaveBeenCalledWith('Wystąpił błąd');
    // `canSend` is true again because the sending flag is cleared after a failure too, so the user
    // can retry with the same answers.
    expect([ctrl.writeMode, ctrl.message, ctrl.canSend]).toEqual([true, '', true]);
  });

  it('offers the empty choice first and gives every kind a code of its own', () => {
    const codes = form().ctrl.kinds.map((kind) => kind.value);
    expect(codes[0]).toBe('');
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.slice(1, 3)).toEqual(['nv', 'dk']);
  });

  it('Anuluj goes back to the previous screen', () => {
    const { ctrl, nav } = form();
    ctrl.cancel();
    expect(nav.back).toHaveBeenCalled();
    expect(nav.go).not.toHaveBeenCalled();
  });

  it('Anuluj opens the calculators hub when there is no screen to go back to', () => {
    const { ctrl, nav } = form();
    // With false from `back`, `cancel` goes past its early return and on to the fallback screen.
    nav.back.mockReturnValue(false);
    ctrl.cancel();
    expect(nav.nextViewIsRoot).toHaveBeenCalled();
    expect(nav.go).toHaveBeenCalledWith('tab.account.calculators-dashboard');
  });
});
