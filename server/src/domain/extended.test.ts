/*
 * Pins down that the merged record equals what spreading would give: key order, values replaced in
 * place, an untouched input and an own `__proto__` key.
 */
import { describe, expect, it } from 'vitest';
import { extended } from './extended';

describe('a record with fields added', () => {
  it('keeps the record’s fields in their order, replaces the ones given in place and adds the rest after', () => {
    const record = JSON.parse('{"type":"MASS","id":3,"weight":70}') as Record<string, unknown>;
    const made = extended(record, { id: 7, limit: 2500 });
    expect(Object.entries(made)).toEqual([
      ['type', 'MASS'],
      ['id', 7],
      ['weight', 70],
      ['limit', 2500],
    ]);
    expect(record).toEqual({ type: 'MASS', id: 3, weight: 70 });
  });

  it('keeps an own "__proto__" field as a field, as spreading does', () => {
    // `JSON.parse` makes `__proto__` an own key; an object literal written this way would set the
    // prototype instead, and the case would go untested.
    const record = JSON.parse('{"__proto__":{"admin":true},"a":1}') as Record<string, unknown>;
    const made = extended(record, { b: 2 }) as Record<string, unknown>;
    expect(Object.getPrototypeOf(made)).toBe(Object.prototype);
    expect(JSON.stringify(made)).toBe('{"__proto__":{"admin":true},"a":1,"b":2}');
  });
});
