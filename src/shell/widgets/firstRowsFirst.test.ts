// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { firstRowsFirst } from './firstRowsFirst';

describe('firstRowsFirst', () => {
  afterEach(() => vi.useRealTimers());

  it('draws a new list first by its first rows, then whole once that frame is painted', () => {
    // Only requestAnimationFrame is faked, so the test steps through the drawing frame by frame.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    const list = ref(Array.from({ length: 50 }, (_, index) => index));
    const shown = firstRowsFirst(() => list.value, { first: 15 });
    expect(shown.value).toHaveLength(50);

    // The first item changes from 0 to 100, so this counts as a new list. The watcher runs
    // synchronously, which is why the limit of 15 already holds on the next line.
    list.value = Array.from({ length: 50 }, (_, index) => index + 100);
    expect(shown.value).toEqual(list.value.slice(0, 15));
    // This frame only books the second callback; the limit is lifted in the frame after it.
    vi.advanceTimersToNextFrame();
    expect(shown.value, 'the frame that shows the list draws its first rows').toHaveLength(15);
    vi.advanceTimersToNextFrame();
    expect(shown.value).toEqual(list.value);
  });

  it('draws a list that only grew whole at once: the next page keeps the rows above it in place', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    const list = ref([1, 2, 3]);
    const shown = firstRowsFirst(() => list.value, { first: 2 });
    // The first item is still 1 and the length goes from 3 to 5, so the limit of 2 is not applied.
    list.value = [...list.value, 4, 5];
    expect(shown.value).toEqual([1, 2, 3, 4, 5]);
  });

  it('shows the whole of the newest list even when lists follow each other within a frame', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    const list = ref([1, 2, 3]);
    const shown = firstRowsFirst(() => list.value, { first: 2 });
    list.value = [4, 5, 6];
    // Each replacement takes a new turn: the callback of turn 1 finds turn 2 pending and leaves
    // the limit alone, and the callback of turn 2 lifts it.
    list.value = [7, 8, 9, 10];
    expect(shown.value).toEqual([7, 8]);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(shown.value).toEqual([7, 8, 9, 10]);
  });

  it('draws a list that a screen opens on by its first rows too, when asked to', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    const list = ref([1, 2, 3, 4]);
    const shown = firstRowsFirst(() => list.value, { first: 2, fromStart: true });
    expect(shown.value).toEqual([1, 2]);
    // A push keeps the same array, so the watcher does not run and the limit stays at 2; the fifth
    // item appears once the limit is lifted.
    list.value.push(5);
    expect(shown.value).toEqual([1, 2]);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(shown.value).toEqual([1, 2, 3, 4, 5]);
  });
});
