/*
 * Checks the nesting limit twice: first the depth counter alone on plain texts, then the running
 * app, which must answer 400 or 200 to a day write depending on its depth. Only the second group
 * builds an app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, params, profileUser, TODAY, type TestApp } from '../test/helpers';
import { MAX_BODY_DEPTH, nestsDeeperThan } from './bodies';

const EMAIL = 'ala@example.pl';
let t: TestApp;
// The counter cases leave `t` unset, hence the optional call.
afterEach(async () => t?.app.close());

/** `levels` objects, each inside the one before. */
const nested = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

/** A day write whose one entry carries `value` among its own fields: four levels, then the value's. */
const dayWith = (value: string) =>
  `{"objects":{"breakfast":[{"product_id":10001,"quantity":100,"note":${value}}]}}`;

describe('the depth of a body', () => {
  it.each([
    ['[]', '[]', 1, false],
    ['[[1]]', '[[1]]', 1, true],
    ['an array in an object', '{"a":[{"b":2}]}', 3, false],
    ['an array in an object', '{"a":[{"b":2}]}', 2, true],
    // Brackets and escaped quotes inside texts are no nesting.
    ['brackets in a text', '{"a":"[[[{{{\\"[[["}', 1, false],
    ['10,000 objects', nested(10_000), MAX_BODY_DEPTH, true],
  ])('of %s against %i levels: deeper is %s', (_, text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });

  // Both types must reach the same check: a form body that opens with a brace is read as JSON.
  it.each(['application/json', 'application/x-www-form-urlencoded'])(
    `is refused with 400 past ${MAX_BODY_DEPTH} levels, under %s`,
    async (type) => {
      t = await buildTestApp();
      await profileUser(t.app, EMAIL);
      const write = (payload: string) =>
        t.app.inject({
          method: 'POST',
          url: `/api/v1/daily-meal-plan/${TODAY}`,
          query: params(EMAIL),
          headers: { 'content-type': type },
          payload,
        });
      // The second payload is the closest refusal: four levels of the day plus 29 make 33, one
      // past 32.
      for (const payload of [dayWith(nested(10_000)), dayWith(nested(MAX_BODY_DEPTH - 3))]) {
        const response = await write(payload);
        expect(response.statusCode).toBe(400);
        expect(response.json()).toEqual({
          message: expect.stringMatching(/zagnieżdżona/),
          errors: { body: expect.any(String) },
        });
      }
      // Four plus 28 make exactly 32, which passes because only a greater depth is refused.
      expect((await write(dayWith(nested(MAX_BODY_DEPTH - 4)))).statusCode).toBe(200);
    },
  );
});
