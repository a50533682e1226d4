/**
 * `{ ...base, ...fields }`, built by `Object.assign` onto an empty object: this engine adds a
 * property to an object made by spreading another one through a slow path (about a microsecond
 * each), which made a goal record with its fifteen worked-out fields cost more than the whole rest
 * of a day read (measured). A base with an own `__proto__` key, which assignment would take for the
 * prototype, is spread as before.
 */
export function extended<T extends object, F extends object>(base: T, fields: F): Omit<T, keyof F> & F {
  if (Object.hasOwn(base, '__proto__')) return { ...base, ...fields };
  return Object.assign({}, base, fields);
}
