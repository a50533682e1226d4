/** A JSON object as the service or a data file delivers it. */
export type RawRecord = Record<string, unknown>;

export function asRaw(value: unknown): RawRecord {
  return value !== null && typeof value === 'object' ? (value as RawRecord) : {};
}

/** A flag as the service writes it: true, 1, "1" or "true". */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A text as the service writes it: a string as it is, a number or flag written out; anything else (nothing, an object, a list) is empty. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** The value, or undefined when it is missing or empty. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
