/*
 * Serves the food product catalogue over HTTP: lists, single products, barcode lookups, servings
 * and units, and it takes in products proposed by accounts. Product reads resolve the account
 * first and pass its id, or null for a visitor without one, to the repository; the rows found are
 * then shaped by the wire functions. The list address picks one source from its query, while the
 * servings routes share a helper that narrows the ids to visible products before it loads
 * servings. Proposing a product, personal lists and the bulk servings request demand an account.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { date_add_days, readTypedNumber } from '../../../src/core/index';
import { productWire, servingWire } from '../domain/wire';
import { badRequest, HttpError, MESSAGES, type FieldErrors } from '../errors';
import { assertOwnUserId, optionalAccount, requireAccount } from '../identity/identity';
import { amountLike, idLike, idParams, q, query, readIds, readQueryInteger } from '../schemas';
import type { ProductRow } from '../storage/products';
import { productList, productSchema, servingSchema } from './catalogueSchemas';

const MAX_LIST = 20_000;
const MAX_IDS = 20_000;
const RECENT_DAYS = 30;

/**
 * Query values arrive as text, so flags are compared with '1', 'true', 'false' or '0' and numbers
 * are converted where they are used.
 */
interface ProductQuery {
  ids?: string;
  popular?: string;
  limit?: string;
  offset?: string;
  all?: string;
  user_id?: string;
  recent?: string;
  category_id?: string;
  name?: string;
}

const productQuery = query({
  ids: q.ids,
  popular: q.flag,
  limit: q.integer,
  offset: q.integer,
  all: q.flag,
  user_id: q.id,
  recent: q.flag,
  category_id: q.id,
  name: q.text,
});

/**
 * The schema settles shape and size only. Ranges such as 0 to 900 kcal are checked in the handler,
 * which can then report several fields at once in the user's language.
 */
const newProductBody = {
  type: 'object',
  required: ['name', 'category_id', 'calories', 'fat', 'carbs', 'protein'],
  maxProperties: 40,
  properties: {
    name: { type: 'string', maxLength: 200 },
    category_id: idLike,
    calories: amountLike,
    fat: amountLike,
    carbs: amountLike,
    protein: amountLike,
    servingSize: { ...amountLike, type: ['number', 'string', 'null'] },
    servingDesc: { type: ['string', 'null'], maxLength: 300 },
    barcode: { type: ['string', 'null'], pattern: '^\\d{6,14}$' },
    servings: {
      type: 'array',
      maxItems: 4,
      items: {
        type: 'object',
        required: ['unit_id', 'weight'],
        properties: { unit_id: idLike, weight: amountLike },
      },
    },
  },
} as const;

/**
 * The keys are product ids, unknown in advance, so they have to be admitted through
 * `additionalProperties`: the serializer drops keys that a response schema does not declare.
 */
const servingsMap = {
  type: 'object',
  properties: { objects: { type: 'object', additionalProperties: { type: 'array', items: servingSchema } } },
} as const;

/**
 * The count is taken after parsing: 20,000 ids pass and 20,001 are answered with a 400 under
 * `ids`.
 */
function ids(value: string): number[] {
  const list = readIds(value);
  if (list.length > MAX_IDS) throw badRequest({ ids: 'Za dużo identyfikatorów.' });
  return list;
}

/** Food products, their servings and the serving units. */
export async function productRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  // Chooses one source, and the order of the checks is the precedence: ids, then the account's own
  // lists, popular, name, category. A request with both `ids` and `name` is answered by ids and
  // the name is ignored.
  async function list(request: FastifyRequest<{ Querystring: ProductQuery }>): Promise<ProductRow[]> {
    const query = request.query;
    const limit = readQueryInteger(query.limit, 100, MAX_LIST);
    const offset = readQueryInteger(query.offset, 0, Number.MAX_SAFE_INTEGER);
    if (query.ids !== undefined) {
      const viewer = await optionalAccount(request);
      return repos.products.byIds(ids(query.ids), viewer?.id ?? null);
    }
    // `recent=1` needs an account even without `user_id`, since the diary it reads belongs to one.
    // It also wins over `all`, being tested first.
    if (query.user_id !== undefined || query.recent === '1') {
      const user = await requireAccount(request);
      assertOwnUserId(query.user_id, user);
      if (query.recent === '1') {
        const today = app.today();
        return repos.products.recent(user.id, date_add_days(today, -RECENT_DAYS), today, limit);
      }
      // With `all` = false: the favourites; otherwise the products the account proposed.
      if (query.all === 'false' || query.all === '0') {
        return repos.products.byIds(await repos.favourites.list(user.id, 'product'), user.id);
      }
      return repos.products.ownedBy(user.id);
    }
    if (query.popular === '1' || query.popular === 'true') {
      // The limit is read again because this list passes 40 where the other lists pass 100.
      return repos.products.popular(readQueryInteger(query.limit, 40, MAX_LIST), offset);
    }
    // A name of spaces alone does not count as a search and falls through to the category or the
    // popular list.
    if (query.name !== undefined && query.name.trim() !== '') {
      const viewer = await optionalAccount(request);
      const found = await app.searchIndexes.searchProducts(query.name);
      // The account's own products are matched here by a plain substring test, ignoring case, and
      // put before what the index found.
      const own = viewer ? await repos.products.ownedBy(viewer.id) : [];
      const phrase = query.name.trim().toLowerCase();
      const mine = own
        .filter((product) => product.name.toLowerCase().includes(phrase))
        .map((product) => product.id);
      // The page is cut from the joined ids, not from each list. With 3 own matches, offset 0 and
      // limit 100, up to 97 places are left for the index; at offset 100 the own matches are
      // already passed.
      return repos.products.byIds([...mine, ...found].slice(offset, offset + limit), viewer?.id ?? null);
    }
    if (query.category_id !== undefined) {
      const viewer = await optionalAccount(request);
      return repos.products.byCategory(Number(query.category_id), limit, offset, viewer?.id ?? null);
    }
    // With no filter given, the catalogue opens with its popular products.
    return repos.products.popular(limit, offset);
  }

  app.get<{ Querystring: ProductQuery }>(
    '/api/v1/food-product',
    { schema: { querystring: productQuery, response: { 200: productList } } },
    async (request) => ({ objects: (await list(request)).map(productWire) }),
  );

  app.get<{ Params: { id: string } }>(
    '/api/v1/food-product/:id',
    {
      schema: {
        params: idParams,
        querystring: query(),
        response: { 200: { type: 'object', properties: { object: productSchema } } },
      },
    },
    async (request) => {
      const viewer = await optionalAccount(request);
      const [product] = await repos.products.byIds([Number(request.params.id)], viewer?.id ?? null);
      // A product that the lookup does not return for this viewer gets the same 404 as an id that
      // does not exist.
      if (!product) throw new HttpError(404, MESSAGES.notFound);
      return { object: productWire(product) };
    },
  );

  app.post<{ Body: Record<string, unknown> & { servings?: { unit_id: unknown; weight: unknown }[] } }>(
    '/api/v1/food-product',
    { schema: { querystring: query(), body: newProductBody } },
    async (request, reply) => {
      const user = await requireAccount(request);
      const body = request.body;
      const errors: FieldErrors = {};
      const name = String(body.name).trim();
      // Spreading counts code points, not UTF-16 units: a single emoji has `length` 2 but counts
      // as one character here and is refused.
      if ([...name].length < 2) errors.name = 'Podaj nazwę produktu.';
      const categoryId = Number(body.category_id);
      if (!(await repos.products.categoryExists(categoryId))) errors.category_id = 'Wybierz kategorię.';
      // Notes an error under the field's own name and still returns the number, so the checks
      // after it go on and the reply can name every bad field. The condition is negated as a whole
      // because NaN fails both comparisons and must be refused; `n < 0 || n > max` would let it
      // through.
      const value = (field: string, max: number, text: string) => {
        const n = readTypedNumber(body[field]);
        if (!(n >= 0 && n <= max)) errors[field] = text;
        return n;
      };
      const calories = value('calories', 900, 'Kalorie w 100 g: od 0 do 900.');
      const fat = value('fat', 100, 'Tłuszcze w 100 g: od 0 do 100 g.');
      const carbohydrates = value('carbs', 100, 'Węglowodany w 100 g: od 0 do 100 g.');
      const protein = value('protein', 100, 'Białka w 100 g: od 0 do 100 g.');
      // Fat 50, carbohydrates 40 and protein 20 each pass alone but make 110, so they are refused
      // together. The message goes under `carbs` and replaces one already there. A NaN makes the
      // sum NaN, which is not above 100, and the field's own error stands.
      if (fat + carbohydrates + protein > 100)
        errors.carbs = 'Składniki w 100 g nie mogą ważyć razem więcej niż 100 g.';
      // Missing or null means 100 g. The fraction is cut before the range check: 0.9 becomes 0 and
      // is refused, 1000.9 becomes 1000 and is accepted.
      const servingSize = body.servingSize == null ? 100 : Math.trunc(readTypedNumber(body.servingSize));
      if (!(servingSize >= 1 && servingSize <= 1000)) errors.servingSize = 'Porcja: od 1 do 1000 g.';
      const rows = body.servings ?? [];
      // One lookup covers the units of all rows, which are then checked against it.
      const units = await repos.products.unitsByIds(rows.map((row) => Number(row.unit_id)));
      // Error keys carry the row's position from zero, as in `servings.0.weight`, so the app can
      // mark the right row. Weights keep their fraction, unlike the serving size.
      const servings = rows.map((row, index) => {
        const weight = readTypedNumber(row.weight);
        if (!units.has(Number(row.unit_id))) errors[`servings.${index}.unit_id`] = 'Wybierz miarę.';
        if (!(weight >= 1 && weight <= 1000))
          errors[`servings.${index}.weight`] = 'Waga porcji: od 1 do 1000 g.';
        return { serving_id: Number(row.unit_id), weight };
      });
      // Nothing is stored before this point; from here on the values are within their ranges.
      if (Object.keys(errors).length > 0) throw badRequest(errors);
      const created = await repos.products.create(
        {
          name,
          category_id: categoryId,
          calories,
          protein,
          fat,
          carbohydrates,
          serving_size: servingSize,
          serving_size_desc: typeof body.servingDesc === 'string' ? body.servingDesc.trim() : '',
          barcode: typeof body.barcode === 'string' ? body.barcode : null,
          servings,
        },
        user.id,
      );
      return reply.code(201).send({ object: productWire(created) });
    },
  );

  // Row 23: the products of the account's diary in the last 30 days, the most recently used first.
  app.get<{ Querystring: { limit?: string } }>(
    '/api/v1/user-used-products',
    { schema: { querystring: query({ recent: q.flag, limit: q.integer }), response: { 200: productList } } },
    async (request) => {
      const user = await requireAccount(request);
      const today = app.today();
      const limit = readQueryInteger(request.query.limit, 100, 1000);
      const rows = await repos.products.recent(user.id, date_add_days(today, -RECENT_DAYS), today, limit);
      return { objects: rows.map(productWire) };
    },
  );

  app.get<{ Params: { code: string } }>(
    '/api/v1/product-barcode/:code',
    { schema: { params: { type: 'object', properties: { code: { type: 'string', maxLength: 40 } } } } },
    async (request) => {
      // The pattern is tested after trimming and in the handler, so surrounding spaces are
      // forgiven and the 400 carries a message under `code`.
      const code = request.params.code.trim();
      if (!/^\d{6,14}$/.test(code)) throw badRequest({ code: 'Nieprawidłowy kod kreskowy.' });
      const viewer = await optionalAccount(request);
      const product = await repos.products.byBarcode(code, viewer?.id ?? null);
      // A failed lookup, so that the app can say the code is not in the catalogue.
      if (!product) throw new HttpError(404, MESSAGES.unknownBarcode, { code: 'Nieznany kod kreskowy.' });
      return { object: productWire(product) };
    },
  );

  /** The servings of the products the viewer may see, each product's list under its id. */
  async function servingsOf(request: FastifyRequest, productIds: number[]) {
    const viewer = await optionalAccount(request);
    const visible = (await repos.products.byIds(productIds, viewer?.id ?? null)).map((product) => product.id);
    const byProduct = await repos.products.servings(visible);
    // A visible product without servings gets an empty list, while an id that is not visible gets
    // no key at all.
    return Object.fromEntries(visible.map((id) => [id, (byProduct.get(id) ?? []).map(servingWire)]));
  }

  // Rows 42 and 44: the servings of several products, or with no products asked for, the serving units.
  app.get<{ Querystring: { product_ids?: string } }>(
    '/api/v1/product-servings',
    { schema: { querystring: query({ product_ids: q.ids }) } },
    async (request) => {
      // Only an absent parameter asks for the units; an empty one still goes through the id
      // parser.
      if (request.query.product_ids === undefined) return { objects: await repos.products.units() };
      return { objects: await servingsOf(request, ids(request.query.product_ids)) };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/v1/product-servings/:id',
    { schema: { params: idParams, querystring: query() } },
    async (request) => {
      const id = Number(request.params.id);
      // An unknown or hidden product gives an empty list with status 200, not a 404.
      return { objects: (await servingsOf(request, [id]))[id] ?? [] };
    },
  );

  // The rebuild tool's request: a real form body, or JSON, with `product_ids` joined by ",".
  app.post<{ Body: { product_ids?: string } }>(
    '/api/v1/products-servings',
    {
      schema: {
        querystring: query(),
        body: {
          type: 'object',
          required: ['product_ids'],
          // Every downloaded product at once: 5000 six-digit ids are some 35,000 characters.
          properties: { product_ids: { ...q.ids, maxLength: 200_000 } },
        },
        response: { 200: servingsMap },
      },
    },
    async (request) => {
      // The account is demanded before the ids are parsed, though the helper itself would also
      // work without one.
      await requireAccount(request);
      return { objects: await servingsOf(request, ids(request.body.product_ids ?? '')) };
    },
  );
}
