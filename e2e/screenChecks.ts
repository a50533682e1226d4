import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

const TAGS = ['wcag2a', 'wcag2aa'];

/** How long a check waits for the screen's transitions to end before it looks all the same. */
const SETTLE_MS = 3000;
/** How often a check is made again when the page changed under it. */
const CHECK_ATTEMPTS = 5;
/**
 * A screen shown this long was open for the user to read, and so must have been checked. Under a
 * busy machine a screen passed through on the way (the login form during a sign-in) stands a second
 * or more while its check is still running, so the mark lies well above that.
 */
const STOOD_MS = 2500;
/** What a check meets when the page goes to another address under it. */
const GONE = /Execution context was destroyed|Target page, context or browser has been closed/;

export interface ScreenChecks {
  /** Checks the screens shown now against the accessibility rules. */
  check(): Promise<void>;
  /** Waits for the checks under way and checks the screens still shown that have not been yet. */
  finish(): Promise<void>;
  /** One line per rule broken, naming the screen and the element. */
  readonly violations: string[];
  /** The screens shown for a while that the page left before a check could finish. */
  unchecked(): string[];
}

/** The screens shown: each `data-screen` that displays, a slide of the presentation counted as its own. */
function shownScreens(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-screen]')]
    .filter((element) => element.checkVisibility())
    .map((element) =>
      element.dataset.slide ? `${element.dataset.screen}/${element.dataset.slide}` : element.dataset.screen!,
    );
}

/** Counts the page's changes and reports the shown screens to the test whenever they change. */
function observeScreens(shown: () => string[]): void {
  const page = globalThis as unknown as {
    fenwiroPageState(): string;
    fenwiroScreensShown(screens: string[]): void;
  };
  let mutations = 0;
  page.fenwiroPageState = () => `${mutations} ${shown().join(' ')}`;
  let last = '';
  let pending = false;
  const report = () => {
    pending = false;
    const screens = shown();
    if (screens.join(' ') === last) return;
    last = screens.join(' ');
    page.fenwiroScreensShown(screens);
  };
  const observer = new MutationObserver(() => {
    mutations++;
    if (pending) return;
    pending = true;
    requestAnimationFrame(report);
  });
  const watched = { subtree: true, childList: true, attributes: true, characterData: true };
  observer.observe(document, watched);
  // The components draw inside shadow roots, which an observer of the document does not see into.
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below on the element it is asked for
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const root = attachShadow.call(this, init);
    observer.observe(root, watched);
    return root;
  };
}

/**
 * Waits until no transition runs, endless ones such as spinners aside, then for two more frames. The
 * components' own transitions (a button's ripple) run inside their shadow roots, which the document's
 * list of animations leaves out.
 */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const roots: (Document | ShadowRoot)[] = [document];
        for (let i = 0; i < roots.length; i++) {
          for (const element of roots[i].querySelectorAll('*'))
            if (element.shadowRoot) roots.push(element.shadowRoot);
        }
        return roots.every((root) =>
          root
            .getAnimations()
            .every(
              (animation) =>
                animation.playState !== 'running' ||
                animation.effect?.getComputedTiming().iterations === Infinity,
            ),
        );
      },
      undefined,
      { timeout: SETTLE_MS, polling: 'raf' },
    )
    .catch((failure: Error) => {
      if (failure.name !== 'TimeoutError') throw failure;
    });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** The screens shown and how many changes the page has seen, to tell whether a check saw one still page. */
async function pageState(page: Page): Promise<string> {
  return page.evaluate(() => (globalThis as unknown as { fenwiroPageState(): string }).fenwiroPageState());
}

/**
 * Runs axe-core's WCAG 2 A and AA rules on every screen the journey opens, once it stands still, and
 * whenever the journey asks. A check that the page changed under (the journey went on meanwhile) is
 * made again once the page stands still. A screen shown for a while that the journey left before a
 * check could finish shows among `unchecked`.
 */
export async function watchScreens(page: Page): Promise<ScreenChecks> {
  const since = new Map<string, number>();
  const opened = new Set<string>();
  const checked = new Set<string>();
  const found = new Map<string, string>();
  let navigations = 0;
  let queue: Promise<void> = Promise.resolve();
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations++;
  });

  const analyze = async (onlyNew: boolean): Promise<'done' | 'changed' | 'left'> => {
    await settle(page);
    const screens = await page.evaluate(shownScreens);
    if (onlyNew && screens.every((screen) => checked.has(screen))) return 'done';
    const before = await pageState(page);
    const results = await new AxeBuilder({ page }).withTags(TAGS).setLegacyMode().analyze();
    const after = await pageState(page);
    if (after !== before)
      return after.split(' ').slice(1).join(' ') === screens.join(' ') ? 'changed' : 'left';
    for (const rule of results.violations) {
      for (const node of rule.nodes) {
        const target = node.target.join(' ');
        const line = `${screens.join(', ')}: ${rule.id} (${rule.impact}) ${rule.help}: ${target}\n${node.failureSummary}`;
        if (!found.has(`${rule.id} ${target}`)) found.set(`${rule.id} ${target}`, line);
      }
    }
    for (const screen of screens) checked.add(screen);
    return 'done';
  };

  const run = async (onlyNew: boolean): Promise<void> => {
    const navigation = navigations;
    try {
      for (let attempt = 0; attempt < CHECK_ATTEMPTS && !page.isClosed(); attempt++) {
        if ((await analyze(onlyNew)) !== 'changed') return;
      }
    } catch (failure) {
      // A page that went elsewhere or closed under the check is no fault of the screen.
      if (page.isClosed() || navigations !== navigation || GONE.test(String(failure))) return;
      throw failure;
    }
  };
  const enqueue = (onlyNew: boolean): Promise<void> => {
    const next = queue.then(() => run(onlyNew));
    queue = next.catch((failure: Error) => {
      found.set(`check ${found.size}`, `the check failed: ${failure.message}`);
    });
    return next;
  };

  await page.exposeBinding('fenwiroScreensShown', (_source, screens: string[]) => {
    const now = Date.now();
    for (const [screen, from] of since) {
      if (screens.includes(screen)) continue;
      if (now - from >= STOOD_MS) opened.add(screen);
      since.delete(screen);
    }
    for (const screen of screens) if (!since.has(screen)) since.set(screen, now);
    if (screens.some((screen) => !checked.has(screen))) void enqueue(true).catch(() => undefined);
  });
  await page.addInitScript({ content: `(${observeScreens.toString()})(${shownScreens.toString()})` });

  return {
    check: () => enqueue(false),
    async finish() {
      await queue;
      await enqueue(true).catch(() => undefined);
      for (const screen of since.keys()) opened.add(screen);
    },
    get violations() {
      return [...found.values()];
    },
    unchecked: () => [...opened].filter((screen) => !checked.has(screen)),
  };
}
