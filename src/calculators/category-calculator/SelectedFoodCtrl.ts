import { numberOrZero, readTypedNumber, type ServingOption } from '../../core/index';
import { sameId } from '../../services/catalogue/index';
import type { Navigator, ScreenView } from '../../shell/index';
import type { CalcItem, CalcSelection } from './CalcSelection';
import { KINDS, KIND_ROUTES, type CalcKind } from './kinds';

/** The choices of an activity's portion: minutes one by one, or hours (the default). */
export const ACTIVITY_SERVINGS: readonly ServingOption[] = [
  { name: 'min', weight: 1, is_default: false },
  { name: 'godzina', weight: 60, is_default: true },
];

/** What the serving popup is opened with; it calls `accept` with the amount confirmed. */
export interface PortionRequest {
  food: CalcItem;
  servings: readonly ServingOption[];
  existing: CalcItem;
  userWeight?: number;
  accept(amount: number): boolean;
}

export interface SelectedFoodDeps {
  selection(kind: CalcKind): CalcSelection;
  servings: { getOneById(productId: number): Promise<ServingOption[]> };
  /** Opens the serving popup; completes when it has closed. */
  choosePortion(request: PortionRequest): Promise<unknown>;
  lastWeight(): number | null;
  nav: Pick<Navigator, 'go'>;
}

/** The ticked items with their portions, the body weight for activities, and the way to the report. */
export class SelectedFoodCtrl {
  readonly screenView: ScreenView = {
    name: 'Calorie Calculator Serving Selector',
    type: 'screen',
    id: 'category-selected',
  };
  kind: CalcKind = 'food';
  items: CalcItem[] = [];
  /** The body-weight field as typed, and whether it is refused. */
  weightText = '';
  weightInvalid = false;

  constructor(private readonly deps: SelectedFoodDeps) {}

  enter(resolved: { preparedSelected: CalcItem[]; type: CalcKind }): void {
    this.kind = resolved.type;
    this.items = resolved.preparedSelected;
    const weight = this.deps.lastWeight();
    this.weightText = weight === null ? '' : String(weight);
    this.weightInvalid = false;
  }

  get unit(): 'g' | 'min' {
    return KINDS[this.kind].unit;
  }

  private get selection(): CalcSelection {
    return this.deps.selection(this.kind);
  }

  /** The typed weight in kg, or null when it is no weight. */
  get weight(): number | null {
    const weight = readTypedNumber(this.weightText.trim());
    return Number.isFinite(weight) && weight > 0 ? weight : null;
  }

  typeWeight(text: string): void {
    this.weightText = text;
    this.weightInvalid = text.trim() !== '' && this.weight === null;
  }

  /** The serving popup for the item's portion. */
  async editPortion(item: CalcItem): Promise<void> {
    let servings: readonly ServingOption[];
    let userWeight: number | undefined;
    if (this.kind === 'food') {
      servings = await this.deps.servings.getOneById(numberOrZero(item.id));
    } else {
      userWeight = this.weight ?? 0;
      item.calories = numberOrZero(item.met) * userWeight;
      servings = ACTIVITY_SERVINGS;
    }
    const current = { ...item, quantity: numberOrZero(item.current_size) };
    await this.deps.choosePortion({
      food: current,
      servings,
      existing: current,
      userWeight,
      accept: (amount) => this.setPortion(item, amount),
    });
  }

  /** A confirmed portion; one that is no positive amount is refused and nothing is stored. */
  setPortion(item: CalcItem, amount: number): boolean {
    if (!Number.isFinite(amount) || amount <= 0) return false;
    item.quantity = amount;
    item.current_size = amount;
    this.store();
    return true;
  }

  remove(item: CalcItem): void {
    this.items = this.items.filter((entry) => !sameId(entry.id, item.id));
    this.store();
  }

  private store(): void {
    this.selection.write(this.items.map((item) => ({ ...item })));
  }

  addMore(): Promise<boolean> {
    return this.deps.nav.go(KIND_ROUTES[this.kind].categories);
  }

  /** The report of the selection; for activities only with a weight to count them at. */
  calculate(): Promise<boolean> {
    const items = this.items.map((item) => ({ ...item }));
    if (this.kind === 'food') {
      this.selection.writeReady(items);
      return this.deps.nav.go(KIND_ROUTES.food.report, { type: 1, backToSearch: '' });
    }
    const weight = this.weight;
    if (weight === null) {
      this.weightInvalid = true;
      return Promise.resolve(false);
    }
    this.selection.writeReady(items, weight);
    return this.deps.nav.go(KIND_ROUTES.exercise.report, { type: 1, backToSearch: '' });
  }
}
