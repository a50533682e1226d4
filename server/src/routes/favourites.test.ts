/*
 * Tests the favourites routes through a whole test app, with requests injected instead of sent
 * over a network. Each test builds its own app into the shared `t` and registers the account
 * before the helpers are used, since they read `t` and sign in with the same address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, params, register, send, type TestApp } from '../../test/helpers';

const EMAIL = 'ala@example.pl';
let t: TestApp;
// The optional call covers a first app that failed to build, when there is nothing to close.
afterEach(async () => t?.app.close());

const mark = (kind: string, body: Record<string, unknown>, remove = false) =>
  t.app.inject({
    method: 'POST',
    url: `/api/v1/favourite-${kind}${remove ? '/remove' : ''}`,
    query: params(EMAIL),
    payload: body,
  });
const list = async (kind: string) =>
  (
    (await send(t.app, { method: 'GET', url: `/api/v1/favourite-${kind}`, query: params(EMAIL) }))
      .objects as {
      id: unknown;
    }[]
  ).map((item) => item.id);

describe('favourites', () => {
  // Each row marks three ids and removes the second: products 10002, 10001, 1337 leave 10002 and
  // 1337. Exercise ids are sent as numbers but listed as texts.
  it.each([
    ['product', 'product_id', [10002, 10001, 1337], [10002, 1337]],
    ['exercise', 'exercise_id', [3, 1, 2], ['3', '2']],
    ['recipe', 'recipe_id', [5001, 1001], [5001]],
  ])(
    'marks %s favourites in order, twice counts once, removing one keeps the others',
    async (kind, field, ids, left) => {
      t = await buildTestApp();
      await register(t.app, EMAIL);
      for (const id of ids) expect((await mark(kind, { [field]: id })).statusCode).toBe(200);
      // Marks the first id again, as a text this time; it must neither appear twice nor move from
      // its place.
      await mark(kind, { [field]: String(ids[0]) });
      await mark(kind, { [field]: ids[1] }, true);
      // Removing an id that was never marked must leave the list as it is.
      await mark(kind, { [field]: 424242 }, true);
      expect(await list(kind)).toEqual(left);
    },
  );

  it('answers the favourite products also through the product list of the account (all=false)', async () => {
    t = await buildTestApp();
    const id = await register(t.app, EMAIL);
    await mark('product', { product_id: 60001 });
    const answer = await send(t.app, {
      method: 'GET',
      url: '/api/v1/food-product/',
      query: { all: 'false', user_id: String(id), format: 'json', ...params(EMAIL) },
    });
    expect((answer.objects as { id: number }[]).map((p) => p.id)).toEqual([60001]);
  });

  // A well-formed id without a product is a 404; an id that is malformed, out of range or missing
  // is a 400.
  it.each([
    [{ product_id: 999999 }, 404],
    [{ product_id: 'abc' }, 400],
    [{ product_id: 1e20 }, 400],
    [{ product_id: 0 }, 400],
    [{}, 400],
  ])('refuses to mark %o', async (body, status) => {
    t = await buildTestApp();
    await register(t.app, EMAIL);
    expect((await mark('product', body)).statusCode).toBe(status);
    expect(await list('product')).toEqual([]);
  });
});
