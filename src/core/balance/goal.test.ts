/*
 * Pins when goalInForce replaces a goal with the weight-loss default and when it hands back the
 * very record it was given.
 */
import { describe, expect, it } from 'vitest';
import { goalInForce, type GoalRecord } from './goal';

/**
 * Both checks in hasOwnField see only enumerable fields, so this MASS record still counts as
 * empty.
 */
const typeHidden = Object.defineProperty({}, 'type', { value: 'MASS', enumerable: false }) as GoalRecord;

describe('the goal a day is judged by', () => {
  it.each([
    ['no goal', null],
    ['an undefined goal', undefined],
    ['an empty record', {}],
    ['a record whose only field is not enumerable', typeHidden],
  ])('is weight loss for %s', (_, goal) => {
    expect(goalInForce(goal)).toEqual({ type: 'WEIGHT_LOSS' });
  });

  it.each([
    ['a typed goal', { type: 'MASS' }],
    ['a goal with a calorie target and no type', { calories: 1800 }],
  ])('is the record itself for %s', (_, goal) => {
    expect(goalInForce(goal)).toBe(goal);
  });
});
