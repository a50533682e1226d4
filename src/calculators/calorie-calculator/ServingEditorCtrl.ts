import type { ServingOption } from '../../core/index';
import type { SelectedProduct } from '../../services/index';
import { portionWeight } from './portions';
import { defaultCount, gramsOf, servingChoices } from './servings';

/** One row of the "Zmień porcję" popup: a serving and the count typed beside it. */
export interface ServingRow {
  serving: ServingOption;
  count: string;
  invalid: boolean;
}

export interface ServingEditorDeps {
  servings: { getOneById(productId: number): Promise<ServingOption[]> };
}

/** `servingEditor`: a product's portion, changed by choosing a serving and its count. */
export class ServingEditorCtrl {
  rows: ServingRow[] = [];
  selected: ServingRow | null = null;
  isOpen = false;

  constructor(
    private readonly deps: ServingEditorDeps,
    readonly product: SelectedProduct,
    /** The screen's recalculation, called after the portion changed. */
    private readonly recalculate: () => void,
  ) {}

  get label(): string {
    return `${portionWeight(this.product)} g`;
  }

  async open(): Promise<void> {
    const id = Number((this.product as { id?: unknown }).id);
    let servings: ServingOption[];
    try {
      servings = Number.isFinite(id) ? await this.deps.servings.getOneById(id) : [];
    } catch {
      servings = [];
    }
    this.rows = servingChoices(servings).map((serving) => ({
      serving,
      count: String(defaultCount(serving)),
      invalid: false,
    }));
    this.selected = null;
    this.isOpen = true;
  }

  select(row: ServingRow): void {
    this.selected = row;
  }

  setCount(row: ServingRow, text: string): void {
    row.count = text;
    row.invalid = false;
  }

  /** The grams of the selected row, or null while none is selected or its count is refused. */
  get grams(): number | null {
    return this.selected ? gramsOf(this.selected.serving, this.selected.count) : null;
  }

  cancel(): void {
    this.isOpen = false;
  }

  /** Closes only with a serving selected whose count is a number above 0; answers whether it closed. */
  ok(): boolean {
    if (!this.selected) return false;
    const grams = this.grams;
    if (grams === null) {
      this.selected.invalid = true;
      return false;
    }
    this.product.weight = grams;
    this.isOpen = false;
    this.recalculate();
    return true;
  }
}
