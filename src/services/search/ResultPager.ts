/** Pages through search answers, `listLimit` at a time. */
export class ResultPager<T = unknown> {
  listLimit = 20;
  listPosition = 0;
  visibleObjects: T[] = [];

  constructor(public allCount = 0) {}

  /** Appends a page; a given total replaces the count. */
  concatResults(items: readonly T[], total?: number | null): void {
    this.visibleObjects = this.visibleObjects.concat(items);
    if (total !== undefined && total !== null) this.allCount = total;
    this.listPosition += this.listLimit;
  }
}
