import { computed, ref, watch, type ComputedRef } from 'vue';

/** How many rows a phone's screen shows at most: drawn in the first frame, the rest in the next. */
export const FIRST_ROWS = 15;

/**
 * A long list's rows with the first screenful first: when a new list replaces the one shown (a search's
 * results), the frame that shows it draws the first rows alone and the next frame the rest, so a page
 * of 50 results shows as soon as the rows in view are drawn. A list that only grows (the next page)
 * is drawn whole at once. The rows themselves, their order and their number do not change.
 */
export function firstRowsFirst<T>(
  rows: () => readonly T[],
  { first = FIRST_ROWS, fromStart = false }: { first?: number; fromStart?: boolean } = {},
): ComputedRef<readonly T[]> {
  const limit = ref(Infinity);
  let pending = 0;
  const firstFrame = () => {
    const turn = ++pending;
    limit.value = first;
    // The rest in the next frame: a callback of this frame's, it runs as that frame is drawn.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (turn === pending) limit.value = Infinity;
      }),
    );
  };
  // A screen opening on its list (`fromStart`) draws it the same way.
  if (fromStart) firstFrame();
  watch(
    rows,
    (next, before) => {
      const grown = before.length > 0 && next[0] === before[0] && next.length >= before.length;
      if (!grown) firstFrame();
    },
    { flush: 'sync' },
  );
  return computed(() => {
    const all = rows();
    return all.length > limit.value ? all.slice(0, limit.value) : all;
  });
}
