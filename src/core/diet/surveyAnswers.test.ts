/*
 * Pins how readTags splits, trims and deduplicates a comma-separated text, and that a non-text
 * value gives no tags.
 */
import { describe, expect, it } from 'vitest';
import { readTags } from './surveyAnswers';

describe('readTags', () => {
  it.each([
    ['jajko,mleko', ['jajko', 'mleko']],
    [' jajko , mleko,,jajko, ', ['jajko', 'mleko']],
    ['', []],
    [',,', []],
    [null, []],
    [42, []],
  ])('reads %j as %j', (text, tags) => {
    expect(readTags(text)).toEqual(tags);
  });
});
