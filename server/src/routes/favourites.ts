/*
 * Lets an account list, mark and unmark its favourite products, activities and recipes. One loop
 * registers the same three routes for every kind, and a small table of rules supplies what
 * differs: the body field that carries the id and the way ids become items for the app. Listing
 * and marking both go through that lookup.
 */
import type { FastifyInstance } from 'fastify';
import { activityWire, productWire, recipeWire } from '../domain/wire';
import { HttpError, MESSAGES } from '../errors';
import { requireAccount } from '../identity/identity';
import { credentialProperties, idLike, okReply, query } from '../schemas';
import type { FavouriteKind } from '../storage/favourites';
import type { UserRow } from '../storage/users';

interface KindRules {
  /** The body member that names the item: `product_id`, `exercise_id`, `recipe_id`. */
  field: string;
  /** The items of these ids the account may see, in the order of the ids. */
  items(ids: number[], user: UserRow): Promise<{ id: number; wire: unknown }[]>;
}

/** The account's own lists of favourite products, activities and recipes. */
export async function favouriteRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;
  // Typed as a record over FavouriteKind, so a new kind does not compile until it has its rules
  // here.
  const kinds: Record<FavouriteKind, KindRules> = {
    product: {
      field: 'product_id',
      // Products are the one kind looked up with the account's id, because what is visible depends
      // on who asks.
      items: async (ids, user) =>
        (await repos.products.byIds(ids, user.id)).map((row) => ({ id: row.id, wire: productWire(row) })),
    },
    exercise: {
      field: 'exercise_id',
      items: async (ids) =>
        (await repos.activities.byIds(ids)).map((row) => ({ id: row.id, wire: activityWire(row) })),
    },
    recipe: {
      field: 'recipe_id',
      items: async (ids) =>
        (await repos.recipes.byIds(ids)).map((recipe) => ({ id: recipe.id, wire: recipeWire(recipe) })),
    },
  };

  for (const [kind, rules] of Object.entries(kinds) as [FavouriteKind, KindRules][]) {
    const path = `/api/v1/favourite-${kind}`;
    // Marking and removing share this schema, so both want the id under the kind's own field name.
    const body = {
      type: 'object',
      required: [rules.field],
      properties: { ...credentialProperties, [rules.field]: idLike },
    };

    app.get(path, { schema: { querystring: query() } }, async (request) => {
      const user = await requireAccount(request);
      // The stored ids are turned into items at each request. An id the lookup does not return is
      // left out of the answer, but nothing here deletes its mark.
      const items = await rules.items(await repos.favourites.list(user.id, kind), user);
      return { objects: items.map((item) => item.wire) };
    });

    app.post<{ Body: Record<string, unknown> }>(
      path,
      { schema: { querystring: query(), body, response: { 200: okReply } } },
      async (request) => {
        const user = await requireAccount(request);
        // The id may arrive as a text, so '10002' and 10002 must become the same number before the
        // lookup and the store.
        const id = Number(request.body[rules.field]);
        // Only what the account can see can be marked: another account's own product is not there to mark.
        if ((await rules.items([id], user)).length === 0) throw new HttpError(404, MESSAGES.notFound);
        await repos.favourites.add(user.id, kind, id);
        return { status: 'ok' };
      },
    );

    app.post<{ Body: Record<string, unknown> }>(
      `${path}/remove`,
      { schema: { querystring: query(), body, response: { 200: okReply } } },
      async (request) => {
        const user = await requireAccount(request);
        // There is no visibility check here, so a favourite can be removed even after its item has
        // stopped being visible. The answer is the same whether or not the mark existed.
        await repos.favourites.remove(user.id, kind, Number(request.body[rules.field]));
        return { status: 'ok' };
      },
    );
  }
}
