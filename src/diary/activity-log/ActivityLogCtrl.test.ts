/*
 * Drives the activity log controller through its public methods, with fakes for navigation,
 * storage, dialogs and messages. `setup` builds a fresh controller and hands back `open`, which
 * enters the day, so a test can change a fake before that. Entering a day already writes it once,
 * so a refused or cancelled action is recognised by `saveDay` still having a single call. The
 * expected calories rest on the fixtures' 70 kg body weight and on leaving out the basal energy
 * entry named CPM.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseDayKey, type ActivityEntry, type DayActivityPlan, type RawRecord } from '../../core/index';
import { EventBus } from '../../services/index';
import type { CopyDialogOptions } from '../copy/index';
import {
  ACTIVITY_LOG_EVENT,
  ActivityLogCtrl,
  FAVOURITE_ADDED,
  FAVOURITE_REMOVED,
  REMOVE_QUESTION,
  SAVE_FAILED,
  type ActivityLogDeps,
} from './ActivityLogCtrl';
import { activityCopyHelper } from './deps';
import { DURATION_REFUSED } from './duration';
import { cpmEntry, fakeDurations, planOf, runEntry, settle } from './activityTesting';

/**
 * Navigation, copy and save cases count their dates from this day.
 */
const DAY = '2026-03-04';

/**
 * The run comes first in the default list, which `running` below depends on.
 */
function setup(objects: RawRecord[] = [runEntry(), cpmEntry()]) {
  const plan = planOf(objects);
  const events = new EventBus();
  const { popup, requests } = fakeDurations();
  // Stands for whatever other day is read, holding only its own basal energy entry, so a copied
  // activity is easy to spot.
  const other = planOf([cpmEntry(2000)]);
  const dialogs: CopyDialogOptions[] = [];
  const status = { success: vi.fn(() => Promise.resolve()), error: vi.fn(() => Promise.resolve()) };
  // `satisfies` checks the fakes against the controller's needs but keeps their mock types, so
  // tests can still call methods such as `mockRejectedValueOnce`.
  const deps = {
    nav: { go: vi.fn(() => Promise.resolve(true)), back: vi.fn(() => false) },
    saveDay: vi.fn((_date: string, _entries: RawRecord[]) => Promise.resolve()),
    getPlanByDate: vi.fn((_date: string) => Promise.resolve(other)),
    favourites: { toggleFavourite: vi.fn((_item: object, _kind: string) => Promise.resolve(true)) },
    durations: popup,
    createCopyHelper: activityCopyHelper(
      { i18n: { translate: (key: string) => key }, status } as never,
      (options) => {
        // Keeps its own copy of the date, so a later change to the dialog's date does not alter
        // what was recorded at opening.
        dialogs.push({ ...options, date: { value: new Date(options.date.value) } });
        return Promise.resolve('activity');
      },
    ),
    confirm: vi.fn(() => Promise.resolve(true)),
    status,
    analytics: { track_event: vi.fn() },
    events,
    unsent: {
      isPending: vi.fn((_date: string) => false),
      onChange: vi.fn(
        (_listener: () => void): (() => void) =>
          () =>
            undefined,
      ),
    },
    logger: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() },
  } satisfies ActivityLogDeps;
  const ctrl = new ActivityLogCtrl(deps);
  // A function rather than a finished step: several tests first make a save fail or hang, or catch
  // a listener.
  const open = () =>
    ctrl.enter({ plan, selectedDate: parseDayKey(DAY), summary: { date: DAY } as never }, { date: DAY });
  return { ctrl, deps, plan, other, events, requests, dialogs, open };
}

/**
 * Reads the plan afresh on each call, so it gives the first entry as it stands after an edit.
 */
const running = (plan: DayActivityPlan) => plan.get()[0];

describe('ActivityLogCtrl opening', () => {
  it('marks the open day while a change of it waits on the device, until it is sent or the screen goes', async () => {
    const { ctrl, deps, open } = setup();
    let pending = true;
    let told = () => {};
    deps.unsent.isPending.mockImplementation((date: string) => pending && date === DAY);
    // Catches the controller's listener so the test can call it by hand. The returned unsubscribe
    // swaps it for a function that does nothing, as a real one would stop the calls.
    deps.unsent.onChange.mockImplementation((listener: () => void) => {
      told = listener;
      return () => {
        told = () => {};
      };
    });
    await open();
    expect(ctrl.notSent).toBe(true);
    // Changing the flag alone tells the controller nothing; `told` plays the notice that the
    // waiting change was sent.
    pending = false;
    told();
    expect(ctrl.notSent).toBe(false);
    ctrl.destroy();
    // The day is waiting again, but the destroyed controller has unsubscribed and must not pick
    // that up.
    pending = true;
    told();
    expect(ctrl.notSent).toBe(false);
  });

  it('writes the day back as it came, once, and prices it only when that write is stored', async () => {
    const { ctrl, deps, plan, open } = setup();
    let store = () => {};
    // Holds the first write open until `store` is called, so the state between sending and storing
    // can be examined.
    deps.saveDay.mockImplementationOnce(() => new Promise<void>((resolve) => (store = resolve)));
    const opened = open();
    // Lets the opening run as far as the held write; awaiting `opened` here would never finish.
    await settle();
    expect(deps.saveDay).toHaveBeenCalledOnce();
    expect(deps.saveDay.mock.calls[0]).toEqual([DAY, [runEntry(), cpmEntry()]]);
    // 332 is the figure the run came with. It must stay until the write is stored, and only then
    // become 290.
    expect(running(plan).total_calories).toBe(332);
    expect(ctrl.cpm).toBeNull();
    store();
    await opened;
    // Pricing the day must not send a second write.
    expect(deps.saveDay).toHaveBeenCalledOnce();
    expect(running(plan).total_calories).toBe(290);
    expect(ctrl.cpm?.exercise_id).toBe('CPM');
    expect(deps.analytics.track_event).toHaveBeenCalledWith(ACTIVITY_LOG_EVENT, 'Save', '', 0);
  });

  // 8.3 × 70 is 581 kcal an hour, so half an hour is 290.5, shown as 290.
  it('shows 290 kcal for 30 min of MET 8.3 at 70 kg, the basal energy left out whatever its fraction', async () => {
    const { ctrl, open } = setup();
    await open();
    expect(ctrl.activities.map((entry) => [entry.name, entry.total_calories, entry.duration])).toEqual([
      ['Bieganie 8 km/h', 290, 30],
    ]);
    // 290 + 1850 counted for the basal energy, less its 1850.6 kcal, would show 289.
    expect(ctrl.burned).toBe(290);
  });

  // The basal entry is neither listed nor counted, so a day with nothing else looks empty.
  it('shows no burned calories and no activity on a day of the basal energy alone', async () => {
    const { ctrl, open } = setup([cpmEntry()]);
    await open();
    expect([ctrl.burned, ctrl.activities]).toEqual([0, []]);
  });

  it('keeps the basal energy out of the figure before the day is priced too', () => {
    const { ctrl, plan } = setup();
    // Sets the plan without entering the day, so nothing is saved or priced and the run still has
    // its stored 332 kcal.
    ctrl.plan = plan;
    expect(ctrl.burned).toBe(332);
  });

  it('leaves the day unpriced after a failed write, says so, and prices it once saved again', async () => {
    const { ctrl, deps, plan, open } = setup();
    // Only the first write fails; the retry meets the fake's usual success.
    deps.saveDay.mockRejectedValueOnce(new Error('503'));
    await open();
    // The failed write leaves the day at its old 332 kcal and raises the flag that a retry clears.
    expect([ctrl.saveFailed, running(plan).total_calories]).toEqual([true, 332]);
    expect(deps.status.error).toHaveBeenCalledWith(SAVE_FAILED);
    // The save event is tracked for stored writes, so a failure must not produce one.
    expect(deps.analytics.track_event).not.toHaveBeenCalled();
    expect(await ctrl.retrySave()).toBe(true);
    expect([ctrl.saveFailed, running(plan).total_calories]).toEqual([false, 290]);
  });

  it('announces every stored change to the other screens', async () => {
    const { events, open } = setup();
    const changed = vi.fn();
    events.on('DATA_CHANGED', changed);
    await open();
    // The write made on opening already counts as a stored change.
    expect(changed).toHaveBeenCalledOnce();
  });
});

describe('ActivityLogCtrl entries', () => {
  // The line needs both series and repetitions. Series given without repetitions is treated like
  // no series, and both give empty text.
  it.each([
    [
      'a weightlifting entry with series',
      { series: '3', repeats: 10, breaks: 60, weight: 40 },
      '3 serii po 10 powtórzeń z przerwami po 60 sekund Ciężar 40 kg',
    ],
    ['series without repetitions (both become 0)', { series: 3 }, ''],
    ['no series', { series: 0, repeats: 10 }, ''],
  ])('%s: the weightlifting line', async (_, lift, line) => {
    // The row's lifting fields are spread last onto an exercise that counts as weightlifting.
    const squat = { id: 93, exercise_id: 93, name: 'Przysiady', duration: 20, calories: 1, ...lift };
    const { ctrl, open } = setup([squat, cpmEntry()]);
    await open();
    expect(ctrl.liftLine(ctrl.activities[0])).toBe(line);
  });

  it('has no weightlifting line for an activity that is no weightlifting', async () => {
    // The run carries the same lifting figures, which shows that the kind of activity decides, not
    // the fields.
    const { ctrl, open } = setup([runEntry({ series: 3, repeats: 10 }), cpmEntry()]);
    await open();
    expect(ctrl.liftLine(ctrl.activities[0])).toBe('');
  });

  it('opens the duration popup on the entry with its minutes, the choices and the weight', async () => {
    const { ctrl, plan, requests, open } = setup();
    await open();
    ctrl.showOptionsModal(running(plan), 'activity', 0);
    expect(ctrl.popup?.actions.map((action) => action.key)).toEqual([
      'duration',
      'favourite',
      'comment',
      'copy',
      'remove',
    ]);
    // The first action is the duration. Running it closes the options popup and sends a request to
    // the duration popup.
    await ctrl.popup?.actions[0].run();
    expect(ctrl.popup).toBeNull();
    const [request] = requests;
    // The very entry of the plan is expected here, not a copy.
    expect(request.item).toBe(running(plan));
    expect(request.existing?.quantity).toBe(30);
    expect(request.header).toBe('Wybierz czas ćwiczeń');
    expect(request.servings.map((serving) => [serving.name, serving.weight, serving.is_default])).toEqual([
      ['min', 1, false],
      ['godzina', 60, true],
    ]);
    expect(request.userWeight).toBe(70);
    // One minute more than a day holds.
    expect(request.checkAmount(1441)).toBe(DURATION_REFUSED);
  });

  it('replaces the duration with the minutes confirmed, saves and prices the day', async () => {
    const { ctrl, deps, plan, requests, open } = setup();
    await open();
    ctrl.showDurationPopup(running(plan));
    // The fake popup keeps its request, so the test confirms an amount the way the user would.
    expect(await requests[0].confirm(45)).toBe(true);
    expect(deps.saveDay).toHaveBeenLastCalledWith(
      DAY,
      expect.arrayContaining([expect.objectContaining({ duration: 45 })]),
    );
    // 581.0 kcal an hour for 45 minutes.
    expect([running(plan).duration, running(plan).total_calories, ctrl.burned]).toEqual([45, 435, 435]);
    expect(deps.durations.close).toHaveBeenCalled();
  });

  // 0.4 is above zero but is refused as well, since minutes are kept whole and it rounds to none.
  it.each([0, 0.4, -30, 1441, Number.NaN])('refuses %d minutes and sends nothing', async (minutes) => {
    const { ctrl, deps, plan, requests, open } = setup();
    await open();
    ctrl.showDurationPopup(running(plan));
    expect(await requests[0].confirm(minutes)).toBe(false);
    expect(running(plan).duration).toBe(30);
    // The one call is the write made on opening.
    expect(deps.saveDay).toHaveBeenCalledOnce();
  });

  it('takes the whole day, 1440 minutes, and keeps minutes whole', async () => {
    const { ctrl, plan, requests, open } = setup();
    await open();
    ctrl.showDurationPopup(running(plan));
    // The upper limit itself is allowed; 1441 is refused above.
    expect(await requests[0].confirm(1440)).toBe(true);
    expect(await requests[0].confirm(12.6)).toBe(true);
    // 12.6 is rounded up to 13, not cut to 12.
    expect(running(plan).duration).toBe(13);
  });

  it('toggles the favourite of the activity the entry stands for, and says which way it went', async () => {
    const { ctrl, deps, plan, open } = setup();
    await open();
    ctrl.showOptionsModal(running(plan), 'activity', 0);
    await ctrl.toggleFavourite(running(plan));
    // The favourite is the activity itself, so the call must carry its id 15 rather than only a
    // reference to this day's entry.
    expect(deps.favourites.toggleFavourite).toHaveBeenCalledWith(
      expect.objectContaining({ id: 15, exercise_id: 15, name: 'Bieganie 8 km/h' }),
      'exercise',
    );
    expect(deps.status.success).toHaveBeenCalledWith(FAVOURITE_ADDED);
    expect(ctrl.popup).toBeNull();
    // False means the activity is no longer a favourite. That outcome is announced through the
    // error message call, although nothing failed.
    deps.favourites.toggleFavourite.mockResolvedValueOnce(false);
    await ctrl.toggleFavourite(running(plan));
    expect(deps.status.error).toHaveBeenCalledWith(FAVOURITE_REMOVED);
  });

  it('removes the entry only once the user consents', async () => {
    const { ctrl, deps, plan, open } = setup();
    await open();
    // The first question is answered with no, and the fake's default yes answers the second.
    deps.confirm.mockResolvedValueOnce(false);
    expect(await ctrl.removeElement(running(plan))).toBe(false);
    expect(ctrl.activities).toHaveLength(1);
    expect(await ctrl.removeElement(running(plan))).toBe(true);
    expect(deps.confirm).toHaveBeenLastCalledWith({
      title: REMOVE_QUESTION,
      cancelText: 'Anuluj',
      okText: 'Usuń',
      destructive: true,
    });
    expect([ctrl.activities, ctrl.burned]).toEqual([[], 0]);
    // The basal energy entry stays in the saved day after the last activity is gone.
    expect(deps.saveDay).toHaveBeenLastCalledWith(DAY, [expect.objectContaining({ exercise_id: 'CPM' })]);
  });

  it('copies an entry to the next day first, into that day as read, leaving the open day as it is', async () => {
    const { ctrl, deps, plan, other, dialogs, open } = setup();
    await open();
    ctrl.showOptionsModal(running(plan), 'activity', 0);
    await ctrl.popup?.actions.find((action) => action.key === 'copy')?.run();
    // The dialog starts on the 5th, the day after the open one.
    expect(dialogs.map((dialog) => dialog.date.value.getDate())).toEqual([5]);
    expect(dialogs[0].choices.map((choice) => choice.text)).toEqual(['Kopiuj']);
    expect(deps.getPlanByDate).toHaveBeenCalledWith('2026-03-05');
    // The copy is added after what the other day already held, so that day's own entries survive.
    expect(other.get().map((entry) => entry.name)).toEqual(['CPM', 'Bieganie 8 km/h']);
    expect(deps.saveDay).toHaveBeenLastCalledWith('2026-03-05', other.toDocument());
    // The original remains where it was; this is a copy, not a move.
    expect(ctrl.activities).toHaveLength(1);
  });
});

describe('ActivityLogCtrl comment popup', () => {
  // A function, so each test gets a fresh object and an edit cannot leak into the next.
  const squat = () => ({ id: 93, exercise_id: 93, name: 'Przysiady', duration: 20, calories: 1 });

  it('edits a copy: "Anuluj" leaves the entry as it was', async () => {
    const { ctrl, plan, deps, open } = setup([squat(), cpmEntry()]);
    await open();
    ctrl.editComment(running(plan));
    // The form holds its own values. What is typed below must not show in the entry before it is
    // saved.
    const form = ctrl.chosenActivity!;
    expect(form.weightlifting).toBe(true);
    form.comment = 'ciężko';
    form.numbers.series = '4';
    ctrl.cancelComment();
    // An entry without lifting figures has 0 for series but no comment at all, and cancelling
    // keeps both that way.
    expect([running(plan).comment, running(plan).series, ctrl.chosenActivity]).toEqual([undefined, 0, null]);
    expect(deps.saveDay).toHaveBeenCalledOnce();
  });

  it('"Zapisz" writes the comment and the lifting figures into the entry and saves the day', async () => {
    const { ctrl, plan, deps, open } = setup([squat(), cpmEntry()]);
    await open();
    ctrl.editComment(running(plan));
    // The fields hold text as typed. On saving they become numbers, and an empty weight becomes 0.
    Object.assign(ctrl.chosenActivity!.numbers, { series: '3', repeats: '12', breaks: '90', weight: '' });
    ctrl.chosenActivity!.comment = 'Nowy rekord';
    expect(await ctrl.saveComment()).toBe(true);
    const entry: ActivityEntry = running(plan);
    expect([entry.comment, entry.series, entry.repeats, entry.breaks, entry.weight]).toEqual([
      'Nowy rekord',
      3,
      12,
      90,
      0,
    ]);
    expect(ctrl.liftLine(entry)).toBe('3 serii po 12 powtórzeń z przerwami po 90 sekund Ciężar 0 kg');
    // One write for the opening and one for the comment.
    expect(deps.saveDay).toHaveBeenCalledTimes(2);
    expect(ctrl.chosenActivity).toBeNull();
  });

  // The rows cover text that is no number, values above a field's limit, a negative one and a
  // fraction.
  it.each([
    ['series', 'abc'],
    ['series', '101'],
    ['repeats', '-1'],
    ['breaks', '1.5'],
    ['weight', '1001'],
  ] as const)(
    'refuses %s of %j: the field is marked, the popup stays and nothing is sent',
    async (field, text) => {
      const { ctrl, plan, deps, open } = setup([squat(), cpmEntry()]);
      await open();
      ctrl.editComment(running(plan));
      ctrl.chosenActivity!.numbers[field] = text;
      expect(await ctrl.saveComment()).toBe(false);
      // The pattern leaves the upper limit open, because it differs from field to field.
      expect(ctrl.chosenActivity?.errors[field]).toMatch(/^Podaj liczbę całkowitą od 0 do \d+\.$/);
      expect(running(plan)[field]).toBe(0);
      expect(deps.saveDay).toHaveBeenCalledOnce();
    },
  );

  it('offers only the comment for an activity that is no weightlifting', async () => {
    const { ctrl, plan, open } = setup();
    await open();
    ctrl.editComment(running(plan));
    // This would be refused for weightlifting, but a run has no lifting fields, so only the
    // overlong comment may be reported.
    ctrl.chosenActivity!.numbers.series = 'abc';
    ctrl.chosenActivity!.comment = 'x'.repeat(2001);
    expect(await ctrl.saveComment()).toBe(false);
    expect(Object.keys(ctrl.chosenActivity!.errors)).toEqual(['comment']);
  });
});

describe('ActivityLogCtrl navigation', () => {
  // Both directions are counted from the open day, 4 March.
  it.each([
    [-1, '2026-03-03'],
    [1, '2026-03-05'],
  ])('moves %d day to %s, its selection cleared', async (days, date) => {
    const { ctrl, deps, open } = setup();
    await open();
    await ctrl.changeDate(days);
    expect(deps.nav.go).toHaveBeenCalledWith('tab.account.activity-log', { date, selected: '' });
  });

  it('follows its date selector while shown, and not once destroyed', async () => {
    const { ctrl, deps, events, open } = setup();
    await open();
    // Stands for a choice made in the date selector, which reaches the controller through the
    // event bus.
    events.emit('DATE_CHANGED', parseDayKey('2026-04-01'));
    expect(deps.nav.go).toHaveBeenCalledWith('tab.account.activity-log', {
      date: '2026-04-01',
      selected: '',
    });
    ctrl.destroy();
    events.emit('DATE_CHANGED', parseDayKey('2026-04-02'));
    // Still one call: the date sent after `destroy` led nowhere.
    expect(deps.nav.go).toHaveBeenCalledOnce();
  });

  it('opens the picker for the day, and goes back, or to the dashboard when there is no way back', async () => {
    const { ctrl, deps, open } = setup();
    await open();
    await ctrl.showPopup();
    expect(deps.nav.go).toHaveBeenCalledWith('tab.account.activity-log.pick', {
      date: DAY,
      storage: 'ActivityStorage',
    });
    // The fake's `back` answers false by default, meaning there is nothing to return to, so the
    // dashboard opens instead.
    await ctrl.goBack();
    expect(deps.nav.go).toHaveBeenLastCalledWith('tab.account.main', { date: DAY });
    deps.nav.back.mockReturnValueOnce(true);
    await ctrl.goBack();
    // When `back` succeeds no further move is made, so the count stays at the picker and the
    // dashboard.
    expect(deps.nav.go).toHaveBeenCalledTimes(2);
  });

  // 30 February has the shape of a date but no place in the calendar. The selected date passed
  // along is valid, so the refusal comes from the date parameter.
  it('refuses to open on a date that names no day', async () => {
    const { ctrl, plan } = setup();
    await expect(
      ctrl.enter({ plan, selectedDate: new Date(), summary: {} as never }, { date: '2026-02-30' }),
    ).rejects.toThrow();
  });
});
