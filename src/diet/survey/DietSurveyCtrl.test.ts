/*
 * Exercises the diet survey controller against mocked services and a fixed clock: opening, calorie
 * limits, choices, the partner check and saving. A helper builds and enters a controller with a
 * valid set of answers but no start day, and a second one also picks the day, which makes the form
 * ready to save. Tests then change one answer and read the getters, which work out errors and
 * choices afresh on each access. Tests that need the partner pause run on fake timers, which are
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../../platform/index';
import type { DietOptions, PartnerAccount } from '../planner/index';
import { DietSurveyCtrl, type DietSurveyDeps } from './DietSurveyCtrl';
import { DISLIKE_TAGS } from './surveyChoices';

// Wednesday 2026-03-04 09:30 UTC.
const NOW = Date.UTC(2026, 2, 4, 9, 30);
/**
 * The Monday after NOW; the same Date object serves as the only start day on offer.
 */
const START = new Date(Date.UTC(2026, 2, 9, 9, 30));

/**
 * The age agrees with the birth date at NOW (35 until July 2026), but the controller reads the two
 * separately: the age for the calorie need, the date for the form.
 */
const USER = {
  gender: 'female',
  height: 168,
  age: 35,
  weight: 80,
  birth_date: '1990-07-15 00:00:00',
  work: 'office',
  activity: 'low',
};

/** Options a survey can be saved with as they are. */
const OPTIONS: DietOptions = {
  diet_type: 'weightloss',
  breast_feed: 'false',
  work: 'office',
  activity: 'low',
  meat: '1',
  meals: 5,
  scheme: 'a,a,b,b,c,d,d',
  calorie_limit: 1500,
};

/**
 * Enters the controller with an empty start date from the planner, so the start section is in
 * error until a day is chosen. The goal has no pace, which leaves that choice to the calculation.
 * The options are cloned to keep the shared constant untouched between tests.
 */
function survey(options: DietOptions = OPTIONS, user: Record<string, unknown> = USER, goal = { weight: 70 }) {
  const saveDietOptions = vi.fn<(profile: object, options: DietOptions, note: unknown) => Promise<unknown>>(
    () => Promise.resolve({ status: 'ok' }),
  );
  const checkPartnersEmail = vi.fn<(email: string) => Promise<PartnerAccount>>(() =>
    Promise.resolve({ exists: true, id: 12 }),
  );
  const deps = {
    planner: {
      saveDietOptions,
      checkPartnersEmail,
      getStartDate: vi.fn(() => ''),
      getPossibleStartDates: vi.fn(() => [{ name: START, value: START }]),
    },
    status: { success: vi.fn(), error: vi.fn() },
    loading: { hide: vi.fn() },
    analytics: { track_view: vi.fn() },
    nav: { back: vi.fn(), go: vi.fn() },
    // A fixed moment keeps whatever the calculation derives from the clock the same on every run.
    clock: () => NOW,
  } satisfies DietSurveyDeps;
  const ctrl = new DietSurveyCtrl(deps);
  ctrl.enter({ dietOptions: structuredClone(options), goal, user: { ...user } });
  return { ctrl, deps, saveDietOptions, checkPartnersEmail };
}

/** A survey filled in as far as the start day, which the user picks last. */
function filled(options: DietOptions = OPTIONS) {
  const setup = survey(options);
  // With the day chosen no section is in error, so a test that spoils one answer sees the effect
  // of that answer alone.
  setup.ctrl.chooseStart(setup.ctrl.startDates[0]);
  return setup;
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('DietSurveyCtrl opening', () => {
  it('fills the form from the user and the goal, takes the start from the weeks and the scheme from its pattern', () => {
    const weekStart = '2026-03-16';
    const { ctrl, deps } = survey({ ...OPTIONS, requests: [] });
    deps.planner.getStartDate.mockReturnValue(weekStart);
    // The second entry on the same controller picks up the changed start date. Weight and pace
    // come as strings here, to show that the form holds them as numbers.
    ctrl.enter({ dietOptions: { ...OPTIONS }, goal: { weight: '70', kg_weekly: '0.5' }, user: USER });
    expect(deps.loading.hide).toHaveBeenCalled();
    expect(deps.analytics.track_view).toHaveBeenCalledWith('Diet Survey');
    expect(ctrl.form).toMatchObject({ year: 1990, month: 7, day: 15, currentWeight: 80, desiredWeight: 70 });
    expect(ctrl.scheme?.name).toBe('Wygodny 3');
    // The day of the month is 16 in any time zone, because a bare day key is read as local
    // midnight.
    expect(ctrl.startDay?.getDate()).toBe(16);
    expect(ctrl.options.start_at).toBe(weekStart);
    expect(ctrl.cpm).toBeGreaterThan(0);
  });

  it('chooses no scheme for a pattern no scheme has', () => {
    const { ctrl } = survey({ ...OPTIONS, scheme: 'a,b,a,b,a,b,a' });
    // The unknown pattern was replaced by null on entry, so the string itself is no longer in the
    // options.
    expect(ctrl.scheme).toBeNull();
    ctrl.chooseScheme(ctrl.schemes[5]);
    expect([ctrl.scheme?.name, ctrl.showSchemes]).toEqual(['Różnorodny', false]);
  });

  it('offers the start days while none is set, and the select again once it is cleared', () => {
    const { ctrl } = survey();
    expect(ctrl.startDay).toBeNull();
    expect(ctrl.errors.start).toBeDefined();
    ctrl.chooseStart(ctrl.startDates[0]);
    // Identity, not mere equality: a Date in the options is handed back as it is.
    expect(ctrl.startDay).toBe(START);
    ctrl.clearStart();
    expect(ctrl.startDay).toBeNull();
  });
});

describe('DietSurveyCtrl limits', () => {
  // The current weight is 80 kg, which is the ceiling for weight loss and maintenance, so 85 fails
  // both. Bodybuilding has a fixed ceiling of 150 that is itself allowed, hence the pair 150 and
  // 151.
  it.each([
    ['weightloss', 85, 'Waga docelowa jest nieprawidłowa'],
    ['maintenance', 85, 'Waga docelowa jest nieprawidłowa'],
    ['bodybuilding', 150, undefined],
    ['bodybuilding', 151, 'Waga docelowa jest nieprawidłowa'],
  ])('for %s a desired weight of %d kg gives the error %j', (type, desired, error) => {
    const { ctrl } = filled({ ...OPTIONS, diet_type: type });
    ctrl.setForm('desiredWeight', desired);
    expect(ctrl.errors.basics).toBe(error);
  });

  it('gains with trainings by a fifth of the need, without trainings by the deficit formula', () => {
    const { ctrl } = survey(
      { ...OPTIONS, diet_type: 'bodybuilding' },
      { ...USER, weight: 60 },
      { weight: 65 },
    );
    const cpm = ctrl.cpm ?? NaN;
    expect(ctrl.surplus).toBeCloseTo(0.2 * cpm);
    // The limit is rounded here because there is a surplus. In the second half the surplus is 0
    // and the limit is left unrounded, so it equals the need less the deficit exactly.
    expect(ctrl.options.calorie_limit).toBe(Math.round(cpm + 0.2 * cpm));
    ctrl.setOption('activity', 'none');
    expect(ctrl.surplus).toBe(0);
    expect(ctrl.options.calorie_limit).toBe((ctrl.cpm ?? NaN) - ctrl.deficit);
  });

  it('adds 500 kcal to the need of a woman who breast-feeds', () => {
    const { ctrl } = survey();
    const need = ctrl.cpm ?? NaN;
    ctrl.setOption('breast_feed', 'true');
    expect(ctrl.cpm).toBe(need + 500);
  });

  it('keeps a chosen pace and takes the fastest one when none is chosen', () => {
    const { ctrl } = survey();
    expect(ctrl.paces.length).toBeGreaterThan(1);
    // The goal held no pace, so the last of the offered ones was taken on entry.
    expect(ctrl.form.kg_weekly).toBe(ctrl.paces.at(-1));
    const before = ctrl.options.calorie_limit;
    ctrl.choosePace(ctrl.paces[0]);
    expect(ctrl.form.kg_weekly).toBe(ctrl.paces[0]);
    expect(ctrl.options.calorie_limit).not.toBe(before);
  });

  it('refuses a goal whose calories are outside what the dietitians compose', () => {
    const { ctrl } = filled(OPTIONS);
    // The weights and the height sit on or near their lowest allowed values on purpose: an error
    // in the basics would hide the one about limits.
    ctrl.setForm('currentWeight', 45);
    ctrl.setForm('desiredWeight', 40);
    ctrl.setUser('height', 140);
    ctrl.setOption('activity', 'none');
    // Set last and by hand, since each setter above recalculates the limit and would overwrite it.
    ctrl.options.calorie_limit = 700;
    expect(ctrl.errors.limits).toContain('800');
  });
});

describe('DietSurveyCtrl choices', () => {
  // 1400 is too low for six meals, which need more than 1500; 2500 is above the 2000 at which four
  // meals end; prediabetes takes six away whatever the calories.
  it.each([
    [1400, false, [4, 5]],
    [1600, false, [4, 5, 6]],
    [2500, false, [5, 6]],
    [1600, true, [4, 5]],
  ])('%d kcal (prediabetes %s) offers %j meals', (kcal, prediabetes, meals) => {
    const { ctrl } = survey();
    ctrl.options.calorie_limit = kcal;
    ctrl.options.prediabetes_diet = prediabetes;
    expect(ctrl.mealChoices).toEqual(meals);
  });

  it('takes five disliked products at most; a chosen one is taken out', () => {
    const { ctrl } = survey();
    const [first, ...others] = DISLIKE_TAGS;
    // Fills the list to its limit of five, so the sixth tag in the next step is ignored instead of
    // pushing an older one out.
    for (const tag of [first, ...others.slice(0, 4)]) ctrl.toggleDislike(tag);
    ctrl.toggleDislike(others[4]);
    expect(ctrl.dislikes).toEqual([first, ...others.slice(0, 4)]);
    ctrl.toggleDislike(first);
    expect(ctrl.options.dislikes).toBe(others.slice(0, 4).join(','));
  });

  it('sorts the tags by character code', () => {
    const { ctrl } = survey();
    // The letter ó has a higher code than u, so "bób" comes after "burak"; Polish alphabetical
    // order would put it first.
    expect(ctrl.dislikeTags.indexOf('bób')).toBeGreaterThan(ctrl.dislikeTags.indexOf('burak'));
    expect(ctrl.allergyTags).toHaveLength(16);
    expect(ctrl.dislikeTags).toHaveLength(41);
  });
});

describe('DietSurveyCtrl partner', () => {
  it('checks the e-mail once typing pauses and keeps the partner id', async () => {
    vi.useFakeTimers();
    const { ctrl, checkPartnersEmail } = filled();
    ctrl.setPartnerEmail('ala@');
    ctrl.setPartnerEmail('ala@example.com');
    // The first address already contains @ and started its own pause. The second call cancelled
    // it, so the 300 ms count from the last change and a single request goes out.
    await vi.advanceTimersByTimeAsync(299);
    expect(checkPartnersEmail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(checkPartnersEmail.mock.calls).toEqual([['ala@example.com']]);
    expect([ctrl.partner?.exists, ctrl.options.partner_id]).toEqual([true, 12]);
    // Once the account is known to exist, the missing consent is the next thing the partner
    // section reports.
    expect(ctrl.errors.partner).toContain('zgodę');
    ctrl.options.canUseEmail = true;
    expect(ctrl.errors.partner).toBeUndefined();
  });

  it('keeps the partner id when the check fails', async () => {
    const { ctrl, checkPartnersEmail } = filled({ ...OPTIONS, partner_id: 5 });
    checkPartnersEmail.mockRejectedValue(new HttpFailure(500, {}));
    await ctrl.checkPartner('ala@example.com');
    // A rejected check is swallowed, so the stored id 5 survives and no partner is shown.
    expect([ctrl.partner, ctrl.options.partner_id]).toEqual([null, 5]);
  });

  it('refuses to save for a partner without an account, also one typed just before saving', async () => {
    // Consent is given up front: without it the form would be invalid at once and saving would
    // stop before asking about the address.
    const { ctrl, checkPartnersEmail, saveDietOptions } = filled({ ...OPTIONS, canUseEmail: true });
    checkPartnersEmail.mockResolvedValue({ exists: false });
    ctrl.setPartnerEmail('nikt@example.com');
    // Called before the pause has run out, so the request seen below comes from saving itself.
    await ctrl.save();
    expect(checkPartnersEmail).toHaveBeenCalledWith('nikt@example.com');
    expect(saveDietOptions).not.toHaveBeenCalled();
    expect(ctrl.errors.partner).toContain('nie ma konta');
    expect(ctrl.wrongSections).toEqual(['Dane partnera']);
    ctrl.destroy();
  });
});

describe('DietSurveyCtrl saving', () => {
  it('sends the profile with the survey additions, then shows the saved panel', async () => {
    const { ctrl, deps, saveDietOptions } = filled();
    ctrl.setOption('work', 'physical');
    ctrl.options.message = 'bez cebuli';
    await ctrl.save();
    const [profile, options, note] = saveDietOptions.mock.calls[0];
    // The user record said "office"; the answer in the form replaces it, while the weights and the
    // birth date come from the form's own fields.
    expect(profile).toMatchObject({
      work: 'physical',
      activity: 'low',
      birth: { year: 1990, month: 7, day: 15 },
      currentWeight: 80,
      desiredWeight: 70,
      kg_weekly: ctrl.form.kg_weekly,
    });
    expect((profile as { dateDue: unknown }).dateDue).toBeInstanceOf(Date);
    expect(options.start_at).toBe(START);
    expect(note).toBe('bez cebuli');
    expect(deps.status.success).toHaveBeenCalledWith('Zapisano zmiany');
    expect(ctrl.state).toBe('saved');
    ctrl.editAgain();
    // Going back to the form keeps the answers, the message included.
    expect([ctrl.state, ctrl.options.message]).toEqual(['form', 'bez cebuli']);
  });

  it.each([
    ['no diet type', (c: DietSurveyCtrl) => delete c.options.diet_type, 'Twój cel'],
    ['no meal count', (c: DietSurveyCtrl) => delete c.options.meals, 'Liczba posiłków'],
    [
      'more than five stored tags',
      (c: DietSurveyCtrl) => (c.allergies = ['a', 'b', 'c', 'd', 'e', 'f']),
      'Nielubiane produkty',
    ],
    ['no start day', (c: DietSurveyCtrl) => c.clearStart(), 'Termin rozpoczęcia'],
    [
      'a desired weight above the current one',
      (c: DietSurveyCtrl) => c.setForm('desiredWeight', 90),
      'Podstawowe informacje o Tobie',
    ],
  ])('with %s names the section and sends nothing', async (_, spoil, section) => {
    const { ctrl, saveDietOptions } = filled();
    // Shows that the starting answers are valid, so the section named later is due to the spoiled
    // one. An excess weight names only the basics, because limits are not judged while those are
    // wrong.
    expect(ctrl.invalid).toBe(false);
    spoil(ctrl);
    await ctrl.save();
    expect(ctrl.wrongSections).toEqual([section]);
    expect(saveDietOptions).not.toHaveBeenCalled();
    expect(ctrl.state).toBe('form');
  });

  it('keeps the answers after a failed save and shows the refused field under its section', async () => {
    const { ctrl, deps, saveDietOptions } = filled();
    saveDietOptions.mockRejectedValue(
      new HttpFailure(422, { errors: { alergies: 'Brak śniadań bez jajek.' } }),
    );
    ctrl.toggleAllergy('jajko');
    await ctrl.save();
    // The status line gives the general text, while the service's own words appear under the tags
    // section, to which the refused field belongs.
    expect(deps.status.error).toHaveBeenCalledWith('Wystąpił błąd');
    expect([ctrl.state, ctrl.options.alergies]).toEqual(['form', 'jajko']);
    expect(ctrl.errors.tags).toBe('Brak śniadań bez jajek.');
    // Changing any tag drops the service's error, as it was about the earlier selection.
    ctrl.toggleAllergy('mleko');
    expect(ctrl.errors.tags).toBeUndefined();
  });
});
