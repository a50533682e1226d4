import type { Navigator } from '../routing/Navigation';

export type SearchType = 'food' | 'exercise';

export const FOOD_SEARCH_ROUTE = 'tab.calculator.search' as const;
export const EXERCISE_SEARCH_ROUTE = 'tab.calculator.search-exercise' as const;
/** How long after the clear mark the field takes the focus back. */
export const REFOCUS_MS = 200;

export interface IonSearchDeps {
  nav: Pick<Navigator, 'go'>;
  /** The current route's `filter` parameter, when it has one. */
  routeFilter?: string;
  /** The text the layout binds. */
  filter?: string;
  /** A `SearchType`; the route may name any other. */
  type?: string;
  later?: (run: () => void, ms: number) => void;
}

/** The category calculator's search field: a non-empty text opens the search of its kind. */
export class IonSearchCtrl {
  text: string;

  constructor(private readonly deps: IonSearchDeps) {
    this.text = deps.routeFilter || deps.filter || '';
  }

  get route(): typeof FOOD_SEARCH_ROUTE | typeof EXERCISE_SEARCH_ROUTE {
    return this.deps.type === 'food' ? FOOD_SEARCH_ROUTE : EXERCISE_SEARCH_ROUTE;
  }

  /** Enter or the search button; an empty field goes nowhere. */
  search(): boolean {
    const text = this.text.trim();
    if (text === '') return false;
    void this.deps.nav.go(this.route, { filter: this.text });
    return true;
  }

  /** The clear mark: the field empties, and takes the focus back a moment later. */
  clear(focus: () => void): void {
    this.text = '';
    (this.deps.later ?? ((run, ms) => setTimeout(run, ms)))(focus, REFOCUS_MS);
  }
}
