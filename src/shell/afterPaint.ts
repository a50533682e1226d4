/** How long work waits for a frame at most: a hidden page draws none, and its work must go on. */
const LONGEST_WAIT_MS = 100;

/**
 * Settles once the next frame has been painted, so that work which the user does not see (a write
 * being prepared and sent) comes after the change they do see.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, LONGEST_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
