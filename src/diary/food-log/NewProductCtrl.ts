import {
  FoodItem,
  readInteger,
  truncate,
  type DayMealPlan,
  type MealName,
  type RawRecord,
  type ServingOption,
  type ServingUnit,
} from '../../core/index';
import { isHttpFailure } from '../../platform/index';
import type { NewProductDeps, ProductCategory, ServingPopup } from './pickDeps';
import { openedMeal } from './pickRoute';

export interface ServingRow {
  unit_id: number | string;
  weight: number | string;
}

export interface NewProductForm {
  name: string;
  servingSize: number;
  servingDesc: string;
  servings: ServingRow[];
  category_id: number | string;
  calories: number | string;
  fat: number | string;
  carbs: number | string;
  protein: number | string;
}

export type NutrientField = 'calories' | 'fat' | 'carbs' | 'protein';

/** Per 100 g, the service's own limits. */
export const NUTRIENT_LIMITS: Readonly<Record<NutrientField, number>> = {
  calories: 900,
  fat: 100,
  carbs: 100,
  protein: 100,
};
export const SERVING_WEIGHT = { min: 1, max: 1000 } as const;
export const MAX_SERVINGS = 4;
/** Typing in the name settles this long before the search runs. */
export const NAME_MS = 300;

export const NewProductMessages = {
  TITLE_OWN: 'Dodaj nowy produkt do dziennika',
  TITLE_CATALOGUE: 'Dodaj produkt do dziennika',
  FAILED: 'Wystąpił błąd',
} as const;

/** Which fields of the form are wrong: each one is marked on screen. */
export interface FormErrors {
  name: boolean;
  category_id: boolean;
  calories: boolean;
  fat: boolean;
  carbs: boolean;
  protein: boolean;
  /** The three nutrients weigh more than 100 g together. */
  nutrientSum: boolean;
  servings: { unit_id: boolean; weight: boolean }[];
}

/** A typed number, the whole text of it ("70,5" is 70.5); anything else, "12abc" included, is none. */
export function typedNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const text = value.trim().replace(',', '.');
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : NaN;
}

function within(value: unknown, min: number, max: number): boolean {
  const n = typedNumber(value);
  return n >= min && n <= max;
}

function emptyForm(): NewProductForm {
  return {
    name: '',
    servingSize: 100,
    servingDesc: 'Jedna sztuka',
    servings: [{ unit_id: '', weight: '' }],
    category_id: '',
    calories: '',
    fat: '',
    carbs: '',
    protein: '',
  };
}

/** The new-product form: the catalogue is searched for the name first, and a missing product can be proposed. */
export class NewProductCtrl {
  newProduct: NewProductForm = emptyForm();
  plan!: DayMealPlan;
  selectedDate!: Date;
  date = '';
  mealName: MealName = 'breakfast';
  objects: FoodItem[] = [];
  readonly perPage = 20;
  listPosition = 0;
  totalDisplayed = 0;
  endOfList = 0;
  finished = false;
  /** The form is open (and the list hidden). */
  canAdd = false;
  units: ServingUnit[] = [];
  categories: ProductCategory[] = [];
  /** Ids of the rows whose values per 100 g are shown. */
  expanded: number[] = [];
  /** The service's words on a refused proposal. */
  createError = '';
  saving = false;
  /** The last addition was not completed: it can be tried again. */
  failed = false;
  helper: ServingPopup | null = null;

  private nameTimer: unknown;
  private searches = 0;
  private lastAddition: { product: FoodItem; grams: number } | undefined;

  constructor(private readonly deps: NewProductDeps) {}

  async enter(
    resolved: { plan: DayMealPlan; selectedDate: Date },
    params: { date: string; meal: string },
  ): Promise<void> {
    Object.assign(this, openedMeal(resolved, params));
    const [units, categories] = await Promise.all([this.deps.units(), this.deps.categories()]);
    this.units = (units ?? []).filter((unit) => Number.isInteger(unit?.id) && typeof unit.name === 'string');
    this.categories = categories;
  }

  destroy(): void {
    if (this.nameTimer !== undefined) this.deps.timers.clearTimeout(this.nameTimer);
    this.searches++;
  }

  /** The name as typed; the search runs once typing has settled. */
  typeName(text: string): void {
    this.newProduct.name = text;
    if (this.nameTimer !== undefined) this.deps.timers.clearTimeout(this.nameTimer);
    this.nameTimer = this.deps.timers.setTimeout(() => {
      this.nameTimer = undefined;
      void this.search();
    }, NAME_MS);
  }

  search(): Promise<void> {
    if (this.canAdd) return Promise.resolve();
    this.objects = [];
    this.listPosition = 0;
    this.totalDisplayed = 0;
    this.endOfList = 0;
    return this.loadSearch();
  }

  async loadSearch(): Promise<void> {
    const search = ++this.searches;
    const phrase = this.newProduct.name.trim();
    this.finished = false;
    if (phrase === '') {
      this.finished = true;
      return;
    }
    try {
      const page = await this.deps.search.search('Food', phrase, this.perPage, this.listPosition);
      if (search !== this.searches) return;
      const listed = new Set(this.objects.map((item) => item.id));
      let added = 0;
      for (const raw of page.objects) {
        const item = raw instanceof FoodItem ? raw : new FoodItem(raw);
        if (listed.has(item.id)) continue;
        listed.add(item.id);
        this.objects.push(item);
        added++;
      }
      this.totalDisplayed = this.objects.length;
      this.endOfList = added >= this.perPage ? page.length : this.objects.length;
    } catch {
      if (search === this.searches) void this.deps.status.error(NewProductMessages.FAILED);
    } finally {
      if (search === this.searches) this.finished = true;
    }
  }

  get hasMore(): boolean {
    return this.totalDisplayed < this.endOfList;
  }

  loadMore(): Promise<void> {
    if (!this.hasMore) return Promise.resolve();
    this.listPosition += this.perPage;
    return this.loadSearch();
  }

  /** The footer button shows while the list is up and the name is long enough. */
  get offerAddAnyway(): boolean {
    return !this.canAdd && this.newProduct.name.trim().length > 2;
  }

  addAnyway(): void {
    this.canAdd = true;
  }

  addServing(): void {
    if (this.newProduct.servings.length < MAX_SERVINGS)
      this.newProduct.servings.push({ unit_id: '', weight: '' });
  }

  removeServing(row: ServingRow): void {
    if (this.newProduct.servings.length <= 1) return;
    this.newProduct.servings = this.newProduct.servings.filter((kept) => kept !== row);
  }

  toggleDetails(item: FoodItem): void {
    this.expanded = this.expanded.includes(item.id)
      ? this.expanded.filter((id) => id !== item.id)
      : [...this.expanded, item.id];
  }

  servingKcal(item: FoodItem): number {
    return truncate((item.calories * item.serving_size) / 100);
  }

  get errors(): FormErrors {
    const form = this.newProduct;
    const known = (list: { id: number }[], value: unknown) =>
      list.some((entry) => String(entry.id) === String(value).trim());
    const nutrient = (field: NutrientField) => !within(form[field], 0, NUTRIENT_LIMITS[field]);
    const sum = typedNumber(form.fat) + typedNumber(form.carbs) + typedNumber(form.protein);
    return {
      name: form.name.trim().length < 2,
      category_id: !known(this.categories, form.category_id),
      calories: nutrient('calories'),
      fat: nutrient('fat'),
      carbs: nutrient('carbs'),
      protein: nutrient('protein'),
      nutrientSum: sum > 100,
      servings: form.servings.map((row) => ({
        unit_id: !known(this.units, row.unit_id),
        weight: !within(row.weight, SERVING_WEIGHT.min, SERVING_WEIGHT.max),
      })),
    };
  }

  get valid(): boolean {
    const { servings, ...fields } = this.errors;
    return !Object.values(fields).some(Boolean) && !servings.some((row) => row.unit_id || row.weight);
  }

  /** The proposal as the service takes it: the form's values as numbers. */
  private proposal(): RawRecord {
    const form = this.newProduct;
    return {
      name: form.name.trim(),
      servingSize: form.servingSize,
      servingDesc: form.servingDesc,
      servings: form.servings.map((row) => ({
        unit_id: readInteger(row.unit_id),
        weight: typedNumber(row.weight),
      })),
      category_id: readInteger(form.category_id),
      calories: typedNumber(form.calories),
      fat: typedNumber(form.fat),
      carbs: typedNumber(form.carbs),
      protein: typedNumber(form.protein),
    };
  }

  /** Creates the product; a refusal leaves the form open with the service's words. */
  async addProductSuggestion(): Promise<void> {
    if (!this.valid || this.saving) return;
    this.saving = true;
    this.createError = '';
    let created: RawRecord | undefined;
    try {
      created = await this.deps.products.create(this.proposal());
    } catch (failure) {
      this.createError = refusalText(failure);
      void this.deps.status.error(NewProductMessages.FAILED);
      return;
    } finally {
      this.saving = false;
    }
    if (!created || !(readInteger(created.id) > 0)) {
      void this.deps.status.error(NewProductMessages.FAILED);
      return;
    }
    await this.showAddFoodModal(new FoodItem(created), true);
  }

  addExisting(product: FoodItem): Promise<void> {
    return this.showAddFoodModal(product, false);
  }

  /** The created product is measured in the form's servings; one from the list in its catalogue servings. */
  async showAddFoodModal(product: FoodItem, own: boolean): Promise<void> {
    let servings: ServingOption[];
    let title: string;
    if (own && this.newProduct.servings[0]?.unit_id !== '') {
      servings = this.newProduct.servings.map((row) => ({
        name: this.units.find((unit) => unit.id === readInteger(row.unit_id))?.name ?? '',
        weight: typedNumber(row.weight),
        is_default: false,
      }));
      title = NewProductMessages.TITLE_OWN;
    } else {
      servings = await this.deps.servingCatalogue.getOneById(product.id);
      title = NewProductMessages.TITLE_CATALOGUE;
    }
    this.helper = await this.deps.servings.open({
      food: product,
      servings,
      existing: null,
      title,
      addProduct: (food: FoodItem, grams: number) => this.addProduct(food, grams),
    });
  }

  /**
   * The popup's answer: into the meal, the day written, the product made a favourite, then back to
   * the food log. A failure on the way stays on screen and can be tried again.
   */
  async addProduct(product: FoodItem, grams: number): Promise<boolean> {
    if (!Number.isFinite(grams) || grams <= 0) return false;
    this.lastAddition = { product, grams };
    this.plan.addProduct(this.mealName, { ...product, quantity: grams });
    try {
      await this.deps.saveDay(this.date, this.plan);
      await this.deps.favourites.addToFavourite(product);
    } catch {
      this.failed = true;
      void this.deps.status.error(NewProductMessages.FAILED);
      return false;
    }
    this.failed = false;
    this.helper?.close();
    this.helper = null;
    await this.deps.nav.go('tab.account.food-log', { date: this.date });
    return true;
  }

  retry(): Promise<boolean> {
    const last = this.lastAddition;
    return last ? this.addProduct(last.product, last.grams) : Promise.resolve(false);
  }

  goBack(): void {
    if (!this.deps.nav.back()) void this.deps.nav.go('tab.account.main');
  }
}

/** The service's field messages run together, else its message, else the plain failure text. */
function refusalText(failure: unknown): string {
  if (!isHttpFailure(failure) || failure.status !== 400) return NewProductMessages.FAILED;
  const data = (failure.data ?? {}) as { message?: unknown; errors?: unknown };
  const errors = data.errors !== null && typeof data.errors === 'object' ? Object.values(data.errors) : [];
  const texts = errors.filter((text): text is string => typeof text === 'string');
  if (texts.length > 0) return texts.join(' ');
  return typeof data.message === 'string' ? data.message : NewProductMessages.FAILED;
}
