import type { FastifyInstance } from 'fastify';
import { isDayKey, readNumber, readText, WATER_PRODUCT_ID } from '../../../src/core/index';
import { lightRecipe, recipeWire } from '../domain/wire';
import { badRequest, HttpError, MESSAGES } from '../errors';
import { optionalAccount, requireAccount } from '../identity/identity';
import { idParams, q, query, readIds, readQueryInteger } from '../schemas';
import type { RecipeRecord } from '../storage/recipes';

interface RecipeQuery {
  ids?: string;
  popular?: string;
  premium?: string;
  limit?: string;
  offset?: string;
  light?: string;
}

const recipeQuery = query({
  ids: q.ids,
  popular: q.flag,
  premium: q.flag,
  limit: q.integer,
  offset: q.integer,
  light: q.flag,
});

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The ingredient lines of a portion: each ingredient scaled from the whole recipe to the grams eaten. */
export function ingredientLines(recipe: RecipeRecord, grams: number): string[] {
  const weight = readNumber(recipe.weight);
  const factor = weight > 0 ? grams / weight : 0;
  const products = Array.isArray(recipe.products) ? (recipe.products as Record<string, unknown>[]) : [];
  return products.map((product) => {
    const amount = Math.round(readNumber(product.quantity) * factor);
    const unit = Number(product.id) === WATER_PRODUCT_ID ? 'ml' : 'g';
    return `<strong>${escapeHtml(readText(product.name))}</strong> ${amount} ${unit}`;
  });
}

/** Recipes: the catalogue lists, one recipe, the account's own recipes and the raw ingredient lists. */
export async function recipeRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  app.get<{ Querystring: RecipeQuery }>(
    '/api/v1/recipe',
    { schema: { querystring: recipeQuery } },
    async (request) => {
      const query = request.query;
      let recipes: RecipeRecord[];
      if (query.ids !== undefined) {
        const wanted = readIds(query.ids);
        if (wanted.length > 10_000) throw badRequest({ ids: 'Za dużo identyfikatorów.' });
        recipes = await repos.recipes.byIds(wanted);
      } else if (query.premium !== undefined && query.popular === undefined) {
        recipes = await repos.recipes.collection(query.premium === '1' || query.premium === 'true');
      } else {
        const limit = readQueryInteger(query.limit, 40, 20_000);
        recipes = await repos.recipes.popular(
          limit,
          readQueryInteger(query.offset, 0, Number.MAX_SAFE_INTEGER),
        );
      }
      const light = query.light === '1' || query.light === 'true';
      return { objects: recipes.map(light ? lightRecipe : recipeWire) };
    },
  );

  // An unknown id answers no `object`: the app then has no recipe to show.
  app.get<{ Params: { id: string } }>(
    '/api/v1/recipe/:id',
    { schema: { params: idParams, querystring: query() } },
    async (request) => {
      const recipe = await repos.recipes.byId(Number(request.params.id));
      return recipe ? { object: recipeWire(recipe) } : {};
    },
  );

  // The rebuild tool's export: a whole collection with its ingredients, in id order.
  app.get<{ Querystring: { premium?: string } }>(
    '/api/v1/recipe-json',
    {
      schema: {
        querystring: query({
          premium: q.flag,
          meals: q.flag,
          'product-data': q.flag,
        }),
      },
    },
    async (request) => {
      const premium = request.query.premium !== '0' && request.query.premium !== 'false';
      return { objects: (await repos.recipes.collection(premium)).map(recipeWire) };
    },
  );

  // The account's own recipes (the favourites form of row 37).
  app.get<{ Querystring: { category_id?: string } }>(
    '/api/v1/favourites',
    { schema: { querystring: query({ category_id: q.id }) } },
    async (request) => {
      const user = await requireAccount(request);
      const category = request.query.category_id;
      return {
        objects: await repos.recipes.byAuthor(user.id, category === undefined ? null : Number(category)),
      };
    },
  );

  app.get<{ Querystring: { recipeId?: string; grams?: string; user_id?: string; date?: string } }>(
    '/api/v1/recipe-ingredients-raw-list',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['recipeId'],
          properties: {
            t: { type: 'string', maxLength: 20 },
            recipeId: q.id,
            grams: { type: 'string', pattern: '^\\d{1,6}(\\.\\d+)?$' },
            user_id: q.id,
            date: q.dayKey,
          },
        },
      },
    },
    async (request) => {
      const recipe = await repos.recipes.byId(Number(request.query.recipeId));
      if (!recipe) throw new HttpError(404, MESSAGES.notFound);
      const weight = readNumber(recipe.weight);
      const servings = readNumber(recipe.servings) || 1;
      const grams =
        request.query.grams === undefined
          ? Math.round(weight / servings)
          : Math.round(Number(request.query.grams));
      // The partner eats by their own calorie limit when they have an account; without a diet partner
      // the portion for two is twice one's own. Only the account itself learns of its partner: the
      // user id counts when the request signs in as that user.
      const { user_id: userId, date } = request.query;
      const account = userId && date && isDayKey(date) ? await optionalAccount(request) : null;
      const user = account && account.id === Number(userId) ? account : null;
      const factor = user ? await app.dietPlanner.forTwoFactor(user, date as string) : 2;
      const both = Math.round(grams * factor);
      return {
        object: {
          list: ingredientLines(recipe, grams),
          list_for_two: ingredientLines(recipe, both),
          your_serving_size: grams,
          total_serving_size: both,
        },
      };
    },
  );
}
