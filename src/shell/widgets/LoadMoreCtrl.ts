/** What the widget at a list's end is given. */
export interface LoadMoreDeps {
  /** Appends the next page to the list. */
  load(): Promise<void>;
  /** False while the list has no further page. */
  enabled(): boolean;
  /** Looks again whether the widget is in view: a short page leaves it there, and no change is reported. */
  recheck(): void;
}

/**
 * The end of a long list: once it comes into view the next page is loaded, one page at a time, and
 * again while it stays in view. A page that fails is not asked for again until the end is scrolled
 * to anew.
 */
export class LoadMoreCtrl {
  loading = false;
  private inView = false;

  constructor(private readonly deps: LoadMoreDeps) {}

  /** The end came into view or left it. */
  async seen(inView: boolean): Promise<void> {
    this.inView = inView;
    if (!inView || this.loading || !this.deps.enabled()) return;
    this.loading = true;
    try {
      await this.deps.load();
    } catch {
      return;
    } finally {
      this.loading = false;
    }
    if (this.inView) this.deps.recheck();
  }
}
