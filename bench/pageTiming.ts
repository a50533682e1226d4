/** What the browser benchmarks share: in-app navigation, the wait for a painted screen, figures. */
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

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

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { type?: string } };
}

/** Starts a trace of the page's main thread (BENCH_TRACE). */
export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,blink.user_timing,disabled-by-default-devtools.timeline',
    transferMode: 'ReturnAsStream',
  });
}

export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event: { stream?: string }) => resolve(event.stream!)),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle: stream })) as { data: string; eof: boolean };
    text += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  return (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** What the main thread did from a user-timing mark on: time by kind of work, in order of size. */
export function summarizeTrace(events: TraceEvent[], markName: string): void {
  const mark = events.find((event) => event.name === markName);
  if (!mark) return;
  const thread = mark.tid;
  const after = events.filter((event) => event.tid === thread && event.ts >= mark.ts && event.ph === 'X');
  const end = Math.max(...after.map((event) => event.ts + (event.dur ?? 0)));
  const total = new Map<string, number>();
  for (const event of after) {
    const name = event.name === 'EventDispatch' ? `EventDispatch ${event.args?.data?.type}` : event.name;
    total.set(name, (total.get(name) ?? 0) + (event.dur ?? 0) / 1000);
  }
  if (process.env.BENCH_TRACE === 'tasks') {
    for (const task of after.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) > 300)) {
      const inside = after.filter(
        (event) =>
          event !== task &&
          event.ts >= task.ts &&
          event.ts < task.ts + (task.dur ?? 0) &&
          (event.dur ?? 0) > 300,
      );
      console.log(
        `    +${((task.ts - mark.ts) / 1000).toFixed(1)} ms task ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ` +
          inside
            .map(
              (event) =>
                `${event.name === 'EventDispatch' ? event.args?.data?.type : event.name} ${((event.dur ?? 0) / 1000).toFixed(1)}`,
            )
            .join(', '),
      );
    }
  }
  console.log(`  trace from ${markName} (${((end - mark.ts) / 1000).toFixed(0)} ms of events):`);
  for (const [name, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 14))
    console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
}

/** A CPU profile of the page (BENCH_PROFILE). */
export interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions that took the most time of their own in a profile. */
export function summarizeProfile(profile: Profile): void {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = byNode.get(id)!.callFrame;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + profile.timeDeltas[index] / 1000);
  });
  if (process.env.BENCH_PROFILE === 'total') {
    // Time with callees, by function: where a step's time goes in the app's own code.
    const parent = new Map<number, number>();
    for (const node of profile.nodes as (Profile['nodes'][0] & { children?: number[] })[])
      for (const child of node.children ?? []) parent.set(child, node.id);
    const total = new Map<string, number>();
    profile.samples.forEach((id, index) => {
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const frame = byNode.get(at)!.callFrame;
        const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
        if (seen.has(name)) continue;
        seen.add(name);
        total.set(name, (total.get(name) ?? 0) + profile.timeDeltas[index] / 1000);
      }
    });
    self.clear();
    for (const [name, ms] of total) if (!name.startsWith('(')) self.set(name, ms);
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [name, ms] of top) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
}

/**
 * The machine's own pace, measured beside the app in alternate rounds: a bare page (no framework, no
 * platform elements) that draws a page of 50 list rows on a tap, timed from the tap to the frame
 * presented. Its figures say how much of a slow round was the machine's.
 */
export class ReferencePage {
  private constructor(
    private readonly page: Page,
    private readonly app: Page,
  ) {}

  /** Opens the bare page beside the app's page, which stays the one in front between rounds. */
  static async open(context: BrowserContext, app: Page, cpuSlowdown: number): Promise<ReferencePage> {
    const page = await context.newPage();
    await page.setContent(REFERENCE_HTML);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await app.bringToFront();
    return new ReferencePage(page, app);
  }

  /** One round: the rows of a phrase drawn, in ms from the tap to the frame presented. */
  async draw(): Promise<number> {
    // A page behind another draws no frames and runs its timers late: each takes the front in turn.
    await this.page.bringToFront();
    const timing = this.page.evaluate(
      () =>
        new Promise<number>((done) => {
          const since = performance.now();
          new PerformanceObserver((list, observer) => {
            // Only this round's tap: an earlier one may be reported late.
            const click = (list.getEntries() as PerformanceEventTiming[]).find(
              (entry) => entry.name === 'click' && entry.startTime >= since,
            );
            if (!click) return;
            observer.disconnect();
            done(click.duration);
          }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
          // A tap drawn within 16 ms is not reported: it then counts as 16.
          setTimeout(() => done(16), 1000);
        }),
    );
    await this.page.locator('#draw').click();
    const drawn = await timing;
    await this.app.bringToFront();
    return drawn;
  }
}

const REFERENCE_HTML = `<!doctype html><html lang="pl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { margin: 0; font-family: sans-serif; }
ul { margin: 0; padding: 0; list-style: none; }
li { display: flex; align-items: center; min-height: 56px; padding: 4px 16px; border-bottom: 1px solid #ddd; }
li div { flex: 1; } h3 { margin: 0; font-size: 16px; font-weight: 500; } p { margin: 0; color: #555; font-size: 14px; }
li i { width: 10px; height: 10px; margin-right: 12px; background: #51a351; border-radius: 2px; }
</style></head><body><button id="draw">Rysuj</button><ul id="rows"></ul><script>
let round = 0;
document.getElementById('draw').addEventListener('click', () => {
  round++;
  const rows = document.getElementById('rows');
  rows.replaceChildren(...Array.from({ length: 50 }, (_, index) => {
    const row = document.createElement('li');
    row.innerHTML = '<i></i><div><h3></h3><p></p></div>';
    row.querySelector('h3').textContent = 'Produkt ' + round + '.' + index;
    row.querySelector('p').textContent = '100g = ' + (index * 7) + ' kcal, B: 1, W: 2, T: 3';
    return row;
  }));
});
</script></body></html>`;

/** What a search must show: the first row naming the phrase, after the app's mark of the search. */
export interface SearchShown {
  /** The mark the app sets when the search starts (after its debounce). */
  mark: string;
  /** The first row's title. */
  row: string;
  phrase: string;
}

/**
 * Types a phrase into a search field and answers the wait from the app's mark to the frame painted
 * with the results. The page is watched for changes, not polled: a poll every frame would itself take
 * the main thread from the search it times.
 */
export async function timeSearch(page: Page, field: Locator, shown: SearchShown): Promise<number> {
  await page.evaluate(({ mark, row, phrase }) => {
    performance.clearMarks(mark);
    const text = phrase.slice(0, 3);
    (globalThis as unknown as { benchSearch: Promise<number> }).benchSearch = new Promise<number>((done) => {
      const observer = new MutationObserver(() => {
        const started = performance.getEntriesByName(mark).at(-1);
        if (!started || !document.querySelector(row)?.textContent?.toLowerCase().includes(text)) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - started.startTime), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, shown);
  await field.fill(shown.phrase);
  return page.evaluate(() => (globalThis as unknown as { benchSearch: Promise<number> }).benchSearch);
}
