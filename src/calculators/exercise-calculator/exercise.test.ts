/*
 * Drives the exercise calculator's controllers against in-memory storage and fake search, dialog
 * and navigation, without rendering a view. Each group has a helper that builds a controller with
 * its fakes and hands back both, so a test can act on the one and inspect the other. Selections
 * pass through real storage classes over a memory store, which lets a second controller start from
 * what the first one wrote. Where typing is involved the clock is faked and moved by hand. The
 * last group calls the routes' resolve functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/index';
import { LocalStorage, SelectedExercises, type UserRecord } from '../../services/index';
import { ExerciseCompareCtrl } from './ExerciseCompareCtrl';
import { ExerciseListCtrl, PAGE_SIZE, TYPING_PAUSE_MS } from './ExerciseListCtrl';
import { ExerciseReportCtrl } from './ExerciseReportCtrl';
import type { ExerciseSelectionCtrl, ExerciseSelectionDeps } from './ExerciseSelectionCtrl';
import { exerciseCalculatorRoutes } from './routes';
import { TrainingReportCtrl } from './TrainingReportCtrl';

const quiet = { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() };
/**
 * MET is text here and a number in WALKING, so pricing has to cope with both forms.
 */
const RUNNING = { id: '1', category_id: '1', name: 'Bieganie', met: '8.0' };
const WALKING = { id: '2', category_id: '1', name: 'Spacer', met: 3.5 };
const CYCLING = { id: '3', category_id: '1', name: 'Rower', met: '6' };
const SWIMMING = { id: '4', category_id: '1', name: 'Pływanie', met: 4.5 };
const CATALOGUE = [RUNNING, WALKING, CYCLING, SWIMMING];

/**
 * The raw store is returned beside the selection built on it, so a test can read what was really
 * written.
 */
function selectionStore(stored: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(stored);
  return { store, selection: new SelectedExercises(new LocalStorage(store)) };
}

/**
 * Parses the stored text itself instead of asking the selection; a key not yet written reads as an
 * empty list.
 */
const kept = (store: MemoryKeyValueStore) =>
  JSON.parse(store.getItem('SELECTED_EXERCISES') ?? '[]') as Record<string, unknown>[];

interface Opening {
  user?: UserRecord | null;
  stored?: Record<string, string>;
  records?: readonly (typeof RUNNING | typeof WALKING)[];
}

/**
 * Builds the list controller over a fake catalogue: nobody signed in, nothing selected and four
 * activities unless the test says otherwise.
 */
function list({ user = null, stored = {}, records = CATALOGUE }: Opening = {}) {
  const { store, selection } = selectionStore(stored);
  // The length is the number found in all, not the size of the slice: for 120 records at offset
  // 100 and limit 50 it gives 20 objects and length 120. Paging needs that total to know when to
  // stop.
  const page = (found: readonly object[], limit?: number, offset?: number) => ({
    objects: found.slice(offset ?? 0, (offset ?? 0) + (limit ?? 20)),
    length: found.length,
  });
  // Matches by the start of the name, ignoring case, so "bie" finds Bieganie. The sort arguments
  // are ignored here, which is why the sorting test checks the call and not the order of the rows.
  const search = {
    search: vi.fn(
      async (_source: string, phrase: string, limit?: number, offset?: number) =>
        page(
          records.filter((activity) => activity.name.toLowerCase().startsWith(phrase.toLowerCase())),
          limit,
          offset,
        ) as never,
    ),
    findAll: vi.fn(async (_source: string, limit?: number, offset?: number) => page(records, limit, offset)),
  };
  const deps = {
    search,
    selection,
    user: () => user,
    analytics: { analytics_log_event: vi.fn() },
    nav: { go: vi.fn(async () => true) },
    status: { error: vi.fn() },
    logger: quiet,
  };
  return { ctrl: new ExerciseListCtrl(deps), deps, store };
}

const names = (activities: readonly { name: string }[]) => activities.map((activity) => activity.name);

describe('ExerciseListCtrl', () => {
  // The fake clock has to be in place before a query is typed, or the typing pause would run on
  // real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // An hour costs MET times kg: 8 × 70 = 560 for nobody signed in, at the default weight, and 4.5
  // × 80 = 360 for the user of 80 kg. Ten minutes are a sixth of that.
  it.each([
    [null, RUNNING, 93.3, 560],
    [{ weight: 80 }, SWIMMING, 60, 360],
  ])(
    'for the user %j prices %j at %s kcal in 10 minutes and %s in an hour',
    async (user, activity, ten, hour) => {
      const { ctrl } = list({ user });
      await ctrl.enter({ selectedTab: 'SINGLE' });
      const row = ctrl.objects.find((entry) => entry.id === activity.id)!;
      // A sixth of 560 is 93.33…, within the 0.05 that one decimal of precision allows around
      // 93.3.
      expect(row.calories_10m).toBeCloseTo(ten, 1);
      expect(row.calories_60m).toBe(hour);
    },
  );

  it('lists the most popular activities for an empty or blank search, logging no search', async () => {
    const { ctrl, deps } = list();
    await ctrl.enter({ selectedTab: 'SINGLE' });
    ctrl.typeQuery('   ');
    // Awaited without moving the clock, so submitting must not wait for the typing pause.
    await ctrl.submit();
    expect(names(ctrl.objects)).toEqual(names(CATALOGUE));
    expect(deps.search.search).not.toHaveBeenCalled();
    expect(deps.analytics.analytics_log_event).not.toHaveBeenCalled();
    expect(deps.status.error).not.toHaveBeenCalled();
  });

  it('searches a moment after the last keystroke, logs the search, and sorts "kalorii" by MET', async () => {
    const { ctrl, deps } = list();
    await ctrl.enter({ selectedTab: 'SINGLE' });
    ctrl.typeQuery('b');
    ctrl.typeQuery('bie');
    // One millisecond short of the pause nothing may have been sent; the next one sets the search
    // off. Both keystrokes fall at the same fake moment, and just the later text "bie" is
    // searched.
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS - 1);
    expect(deps.search.search).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(names(ctrl.objects)).toEqual(['Bieganie']);
    expect(deps.analytics.analytics_log_event).toHaveBeenCalledWith('search', {
      search_term: 'bie',
      content_type: 'activity',
    });
    await ctrl.chooseSort('calories', 'DESC');
    // Calories go to the search as "met": at one body weight they rise with MET, so the order is
    // the same. The offset is 0 again, since a new order makes the loaded pages useless.
    expect(deps.search.search).toHaveBeenLastCalledWith('Activity', 'bie', PAGE_SIZE, 0, 'met', 'DESC');
    expect([ctrl.sortLabel, ctrl.sortShown]).toEqual(['kalorii', false]);
  });

  it('says when a typed query finds nothing, and not for the listing', async () => {
    const { ctrl } = list();
    await ctrl.enter({ selectedTab: 'SINGLE' });
    expect(ctrl.nothingFound).toBe(false);
    ctrl.typeQuery('xyz');
    await ctrl.submit();
    // The query shown with the message is the one that was searched.
    expect([ctrl.objects, ctrl.nothingFound, ctrl.shownQuery]).toEqual([[], true, 'xyz']);
  });

  it('keeps the list as it was and says so when a search fails', async () => {
    const { ctrl, deps } = list();
    await ctrl.enter({ selectedTab: 'SINGLE' });
    // Rejects the next search alone; the listing loaded on entry has already succeeded and is what
    // must remain.
    deps.search.search.mockRejectedValueOnce(new Error('offline'));
    ctrl.typeQuery('bie');
    await ctrl.submit();
    expect(names(ctrl.objects)).toEqual(names(CATALOGUE));
    expect(deps.status.error).toHaveBeenCalledWith('Wystąpił błąd');
    // The flag has to fall on failure too, or the screen would stay busy.
    expect(ctrl.searching).toBe(false);
  });

  it('empties a typed query on coming back, showing the most popular again, and keeps an untouched list', async () => {
    const { ctrl, deps } = list();
    await ctrl.enter({ selectedTab: 'SINGLE' });
    ctrl.typeQuery('bie');
    await ctrl.submit();
    // Coming back with "bie" still typed clears it and loads the listing anew.
    await ctrl.enter({ selectedTab: 'SINGLE' });
    expect(ctrl.query).toBe('');
    expect(names(ctrl.objects)).toEqual(names(CATALOGUE));
    // Counted after that reload, so the comparison below measures the third entry alone, where
    // nothing was typed and no request may go out.
    const listings = deps.search.findAll.mock.calls.length;
    await ctrl.enter({ selectedTab: 'SINGLE' });
    expect(deps.search.findAll).toHaveBeenCalledTimes(listings);
  });

  it('pages on while the last page held something and fewer than all were loaded', async () => {
    // With pages of 50 these 120 records take three requests: 50, 50 and 20 rows.
    const many = Array.from({ length: 120 }, (_, i) => ({ ...RUNNING, id: String(i + 1) }));
    const { ctrl, deps } = list({ records: many });
    await ctrl.enter({ selectedTab: 'SINGLE' });
    await ctrl.loadMore();
    await ctrl.loadMore();
    expect(ctrl.objects).toHaveLength(120);
    expect(ctrl.canLoadMore).toBe(false);
    await ctrl.loadMore();
    // The third argument is the offset. Four loads were asked for, counting the entry, yet the
    // last adds no request because all 120 rows are there.
    expect(deps.search.findAll.mock.calls.map((call) => call[2])).toEqual([0, 50, 100]);
  });

  it('collects activities by id, keeps them, and takes out one reread from storage', async () => {
    const first = list();
    await first.ctrl.enter({ selectedTab: 'COMPARE' });
    first.ctrl.toggle(first.ctrl.objects[0]);
    first.ctrl.toggle(first.ctrl.objects[2]);
    expect(kept(first.store).map((entry) => entry.id)).toEqual(['1', '3']);
    // A second controller starts from the stored text, so its selected entries are freshly parsed
    // objects. Taking one out works just if it is matched by id and not by object identity.
    const again = list({ stored: { SELECTED_EXERCISES: first.store.getItem('SELECTED_EXERCISES')! } });
    await again.ctrl.enter({ selectedTab: 'COMPARE' });
    expect(again.ctrl.objects.map((entry) => entry.selected)).toEqual([true, false, true, false]);
    again.ctrl.toggle(again.ctrl.objects[0]);
    expect(kept(again.store).map((entry) => entry.id)).toEqual(['3']);
    expect(again.ctrl.objects[0].selected).toBe(false);
    again.ctrl.cancelSelection();
    // Cancelling must clear both places that hold the selection: the store and the marks on the
    // rows.
    expect([kept(again.store), again.ctrl.objects.some((entry) => entry.selected)]).toEqual([[], false]);
  });

  it.each([
    ['COMPARE', 'tab.exercise-calc.exercise-compare'],
    ['MULTI', 'tab.exercise-calc.training-report'],
  ])('in %s mode goes on to %s with the selection, and never with none', async (mode, route) => {
    const { ctrl, deps } = list();
    await ctrl.enter({ selectedTab: mode });
    // Tried before anything is selected, while the navigation mock has no calls yet.
    ctrl.proceed();
    expect(deps.nav.go).not.toHaveBeenCalled();
    ctrl.toggle(ctrl.objects[1]);
    ctrl.proceed();
    expect(deps.nav.go).toHaveBeenCalledWith(route);
  });

  it('opens the report of a row by its id', async () => {
    const { ctrl, deps } = list();
    await ctrl.enter({ selectedTab: '' });
    ctrl.openReport(ctrl.objects[3]);
    // The parameter name has to match the placeholder in the report route's URL.
    expect(deps.nav.go).toHaveBeenCalledWith('tab.exercise-calc.exercise-report', { exercise_id: '4' });
  });
});

describe('ExerciseReportCtrl', () => {
  // Looks up by strict equality on text ids, so the id must arrive as "4" and not as the number 4.
  const catalogue = {
    load: vi.fn(async () => ({})),
    get: (id: string | number) => CATALOGUE.find((a) => a.id === id),
  };

  async function report(id: string, user: UserRecord | null = { weight: 80 }) {
    const ctrl = new ExerciseReportCtrl({ activities: catalogue, user: () => user });
    await ctrl.enter({ selectedExerciseId: id });
    return ctrl;
  }

  it('prices an hour and the usual durations at the user’s weight', async () => {
    // 4.5 × 80 = 360 kcal an hour; the rows scale it by minutes, such as 360 × 15 / 60 = 90.
    const ctrl = await report('4');
    expect([ctrl.kcal, ctrl.weight, ctrl.duration]).toEqual([360, 80, 60]);
    expect(ctrl.rows).toEqual([
      { minutes: 10, kcal: 60 },
      { minutes: 15, kcal: 90 },
      { minutes: 30, kcal: 180 },
      { minutes: 60, kcal: 360 },
      { minutes: 120, kcal: 720 },
    ]);
  });

  it('"Oblicz" takes a typed weight and duration, keeps the last for a blank one and marks a wrong one', async () => {
    const ctrl = await report('4');
    // A comma is read as the decimal point, and the blank duration falls back to the last accepted
    // 60 without an error.
    ctrl.weightText = '70,5';
    ctrl.durationText = '';
    ctrl.calculate();
    expect([ctrl.weight, ctrl.duration, ctrl.errors]).toEqual([70.5, 60, {}]);
    // Both values are outside their ranges, so each field gets its own message while 70.5 kg and
    // 60 minutes stay in force.
    ctrl.weightText = '2000';
    ctrl.durationText = '-5';
    ctrl.calculate();
    expect([ctrl.weight, ctrl.duration]).toEqual([70.5, 60]);
    expect(ctrl.errors).toEqual({
      weight: 'Podaj liczbę od 20 do 400 kg',
      duration: 'Podaj liczbę od 1 do 1440 min',
    });
  });

  it('says when the route names no activity', async () => {
    const ctrl = await report('999');
    // An unknown id gives no rows at all, rather than rows priced at zero.
    expect([ctrl.missing, ctrl.activity, ctrl.rows]).toEqual([true, null, []]);
  });
});

describe('the comparison and the training', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Writes the selection to storage first, then builds the screen and enters it, because entering
  // reads what is stored. The type parameter keeps the concrete class, and the consent is what the
  // confirmation dialog will answer.
  function selectionScreen<C extends ExerciseSelectionCtrl>(
    Screen: new (deps: ExerciseSelectionDeps) => C,
    stored: object[],
    consent = true,
  ) {
    const { store, selection } = selectionStore({ SELECTED_EXERCISES: JSON.stringify(stored) });
    const deps = {
      selection,
      user: () => null,
      dialogs: { confirm: vi.fn(async () => consent) },
      nav: { go: vi.fn(async () => true) },
    };
    const ctrl = new Screen(deps);
    ctrl.enter();
    return { ctrl, deps, store };
  }

  const TRAINING = [
    { ...CYCLING, duration: 30 },
    { ...WALKING, duration: 45 },
  ];

  it('adds up a training of 30 minutes at MET 6 and 45 at MET 3.5 for 70 kg, and keeps the totals', () => {
    const { ctrl, store } = selectionScreen(TrainingReportCtrl, TRAINING);
    // 6 × 70 × 0.5 h = 210 and 3.5 × 70 × 0.75 h = 183.75, together 393.75 kcal in 75 minutes.
    expect([ctrl.totalMinutes, ctrl.totalCalories]).toEqual([75, 393.75]);
    expect(kept(store).map((entry) => entry.totalCalories)).toEqual([210, 183.75]);
  });

  it('gives an activity without minutes an hour', () => {
    const { ctrl } = selectionScreen(ExerciseCompareCtrl, [RUNNING]);
    // RUNNING carries no duration, so it gets 60 minutes: 8 × 70 × 1 h = 560.
    expect(ctrl.items[0]).toMatchObject({ duration: 60, totalCalories: 560 });
  });

  it('recomputes a moment after a duration is typed, and marks a wrong one without recomputing', async () => {
    const { ctrl, store } = selectionScreen(ExerciseCompareCtrl, TRAINING);
    const item = ctrl.items[0];
    // The half-typed "6" would be a valid duration too; the pause lets the full "60" replace it
    // before anything is computed: 6 × 70 × 1 h = 420.
    ctrl.typeDuration(item, '6');
    ctrl.typeDuration(item, '60');
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    expect(ctrl.items[0]).toMatchObject({ duration: 60, totalCalories: 420 });
    expect(kept(store)[0]).toMatchObject({ duration: 60 });
    ctrl.typeDuration(item, 'abc');
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    // Errors are keyed by activity id, here 3 for cycling, and the last accepted duration stays on
    // the item.
    expect(ctrl.durationErrors).toEqual({ 3: 'Podaj liczbę od 1 do 1440 min' });
    expect(ctrl.items[0].duration).toBe(60);
  });

  it('changes the weight for the screen only when it is within range', () => {
    const { ctrl } = selectionScreen(TrainingReportCtrl, TRAINING);
    ctrl.editWeight();
    // Zero is below the 20 kg minimum, so the editor stays open with its message.
    ctrl.weightText = '0';
    ctrl.applyWeight();
    expect([ctrl.editing, ctrl.weightError]).toEqual([true, 'Podaj liczbę od 20 do 400 kg']);
    ctrl.weightText = '80';
    ctrl.applyWeight();
    // At 80 kg the two activities cost 240 and 210 kcal.
    expect([ctrl.editing, ctrl.weight, ctrl.totalCalories]).toEqual([false, 80, 450]);
  });

  it('takes an activity out of the comparison after consent, leaving the other card as it was', async () => {
    const { ctrl, deps, store } = selectionScreen(ExerciseCompareCtrl, TRAINING);
    // A copy taken before the removal: compared with itself, a live object would match even if it
    // had been changed in place.
    const other = { ...ctrl.items[1] };
    expect(await ctrl.remove(ctrl.items[0])).toBe(true);
    expect(deps.dialogs.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Potwierdź', message: 'Czy na pewno chcesz usunąć Rower?' }),
    );
    expect(ctrl.items).toEqual([other]);
    expect(kept(store).map((entry) => entry.id)).toEqual(['2']);
  });

  it('lowers the training’s totals at once when an activity is taken out, and keeps it on "Anuluj"', async () => {
    // The dialog answers no here, so both activities must stay.
    const refused = selectionScreen(TrainingReportCtrl, TRAINING, false);
    await refused.ctrl.remove(refused.ctrl.items[0]);
    expect(refused.ctrl.items).toHaveLength(2);
    const { ctrl } = selectionScreen(TrainingReportCtrl, TRAINING);
    await ctrl.remove(ctrl.items[0]);
    // Just the walk is left, and the totals follow without a further call from the test.
    expect([ctrl.totalMinutes, ctrl.totalCalories]).toEqual([45, 183.75]);
  });

  // The explicit type lets two different controller classes share one column of the table.
  it.each<[new (deps: ExerciseSelectionDeps) => ExerciseSelectionCtrl, string]>([
    [ExerciseCompareCtrl, 'COMPARE'],
    [TrainingReportCtrl, 'MULTI'],
  ])('"Dodaj kolejny produkt" goes back to the list in its mode', (Screen, mode) => {
    const { ctrl, deps } = selectionScreen(Screen, TRAINING);
    ctrl.addMore();
    expect(deps.nav.go).toHaveBeenCalledWith('tab.exercise-calc.exercises', { mode });
  });
});

describe('the exercise calculator’s routes', () => {
  // Runs the first resolve entry of the named route. The same value is given as both parameters,
  // so one helper serves the list and the report; a route without resolve yields undefined.
  const resolveOf = (name: string, value: string) => {
    const route = exerciseCalculatorRoutes.find((entry) => entry.name === name)!;
    const resolve = 'resolve' in route ? Object.values(route.resolve)[0] : undefined;
    return resolve?.({
      params: { mode: value, exercise_id: value },
      app: {} as never,
      value: async () => undefined,
    });
  };

  it.each([
    ['', 'SINGLE'],
    ['COMPARE', 'COMPARE'],
    ['MULTI', 'MULTI'],
    ['<script>', 'SINGLE'],
  ])('reads the list mode %j as %s', (mode, selectedTab) => {
    expect(resolveOf('tab.exercise-calc.exercises', mode)).toBe(selectedTab);
  });

  it('hands the report its activity id', () => {
    // The id is passed on as the text from the URL, with no conversion to a number.
    expect(resolveOf('tab.exercise-calc.exercise-report', '17')).toBe('17');
  });
});
