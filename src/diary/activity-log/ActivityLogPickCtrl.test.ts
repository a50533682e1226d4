/*
 * Drives the activity picker against an in-memory day plan, with search, saving, navigation and
 * status messages replaced by mocks. Each test builds its own controller through setup(), then
 * enters the day before acting, since entering is what runs the first listing. The duration popup
 * is a fake that records its requests, so a test plays the user by calling confirm on the recorded
 * request and then checks the plan, the save and the messages. Listing tests run on fake timers
 * because typing is debounced; the adding and removing tests use real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseDayKey, type RawRecord } from '../../core/index';
import type { SearchPage } from '../../services/search/index';
import { browserTimers } from '../../shell/overlays/LoadingService';
import { PHRASE_MS, SEARCH_MS } from '../food-log/index';
import { ActivityLogPickCtrl, ActivityPickMessages, type ActivityLogPickDeps } from './ActivityLogPickCtrl';
import { cpmEntry, fakeDurations, planOf, RUNNING, runEntry, settle, SQUATS } from './activityTesting';

const DAY = '2026-03-04';
/**
 * The length defaults to the number of objects given, so a page reports no further results unless
 * a test passes a larger total.
 */
const page = (objects: object[], length = objects.length): SearchPage => ({ objects, length });

/**
 * Without arguments the day holds just the basal-energy entry, which is why later tests count one
 * entry before an addition and two after it.
 */
function setup(objects: RawRecord[] = [cpmEntry()]) {
  const plan = planOf(objects);
  const { popup, requests } = fakeDurations();
  // Checked with satisfies rather than a type annotation, so the mocks keep their own types and
  // tests can still reach mock.calls or mockRejectedValueOnce.
  const deps = {
    search: {
      search: vi.fn((_source: string, _phrase: string, _limit: number, _offset: number) =>
        Promise.resolve(page([RUNNING])),
      ),
      findAll: vi.fn((_source: string, _limit: number, _offset: number) =>
        Promise.resolve(page([RUNNING, SQUATS])),
      ),
    },
    timers: browserTimers,
    saveDay: vi.fn((_date: string, _entries: RawRecord[]) => Promise.resolve()),
    durations: popup,
    status: {
      info: vi.fn((_text: string) => Promise.resolve()),
      success: vi.fn((_text: string) => Promise.resolve()),
      error: vi.fn((_text: string) => Promise.resolve()),
    },
    nav: { go: vi.fn(() => Promise.resolve(true)), back: vi.fn(() => true) },
    analytics: { track_event: vi.fn() },
  } satisfies ActivityLogPickDeps;
  const ctrl = new ActivityLogPickCtrl(deps);
  // Entering is left to the test, so the mocks can be inspected or changed before or after the
  // first listing.
  const open = () => ctrl.enter({ plan, selectedDate: parseDayKey(DAY) }, { date: DAY });
  return { ctrl, deps, plan, requests, open };
}

describe('ActivityLogPickCtrl listing', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('lists every activity of the "all" tab with its kcal an hour at the user weight', async () => {
    const { ctrl, deps, open } = setup();
    await open();
    expect(deps.search.findAll).toHaveBeenCalledWith('Activity', 20, 0);
    // MET 8.3 at 70 kg: 581 kcal an hour; the catalogue's own records are left as they were.
    expect(ctrl.objects.map((activity) => [activity.name, activity.calories])).toEqual([
      ['Bieganie 8 km/h', 581],
      ['Przysiady ze sztangą', 350],
    ]);
    // RUNNING is a constant shared between tests; a price written onto it instead of onto a copy
    // would leak into the others.
    expect(RUNNING).not.toHaveProperty('calories');
  });

  it.each([
    ['favourite', 'MY-Exercises'],
    ['recent', 'Recent-Activity'],
    ['all', 'Activity'],
  ] as const)('lists the %s tab from %s', async (tab, source) => {
    const { ctrl, deps, open } = setup();
    await open();
    await ctrl.changeTab(tab);
    // Entering has already listed 'Activity', so the last call is the one that belongs to the tab
    // change.
    expect(deps.search.findAll).toHaveBeenLastCalledWith(source, 20, 0);
    expect(ctrl.typeTabSelected).toBe(tab);
  });

  it('searches the tab from the third character once typing has settled, and prices what it finds', async () => {
    const { ctrl, deps, open } = setup();
    await open();
    ctrl.typePhrase('bi');
    // Both delays are run out for two characters, so the missing search is due to the phrase
    // length and not to a timer still waiting.
    await vi.advanceTimersByTimeAsync(PHRASE_MS + SEARCH_MS);
    expect(deps.search.search).not.toHaveBeenCalled();
    ctrl.typePhrase('bie');
    await vi.advanceTimersByTimeAsync(PHRASE_MS + SEARCH_MS);
    expect(deps.search.search).toHaveBeenCalledWith('Activity', 'bie', 20, 0);
    // The search mock returns only running, so a single price shows that the results replaced the
    // two activities listed on entry.
    expect(ctrl.objects.map((activity) => activity.calories)).toEqual([581]);
  });
});

describe('ActivityLogPickCtrl adding and removing', () => {
  it('marks what the day holds, by the integer of the activity id', async () => {
    const { ctrl, open } = setup([runEntry({ exercise_id: '15' }), cpmEntry()]);
    await open();
    expect(ctrl.objects.map((activity) => ctrl.isInPlan(activity))).toEqual([true, false]);
    // The day stores the id as the string '15' while this one is the number 15; a strict
    // comparison of the raw values would miss the match.
    expect(ctrl.isInPlan({ exercise_id: 15.0 })).toBe(true);
  });

  it('opens the duration popup for an activity not in the day, with nothing preselected from the day', async () => {
    const { ctrl, requests, open } = setup();
    await open();
    // Selecting toggles: an activity absent from the day opens the popup, while one already there
    // is removed, as a later test shows.
    await ctrl.handleActivitySelect(ctrl.objects[0]);
    expect(requests).toHaveLength(1);
    expect([requests[0].existing, requests[0].header, requests[0].userWeight]).toEqual([
      null,
      'Wybierz czas ćwiczeń',
      70,
    ]);
  });

  it('adds the activity for the minutes chosen, closes the popup, saves and says what comes next', async () => {
    const { ctrl, deps, plan, requests, open } = setup();
    await open();
    ctrl.showAddFoodModal(ctrl.objects[0]);
    // The popup's confirm callback is called directly, standing in for the user accepting 30
    // minutes.
    expect(await requests[0].confirm(30)).toBe(true);
    expect(deps.durations.close).toHaveBeenCalledOnce();
    const added = plan.findExistingActivity('15');
    // The calories stay the hourly rate of 581 and are not scaled to the half hour, which would
    // give 290.5; the minutes are kept apart in duration.
    expect([added?.duration, added?.calories, added?.id]).toEqual([30, 581, '15']);
    expect(added).not.toHaveProperty('quantity');
    // The save carries the whole day, basal-energy entry included, not just the added activity.
    expect(deps.saveDay).toHaveBeenCalledWith(DAY, plan.toDocument());
    expect(ctrl.isInPlan(ctrl.objects[0])).toBe(true);
    await settle();
    expect(deps.status.info.mock.calls.map(([text]) => text)).toEqual([
      ActivityPickMessages.ADDING,
      ActivityPickMessages.NEXT,
    ]);
    expect(deps.status.success).toHaveBeenCalledWith(ActivityPickMessages.SAVED);
    expect(deps.analytics.track_event).toHaveBeenCalledWith(
      'Weight Loss Journal - ActivityLog',
      'Save',
      '',
      0,
    );
  });

  it('replaces the duration of an activity already in the day: 45 minutes, not 75', async () => {
    const { ctrl, plan, requests, open } = setup([runEntry(), cpmEntry()]);
    await open();
    ctrl.showAddFoodModal(ctrl.objects[0]);
    expect(requests[0].existing?.quantity).toBe(30);
    await requests[0].confirm(45);
    // The entry began with 30 minutes, so adding instead of replacing would give 75. The
    // one-element list also rules out a second entry for the same activity.
    expect(
      plan
        .get()
        .filter((entry) => entry.exercise_id !== 'CPM')
        .map((entry) => entry.duration),
    ).toEqual([45]);
  });

  // The two values lie just outside the accepted range: zero, and one minute more than the 1440 of
  // a full day.
  it.each([0, 1441])('refuses %d minutes: the popup stays and nothing is sent', async (minutes) => {
    const { ctrl, deps, plan, requests, open } = setup();
    await open();
    ctrl.showAddFoodModal(ctrl.objects[0]);
    expect(await requests[0].confirm(minutes)).toBe(false);
    // One entry is the basal-energy one from setup(), so the plan is unchanged, with no save and
    // no popup close.
    expect([
      plan.get().length,
      deps.saveDay.mock.calls.length,
      deps.durations.close.mock.calls.length,
    ]).toEqual([1, 0, 0]);
  });

  it('takes every entry of an activity already in the day out of it', async () => {
    // Two entries of the same activity with different ids: removal has to go by activity, and both
    // leave in a single save.
    const { ctrl, deps, plan, open } = setup([runEntry(), runEntry({ id: 900123 }), cpmEntry()]);
    await open();
    await ctrl.handleActivitySelect(ctrl.objects[0]);
    expect(plan.get().map((entry) => entry.exercise_id)).toEqual(['CPM']);
    expect(deps.status.info).toHaveBeenCalledWith(ActivityPickMessages.REMOVING);
    expect(deps.saveDay).toHaveBeenCalledOnce();
  });

  it('keeps the change after a failed write, says so, shows no success and writes again on request', async () => {
    const { ctrl, deps, plan, requests, open } = setup();
    await open();
    // Only the next save rejects; later ones fall back to the resolving mock, which lets the retry
    // below succeed.
    deps.saveDay.mockRejectedValueOnce(new Error('503'));
    ctrl.showAddFoodModal(ctrl.objects[0]);
    await requests[0].confirm(30);
    // Two entries remain, the basal-energy one and the new activity: a failed write does not roll
    // the plan back.
    expect([ctrl.saveFailed, plan.get().length]).toEqual([true, 2]);
    expect(deps.status.error).toHaveBeenCalledWith('Wystąpił błąd');
    expect(deps.status.success).not.toHaveBeenCalled();
    expect(deps.analytics.track_event).not.toHaveBeenCalled();
    expect(await ctrl.writePlan()).toBe(true);
    expect(ctrl.saveFailed).toBe(false);
  });

  it('goes back, or to the dashboard when there is no way back', async () => {
    const { ctrl, deps, open } = setup();
    await open();
    await ctrl.goBack();
    expect(deps.nav.go).not.toHaveBeenCalled();
    // The mock otherwise reports a successful step back, so this single false forces the fallback
    // route, which carries the open day along.
    deps.nav.back.mockReturnValueOnce(false);
    await ctrl.goBack();
    expect(deps.nav.go).toHaveBeenCalledWith('tab.account.main', { date: DAY });
  });
});
