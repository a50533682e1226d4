/*
 * Exercises `DietPlanner` against a scripted HTTP handler, a fixed clock and a chosen random draw.
 * The cases follow the survey options from the service's words to flags and back, the choice of a
 * week or start day, and the suggestions, which are remembered per day and meal. Most check both
 * the value returned and the requests recorded on the way, since the number of requests shows
 * whether a remembered answer was used.
 */
import { describe, expect, it } from 'vitest';
import { RecipeGroup, SnackRecipe } from '../../core/index';
import { HttpFailure, type HttpRequest } from '../../platform/index';
import { queryOf, testServices } from '../../services/testServices';
import { DietPlanner } from './DietPlanner';
import type { DietOptions } from './dietOptions';

/**
 * The draw is a parameter because the start days depend on it; the default 0.9 keeps every day on
 * offer.
 */
function plannerAnswering(reply: (request: HttpRequest) => unknown, random = () => 0.9) {
  const setup = testServices();
  setup.platform.http.handler = reply;
  const planner = new DietPlanner(setup.services.resourceContext, random);
  return { ...setup, planner, requests: setup.platform.http.requests };
}

const pathOf = (request: HttpRequest) => new URL(request.url).pathname;

describe('DietPlanner options', () => {
  it('gives the defaults, converted, when the user never saved the survey, afresh on every load', async () => {
    const { planner } = plannerAnswering(() => ({ object: {} }));
    const first = await planner.getOptions();
    // Both a plain field and the nested `scheme` are changed, so a shallow copy of shared defaults
    // would show up in the second load.
    first.calorie_limit = 2200;
    (first.scheme as { name: string }).name = 'changed';
    const second = await planner.getOptions();
    expect(second).toMatchObject({
      calorie_limit: 1500,
      meals: 5,
      breakfast: true,
      dinner: true,
      cooking: true,
      vegetarian_friday: true,
      can_cook: false,
      spicy: false,
      cost: false,
      blender: false,
      mixer: false,
      toster: false,
      no_lactose_diet: false,
      prediabetes_diet: false,
      scheme: { name: 'Wygodny 3', pattern: 'a,a,b,b,c,d,d', image: 'img/repeat-scheme-handy-3.png' },
    });
  });

  // Each field has its own reading. 'true', '1' and 1 turn on the flags that use them, while
  // 'never', 'small' and 'late' turn theirs off. `vegetarian_friday` is inverted: '1' from the
  // service means false here. `supper` keeps its text.
  it('reads a saved record: flags from their texts and numbers, unknown fields kept', async () => {
    const { planner, requests } = plannerAnswering(() => ({
      object: {
        user_id: 7,
        no_lactose_diet: 'true',
        hypothyroidism_diet: 'false',
        can_cook: '1',
        spicy: 1,
        cost: 1,
        cooking: 'never',
        breakfast: 'small',
        dinner: 'late',
        vegetarian_friday: '1',
        blender: 'true',
        mixer: true,
        supper: 'with_snack',
      },
    }));
    const options = await planner.getOptions();
    expect(options).toMatchObject({
      user_id: 7,
      no_lactose_diet: true,
      hypothyroidism_diet: false,
      can_cook: true,
      spicy: true,
      cost: true,
      cooking: false,
      breakfast: false,
      dinner: false,
      vegetarian_friday: false,
      blender: true,
      mixer: false,
      supper: 'with_snack',
    });
    expect(pathOf(requests[0])).toBe('/api/v1/diet/options');
    // Only the presence of `t` is checked, not its value.
    expect(queryOf(requests[0].url).t).toBeDefined();
  });

  // Saving reverses the reading: `vegetarian_friday` true goes out as 0, and `cooking` false as
  // 'never'. `can_cook` and `spicy` become 1 and 0, while `no_lactose_diet` and `blender` stay
  // booleans. The start date travels as an ISO instant in UTC.
  it('sends the options in the service words with the profile and the note', async () => {
    const { planner, requests } = plannerAnswering(() => ({ status: 'ok' }));
    const options: DietOptions = {
      vegetarian_friday: true,
      cooking: false,
      breakfast: true,
      dinner: false,
      cost: true,
      can_cook: true,
      spicy: false,
      protein_supplement: 'yes',
      no_lactose_diet: true,
      blender: false,
      start_at: new Date(Date.UTC(2026, 2, 9, 9, 30)),
    };
    await planner.saveDietOptions({ work: 'office' }, options, 'bez cebuli');
    const [request] = requests;
    expect([request.method, pathOf(request)]).toEqual(['POST', '/api/v1/user-profile/save']);
    expect(request.body).toEqual({
      profile: { work: 'office' },
      message: 'bez cebuli',
      options: {
        vegetarian_friday: 0,
        cooking: 'never',
        breakfast: 'full',
        dinner: 'late',
        cost: 'high',
        can_cook: 1,
        spicy: 0,
        protein_supplement: 1,
        no_lactose_diet: true,
        blender: false,
        start_at: '2026-03-09T09:30:00.000Z',
      },
    });
    // The conversion must work on a copy, because the caller's options still hold the flags after
    // saving.
    expect(options.vegetarian_friday).toBe(true);
  });

  it('asks whether a partner has an account', async () => {
    const { planner, requests } = plannerAnswering(() => ({ exists: true, id: 12 }));
    expect(await planner.checkPartnersEmail('ala@example.com')).toEqual({ exists: true, id: 12 });
    expect(pathOf(requests[0])).toBe('/email-partnera');
    expect(queryOf(requests[0].url).partner_email).toBe('ala@example.com');
  });
});

describe('DietPlanner weeks', () => {
  // The test clock stands at Wednesday 2026-03-04 09:30 UTC.
  const week = (start_at: string, end_at: string) => ({ start_at, end_at, dietican_id: 1 });

  // The last column is the index of the expected week, or the bare result when none is found:
  // false for an empty list, undefined when weeks exist but none is near. Where two weeks hold
  // today, the first listed wins. The week ending on 4 March is already over at 09:30, so the
  // search moves to 9 March. This differs from the dashboard's `nearestWeek`, where the last day
  // still counts.
  it.each([
    ['no weeks', [], undefined, false],
    ['the week of today', [week('2026-03-01', '2026-03-07'), week('2026-03-02', '2026-03-08')], undefined, 0],
    [
      'a week ending today does not hold now: five days ahead',
      [week('2026-02-26', '2026-03-04'), week('2026-03-09', '2026-03-15')],
      undefined,
      1,
    ],
    ['ten days ahead', [week('2026-03-14', '2026-03-20')], undefined, 0],
    ['none near', [week('2026-04-01', '2026-04-07')], undefined, undefined],
    [
      'the week of a given day',
      [week('2026-03-01', '2026-03-07'), week('2026-03-08', '2026-03-14')],
      new Date(Date.UTC(2026, 2, 10, 12)),
      1,
    ],
  ])('%s', (_, requests, day, index) => {
    const { planner } = plannerAnswering(() => ({}));
    const options: DietOptions = { requests };
    const expected = typeof index === 'number' ? requests[index] : index;
    // `toBe` demands the very object from the list, not a copy of it.
    expect(planner.getNearestRequest(options, day)).toBe(expected);
  });

  it('starts on the earliest week after now, or on nothing', () => {
    const { planner } = plannerAnswering(() => ({}));
    // The weeks are listed latest first, so taking the first future one would wrongly give 16
    // March. The week of 2 March has already begun and does not count.
    const requests = [
      week('2026-03-16', '2026-03-22'),
      week('2026-03-09', '2026-03-15'),
      week('2026-03-02', '2026-03-08'),
    ];
    expect(planner.getStartDate({ requests })).toBe('2026-03-09');
    expect(planner.getStartDate({ requests: [week('2026-03-02', '2026-03-08')] })).toBe('');
    expect(planner.getStartDate({})).toBe('');
  });

  // From Wednesday 4 March, five days ahead is Monday 9 March, the only day the draw can remove.
  // With 0.9 all six days stay; with 0.3 offset 5 is gone and five remain.
  it.each([
    [0.9, 6],
    [0.3, 5],
  ])(
    'offers the start days 4 to 9 days ahead, a Monday kept unless the draw is below 4 (draw %d)',
    (draw, count) => {
      const { planner, clock } = plannerAnswering(
        () => ({}),
        () => draw,
      );
      const days = planner.getPossibleStartDates();
      expect(days).toHaveLength(count);
      // `name` and `value` are the same `Date` object, not two equal ones.
      for (const day of days) expect(day.name).toBe(day.value);
      // Rounding to whole days of 86,400,000 ms absorbs a difference of some hours, such as a
      // clock change in between.
      const offsets = days.map((day) => Math.round((day.value.getTime() - clock.now) / 86_400_000));
      expect(offsets).toEqual(count === 6 ? [4, 5, 6, 7, 8, 9] : [4, 6, 7, 8, 9]);
    },
  );
});

describe('DietPlanner suggestions and replacement', () => {
  // One item of each kind, so that the first case can check which class each `type` is turned
  // into. The limits come nested under `meta` but are read from the top of the result.
  const reply = {
    objects: [
      { id: 3, type: 'GROUP', name: 'Owsianka' },
      { id: 9, type: 'SnackRecipe', product_id: 44, name: 'Jabłko' },
    ],
    meta: { limits: { calories: 400 }, nv_left: { calories: 900 } },
  };

  it('asks once per day and meal, whatever the limit, and keeps what the reply says', async () => {
    const { planner, requests } = plannerAnswering(() => reply);
    const first = await planner.getSuggestedRecipes('2026-03-04', 'dinner', 6);
    // A `Date` and its day key name the same entry, and the limit is not part of it: asking for 10
    // returns the object fetched with 6.
    const again = await planner.getSuggestedRecipes(new Date(2026, 2, 4, 10), 'dinner', 10);
    expect(again).toBe(first);
    expect(requests).toHaveLength(1);
    expect(pathOf(requests[0])).toBe('/api/v1/diet/suggested-recipes/2026-03-04/dinner');
    expect(queryOf(requests[0].url).limit).toBe('6');
    expect(first.recipes[0]).toBeInstanceOf(RecipeGroup);
    expect(first.recipes[1]).toBeInstanceOf(SnackRecipe);
    expect([first.limits, first.nv_left]).toEqual([{ calories: 400 }, { calories: 900 }]);
    // Another meal is a new entry and causes a second request. With no limit given, the query
    // leaves the parameter out.
    await planner.getSuggestedRecipes('2026-03-04', 'supper');
    expect(requests).toHaveLength(2);
    expect(queryOf(requests[1].url).limit).toBeUndefined();
  });

  // A remembered rejection would keep the meal failing after the service recovers. The second call
  // must therefore send its own request, which makes two in all.
  it('does not remember a failed request', async () => {
    let fail = true;
    const { planner, requests } = plannerAnswering(() => {
      if (fail) throw new HttpFailure(500, {});
      return reply;
    });
    await expect(planner.getSuggestedRecipes('2026-03-04', 'dinner')).rejects.toBeDefined();
    fail = false;
    await planner.getSuggestedRecipes('2026-03-04', 'dinner');
    expect(requests).toHaveLength(2);
  });

  // The item carries both ids in each row, so the type alone decides: products and snacks are
  // named by `product_id` 44, a recipe group by `id` 3.
  it.each([
    ['PRODUCT', 44],
    ['SnackRecipe', 44],
    ['GROUP', 3],
  ])('replaces a meal by a %s item, named by its id %d', async (type, objectId) => {
    const { planner, requests } = plannerAnswering(() => ({ status: 'ok' }));
    await planner.replaceMenu('2026-03-04', 'dinner', { type, id: 3, product_id: 44 }, 250);
    expect(pathOf(requests[0])).toBe('/api/v1/diet/replace-meal');
    expect(requests[0].body).toEqual({
      date: '2026-03-04',
      meal_id: 'dinner',
      type,
      object_id: objectId,
      quantity: 250,
    });
  });
});
