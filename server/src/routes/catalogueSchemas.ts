/** Reply shapes of the catalogue, which also make the lists quick to write out. */

export const productSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    category_id: { type: 'integer' },
    calories: { type: 'string' },
    protein: { type: 'string' },
    fat: { type: 'string' },
    carbohydrates: { type: 'string' },
    serving_size: { type: 'integer' },
    serving_size_desc: { type: 'string' },
    is_public: { type: 'integer' },
    p: { type: 'integer' },
    hidden: { type: 'integer' },
  },
} as const;

/**
 * Fastify writes out only the properties a response schema lists, so a new product field stays
 * invisible to clients until it is added to the item schema.
 */
export const productList = {
  type: 'object',
  properties: { objects: { type: 'array', items: productSchema } },
} as const;

/**
 * Ids and met are texts here, whereas products and servings use integer ids. The wire conversion
 * has to supply these types.
 */
export const activitySchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    category_id: { type: 'string' },
    name: { type: 'string' },
    met: { type: 'string' },
    genitive_name: { type: 'string' },
    repeatable: { type: 'boolean' },
    weightlifting: { type: 'boolean' },
    slug: { type: 'string' },
    description: { type: 'string' },
  },
} as const;

/**
 * Shares the item schema with the single-activity reply, so both change together.
 */
export const activityList = {
  type: 'object',
  properties: { objects: { type: 'array', items: activitySchema } },
} as const;

/**
 * The weight is a number, not an integer, so that fractions of a gram aren't cut off.
 */
export const servingSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    product_id: { type: 'integer' },
    serving_id: { type: 'integer' },
    weight: { type: 'number' },
    is_default: { type: 'integer' },
    name: { type: 'string' },
  },
} as const;
