import { AjvCompiler, type ValidatorFactory } from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';
import type { Range } from './domain/ranges';
import { readDecimal } from './domain/values';

interface TextRangeCheck {
  (text: string): boolean;
  errors?: { keyword: string; params: { limit: number }; message: string }[];
}

/**
 * `textRange: [min, max]`: a numeric text must read as a number within the range, as `minimum` and
 * `maximum` bind a number. An empty text passes (it stands for a value left empty); the text's form is
 * the `pattern`'s to check. It fails as `minimum` or `maximum` would, so the answer names it alike.
 */
const textRange = {
  keyword: 'textRange',
  type: 'string' as const,
  schemaType: 'array' as const,
  compile([min, max]: Range) {
    const check: TextRangeCheck = (text) => {
      if (text.trim() === '') return true;
      const value = readDecimal(text);
      if (value >= min && value <= max) return true;
      const below = value < min;
      check.errors = [
        below
          ? { keyword: 'minimum', params: { limit: min }, message: `must be >= ${min}` }
          : { keyword: 'maximum', params: { limit: max }, message: `must be <= ${max}` },
      ];
      return false;
    };
    return check;
  },
};

/**
 * How the service checks its schemas: no coercion and nothing removed (see `schemas.ts`), one error
 * per request part, and the ranges of numeric texts. Fastify's own defaults (formats, `useDefaults`)
 * stay as they are.
 */
export const AJV_OPTIONS = Object.freeze({
  customOptions: {
    coerceTypes: false,
    removeAdditional: false,
    allErrors: false,
    allowUnionTypes: true,
    // A schema referred to is checked by a function of its own, called wherever it is referred to.
    inlineRefs: false,
    keywords: [textRange],
  },
}) satisfies FastifyServerOptions['ajv'];

type Compile = ReturnType<ValidatorFactory>;
type Validator = ReturnType<Compile>;

// Fastify's own compiler, built once for the process: it keeps one Ajv instance for each set of
// options and shared schemas.
const ajvPool = AjvCompiler();
const compiledBy = new WeakMap<Compile, Map<string, Validator>>();

/**
 * Fastify's validator compiler, with each distinct schema compiled once per process instead of once
 * per route of every app built: compiling is most of the cost of building an app, and tests build
 * one for every case. Schemas are keyed by their JSON text, as the routes build equal schemas as
 * new objects. A compiled validator keeps no state between calls, so apps can share it.
 *
 * Fastify takes any compiler given this way as a custom one and then leaves a headers schema's
 * property names as written: name headers in lower case.
 */
export const sharedValidators: ValidatorFactory = (externalSchemas, options) => {
  const compile = ajvPool(externalSchemas, options);
  let compiled = compiledBy.get(compile);
  if (!compiled) {
    compiled = new Map();
    compiledBy.set(compile, compiled);
  }
  const cache = compiled;
  return (route) => {
    const key = JSON.stringify(route.schema);
    let validator = cache.get(key);
    if (!validator) {
      validator = compile(route);
      cache.set(key, validator);
    }
    return validator;
  };
};
