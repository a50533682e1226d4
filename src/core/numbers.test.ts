/*
 * Runs each value through all three readers, expected in the order integer, decimal, typed. Only
 * the typed one takes a comma as the decimal point, and ".5" has no leading integer.
 */
import { describe, expect, it } from 'vitest';
import { readInteger, readNumber, readTypedNumber } from './numbers';

describe('text readings', () => {
  it.each([
    ['12.7', 12, 12.7, 12.7],
    ['73.00', 73, 73, 73],
    [' 42abc', 42, 42, 42],
    ['7,5', 7, 7, 7.5],
    ['-3.5', -3, -3.5, -3.5],
    ['.5', NaN, 0.5, 0.5],
    ['abc', NaN, NaN, NaN],
    ['', NaN, NaN, NaN],
    [12.7, 12, 12.7, 12.7],
    [null, NaN, NaN, NaN],
    [undefined, NaN, NaN, NaN],
  ])('%j', (value, integer, number, typed) => {
    expect(readInteger(value)).toBe(integer);
    expect(readNumber(value)).toBe(number);
    expect(readTypedNumber(value)).toBe(typed);
  });
});
