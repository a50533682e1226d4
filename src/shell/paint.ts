/** The mark set once the first screen has been painted; the start-up benchmark reads it. */
export const FIRST_SCREEN_MARK = 'fenwiro:first-screen';

/**
 * Runs `then` once the next frame has been painted: a frame callback runs before the frame is drawn,
 * a task it queues after.
 */
export function afterNextPaint(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}

/** How long work waits for a frame at most: a hidden page draws none, and its work must go on. */
const LONGEST_WAIT_MS = 100;

/**
 * Settles once the next frame has been painted, or after 100 ms on a page that draws no frames, so
 * that work the user does not see (a write being prepared and sent) comes after the change they see.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, LONGEST_WAIT_MS);
    afterNextPaint(() => {
      clearTimeout(fallback);
      resolve();
    });
  });
}
