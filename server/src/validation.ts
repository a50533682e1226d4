import { AjvCompiler, type ValidatorFactory } from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

/**
 * How the service checks its schemas: no coercion and nothing removed (see `schemas.ts`), and one
 * error per request part. Fastify's own defaults (formats, `useDefaults`) stay as they are.
 */
export const AJV_OPTIONS = Object.freeze({
  customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true },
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
