/** The class that expands the widget's parent. */
export const FULL_HEIGHT = 'full-height';

export interface ClassList {
  contains(name: string): boolean;
  add(name: string): void;
  remove(name: string): void;
}

/** "Rozwiń" and "Zwiń" under a list: they expand and collapse the element that holds them. */
export class UnwindParentCtrl {
  expandShown = true;
  collapseShown = false;

  constructor(private readonly parent: ClassList | null) {}

  /** When the widget is created: "Zwiń" only while the parent is already expanded. */
  start(): void {
    this.collapseShown = this.parent?.contains(FULL_HEIGHT) ?? false;
  }

  expand(): void {
    this.parent?.add(FULL_HEIGHT);
    this.expandShown = false;
    this.collapseShown = true;
  }

  collapse(): void {
    this.parent?.remove(FULL_HEIGHT);
    this.collapseShown = false;
    this.expandShown = true;
  }

  /** A new page of search results: the list closes again. */
  searchingFinished(): void {
    this.collapse();
  }
}
