/** What the browser benchmarks share: in-app navigation, the wait for a painted screen, figures. */
import type { Page } from 'playwright-core';

/** Opens an address of the app in place, as an in-app link does. */
export async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((address) => {
    history.pushState(history.state as unknown, '', address);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state as unknown }));
  }, path);
}

/** What a screen must show before it counts as shown: at least so many of each selector. */
export interface Shown {
  route: string;
  /** A text the address must hold (the day shown), or none. */
  path?: string;
  needs: [selector: string, count: number][];
}

/** Waits for the screen to show what it needs; answers the page's clock once that frame is painted. */
export async function paintedWhenShown(page: Page, shown: Shown): Promise<number> {
  const painted = await page.waitForFunction<number | false, Shown>(
    ({ route, path, needs }) => {
      const screen = document.querySelector(`main[data-route="${route}"] [data-screen]`);
      if (!screen || (path && !location.pathname.includes(path))) return false;
      if (needs.some(([selector, count]) => screen.querySelectorAll(selector).length < count)) return false;
      return new Promise<number>((done) =>
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)),
      );
    },
    shown,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await painted.jsonValue()) as number;
}

/** The end of the last request to the service that started at or after `since`. */
export function lastAnswer(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) =>
      Math.max(
        ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.startTime >= from && entry.name.includes('/api/'))
          .map((entry) => entry.responseEnd),
        from,
      ),
    since,
  );
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

/** One line of figures: median and p95 in milliseconds. */
export function figureLine(label: string, values: number[]): string {
  return `  ${label.padEnd(46)} median ${median(values).toFixed(0).padStart(4)} ms   p95 ${p95(values).toFixed(0).padStart(4)} ms`;
}

/** Prints the budgets and sets a failing exit code when one is over. */
export function reportBudgets(checks: [string, boolean][]): void {
  console.log('\nBudgets:');
  for (const [text, ok] of checks) console.log(`  ${ok ? 'ok  ' : 'OVER'} ${text}`);
  if (checks.some(([, ok]) => !ok)) process.exitCode = 1;
}
