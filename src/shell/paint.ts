/** The mark set once the first screen has been painted; the start-up benchmark reads it. */
export const FIRST_SCREEN_MARK = 'fenwiro:first-screen';

/**
 * Runs `then` once the next frame has been painted: a frame callback runs before the frame is drawn,
 * a task it queues after.
 */
export function afterNextPaint(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}
