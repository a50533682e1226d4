import { RANGES, type Range } from './domain/ranges';
import { NUMERIC_TEXT } from './domain/values';

/**
 * Schema pieces shared by the routes. Validation does not coerce: query values are texts and are
 * checked as texts, and a body is stored as the app wrote it (a number or a numeric text alike).
 */

const NON_NEGATIVE_TEXT = '^\\s*\\+?(\\d+([.,]\\d*)?|[.,]\\d+)\\s*$';
// A positive id: at most 15 digits, below the largest safe integer.
const ID_TEXT = '\\s*[1-9]\\d{0,14}\\s*';

export const dayKeyPattern = '^\\d{4}-\\d{2}-\\d{2}$';

// Each piece is one type list: `minimum` binds numbers only and `pattern` texts only, which checks
// a 30-entry day several times faster than the same rules as alternatives (anyOf).

/** A number, or a text that reads as one ("73.00", "70,5"). */
export const numberLike = { type: ['number', 'string'], pattern: NUMERIC_TEXT } as const;

/** As `numberLike`, never negative. */
export const amountLike = { type: ['number', 'string'], minimum: 0, pattern: NON_NEGATIVE_TEXT } as const;

/** Optional values may also come as null or an empty text. */
export const optionalNumber = { type: ['number', 'string', 'null'], pattern: `^$|${NUMERIC_TEXT}` } as const;

/**
 * An optional amount within a range, as a number or a numeric text (`textRange` binds the text as
 * `minimum` and `maximum` bind the number).
 */
export function optionalAmountIn([min, max]: Range) {
  return {
    type: ['number', 'string', 'null'],
    minimum: min,
    maximum: max,
    pattern: `^$|${NUMERIC_TEXT}`,
    maxLength: 40,
    textRange: [min, max],
  } as const;
}

/** An id: a positive safe integer or its digits as text. */
export const idLike = {
  type: ['integer', 'string'],
  minimum: RANGES.id[0],
  maximum: RANGES.id[1],
  pattern: `^${ID_TEXT}$`,
} as const;

export const optionalId = { ...idLike, type: ['integer', 'string', 'null'] } as const;

/** An activity entry's id: an activity's, or "CPM" for the day's basal energy. */
export const activityId = { ...optionalId, pattern: `^(CPM|${ID_TEXT})$` } as const;

export const shortText = (maxLength = 200) => ({ type: 'string', maxLength }) as const;

/** Query texts. */
export const q = {
  flag: { type: 'string', pattern: '^(0|1|true|false)$' },
  integer: { type: 'string', pattern: '^\\d{1,7}$' },
  id: { type: 'string', pattern: '^\\d{1,15}$' },
  ids: { type: 'string', pattern: '^\\s*(\\d{1,15}\\s*(,\\s*\\d{1,15}\\s*)*)?,?$', maxLength: 20_000 },
  dayKey: { type: 'string', pattern: dayKeyPattern },
  text: { type: 'string', maxLength: 200 },
} as const;

// What the app adds to every request: the stamps, the format marks and the account's parameters.
// Their length is bounded by the server's limit on a request's head.
const COMMON_QUERY = {
  t: { type: 'string', pattern: '^\\d{1,20}$' },
  u: { type: 'string', pattern: '^\\d{1,20}$' },
  format: { type: 'string' },
  isArray: q.flag,
  email: { type: 'string' },
  password: { type: 'string' },
  access_token: { type: 'string' },
  service: { type: 'string' },
};

/** A query schema: the common parameters plus the route's own. Other parameters are ignored. */
export function query(properties: Record<string, unknown> = {}) {
  return {
    type: 'object',
    properties: { ...COMMON_QUERY, ...properties },
  } as const;
}

export const dayParams = {
  type: 'object',
  required: ['date'],
  properties: { date: q.dayKey },
} as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: q.id },
} as const;

/** The account's parameters as they may also stand in a body. */
export const credentialProperties = {
  email: { type: 'string', maxLength: 320 },
  password: { type: 'string', maxLength: 1000 },
  access_token: { type: 'string', maxLength: 4000 },
  service: { type: 'string', maxLength: 40 },
} as const;

export const okReply = {
  type: 'object',
  properties: { status: { type: 'string' } },
  additionalProperties: true,
};

/** A whole-number query value, `fallback` when absent and never above `max`. */
export function readQueryInteger(value: string | undefined, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  return Math.min(Number(value), max);
}

export function readIds(value: string | undefined): number[] {
  if (!value) return [];
  return value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map(Number);
}
