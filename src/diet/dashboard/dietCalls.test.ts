/*
 * Sends each call through test services whose HTTP handler records the request and returns a
 * chosen reply. The cases then check both sides: the path, query and body that went out, and the
 * value or failure made from the reply.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore, MemoryKeyValueStore, type HttpRequest } from '../../platform/index';
import { queryOf, testServices } from '../../services/testServices';
import { DietCalls } from './dietCalls';

const EMAIL = 'ala@fenwiro.pl';
const PASSWORD = 'Zielone jabłko 7';

/** The calls of a signed-in account, whose service answers each request with `reply`. */
function calls(reply: (request: HttpRequest) => unknown = () => ({ status: 'ok' })) {
  // The login and the password sit in two separate stores, and the requests must carry both.
  const { services, platform } = testServices({
    keyValue: new MemoryKeyValueStore({ USER_LOGIN: EMAIL }),
    credentials: new MemoryCredentialStore({ USER_PASSWORD: PASSWORD }),
  });
  const sent: HttpRequest[] = [];
  // The request is recorded before `reply` runs, so it is kept even when the reply throws.
  platform.http.handler = (request) => {
    sent.push(request);
    return reply(request);
  };
  return { diet: new DietCalls(services.resourceContext), sent };
}

const signedIn = (request: HttpRequest) =>
  expect(queryOf(request.url)).toMatchObject({ email: EMAIL, password: PASSWORD });

describe('DietCalls', () => {
  it("asks for a recipe's ingredient lines with the account's credentials, the user and the day", async () => {
    const lists = { list: ['a'], list_for_two: ['b'], your_serving_size: 300, total_serving_size: 600 };
    const { diet, sent } = calls(() => ({ object: lists }));
    expect(await diet.getIngredientLists(12, 300, 77, '2026-03-04')).toEqual(lists);
    expect(new URL(sent[0].url).pathname).toBe('/api/v1/recipe-ingredients-raw-list');
    signedIn(sent[0]);
    // Numbers passed to the call come back from the query as text, hence '12' for 12.
    expect(queryOf(sent[0].url)).toMatchObject({
      recipeId: '12',
      grams: '300',
      user_id: '77',
      date: '2026-03-04',
    });
  });

  it('reads the suggestions with their servings; a reply without them fails', async () => {
    // The null entry is skipped rather than failing the call, and `serving_obj` is read into
    // `servingObj`.
    const { diet, sent } = calls(() => ({
      objects: [{ type: 'GROUP', id: 3, name: 'Leczo', serving_obj: { grams: 320, calories: 410 } }, null],
    }));
    expect(await diet.getSuggestedRecipes('2026-03-04', 'dinner', 4)).toEqual([
      expect.objectContaining({ id: 3, servingObj: { grams: 320, calories: 410 } }),
    ]);
    expect(new URL(sent[0].url).pathname).toBe('/api/v1/diet/suggested-recipes/2026-03-04/dinner');
    expect(queryOf(sent[0].url).limit).toBe('4');
    // A reply without `objects` rejects instead of passing for an empty list, unlike `getOptions`,
    // which reads a missing `object` as no diet.
    await expect(calls(() => ({})).diet.getSuggestedRecipes('2026-03-04', 'dinner', 4)).rejects.toThrow();
  });

  it('sends the review with the week whole, the credentials in the address and the body', async () => {
    const { diet, sent } = calls();
    // The id picks the address, while the whole week, id included, travels under `review`.
    const week = { id: 5, start_at: '2026-03-02', end_at: '2026-03-08', score_taste: 4 };
    await diet.saveReview(week);
    expect(new URL(sent[0].url).pathname).toBe('/api/v1/diet-review/5');
    signedIn(sent[0]);
    expect(sent[0].body).toMatchObject({ email: EMAIL, password: PASSWORD, review: week });
  });

  it('reads the options of an account without a diet as empty', async () => {
    expect(await calls(() => ({ object: {} })).diet.getOptions()).toEqual({});
    // Here even the `object` wrapper is absent, and the result is still an empty record.
    expect(await calls(() => ({})).diet.getOptions()).toEqual({});
  });
});
