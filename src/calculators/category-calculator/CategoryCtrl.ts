import type { Navigator, ScreenView } from '../../shell/index';
import type { Category } from './Categories';
import { KIND_ROUTES, type CalcKind } from './kinds';

export interface CategoryDeps {
  nav: Pick<Navigator, 'go'>;
  /** Where the app's own files are served from (ends in "/"). */
  appBase: string;
}

/** The food or exercise categories, by name, each leading to its contents. */
export class CategoryCtrl {
  readonly screenView: ScreenView = { name: 'Food Category List', type: 'screen', id: 'category-list' };
  kind: CalcKind = 'food';
  categories: Category[] = [];

  constructor(private readonly deps: CategoryDeps) {}

  enter(resolved: { categories: Category[]; type: CalcKind }): void {
    this.kind = resolved.type;
    this.categories = [...resolved.categories].sort((a, b) => a.name.localeCompare(b.name, 'pl'));
  }

  /** Only food categories show a picture. */
  picture(category: Category): string {
    return this.kind === 'food' && category.img ? `${this.deps.appBase}img/food/${category.img}` : '';
  }

  open(category: Category): Promise<boolean> {
    return this.deps.nav.go(KIND_ROUTES[this.kind].detail, { id: category.id });
  }
}
