import { dayKey, MEAL_NAMES, readText, type MealName, type ServingOption } from '../../core/index';
import type { Navigator, ScreenView } from '../../shell/index';
import { amountsFor, type Amounts } from './portions';
import { defaultCount, gramsOf, GRAM_SERVING, isGram, servingChoices } from './servings';

/** The daily energy a typical man and a typical woman need, in kcal. */
export const GDA = { male: 2500, female: 2000 } as const;
export const PRODUCT_MISSING = 'Nie znaleziono produktu';
export const LOAD_FAILED = 'Wystąpił błąd';
/** The device-storage key of the product handed to the food log. */
export const DIARY_STORAGE = 'CALORIE_CALC_DIARY';

export interface ProductReportDeps {
  foodIndex: { load(): Promise<unknown>; get(id: number): object | undefined };
  servings: { getOneById(productId: number): Promise<ServingOption[]> };
  /** The signed-in user's record, or null. */
  user(): { gender?: unknown } | null;
  /** Whether someone is signed in: only then can the product go into the diary. */
  signedIn(): boolean;
  storage: { setObject(key: string, value: unknown): void };
  nav: Pick<Navigator, 'go'>;
  status: { error(text: string): unknown };
  clock: () => number;
}

/** "male" and "man" are men; anyone else, and nobody signed in, counts as a woman. */
export function isMale(gender: unknown): boolean {
  return gender === 'male' || gender === 'man';
}

/** One product's energy and nutrients for a number of servings, and its share of the day's energy. */
export class ProductReportCtrl {
  productId = '';
  product: (object & { name?: unknown }) | null = null;
  missing = false;
  gender: unknown = undefined;
  servings: ServingOption[] = [{ ...GRAM_SERVING }];
  selectedServing: ServingOption = this.servings[0];
  /** The number of servings as typed. */
  count = '100';
  countInvalid = false;
  report: Amounts = { weight: 0, calories: 0, protein: 0, carbohydrates: 0, fat: 0 };
  gda = 0;
  /** The diary form: shown after "Dodaj do dziennika", with the day and meal chosen there. */
  diaryOpen = false;
  diaryDate: Date;
  diaryMeal: MealName = 'breakfast';
  readonly meals = MEAL_NAMES;

  constructor(private readonly deps: ProductReportDeps) {
    this.diaryDate = new Date(deps.clock());
  }

  get screenView(): ScreenView {
    return { name: 'Fenwiro/Produkt', type: 'product', id: `produkt-${this.productId}` };
  }

  get male(): boolean {
    return isMale(this.gender);
  }

  /** Read on every entry: a kept report follows a sign-in or sign-out made elsewhere. */
  signedIn = false;

  get canAddToDiary(): boolean {
    return this.product !== null && this.signedIn;
  }

  /** A kept report is entered again as it was left; only another product starts it anew. */
  async enter(resolved: { selectedProductId?: unknown }): Promise<void> {
    this.gender = this.deps.user()?.gender;
    this.signedIn = this.deps.signedIn();
    const id = readText(resolved.selectedProductId);
    if (id === this.productId && (this.product || this.missing)) return;
    this.productId = id;
    this.product = null;
    this.missing = false;
    this.servings = [{ ...GRAM_SERVING }];
    this.chooseServing(this.servings[0]);
    try {
      await this.deps.foodIndex.load();
    } catch {
      // Entered again, the report tries once more.
      this.productId = '';
      void this.deps.status.error(LOAD_FAILED);
      return;
    }
    const numeric = Number(id);
    const product = Number.isInteger(numeric) ? this.deps.foodIndex.get(numeric) : undefined;
    if (!product) {
      this.missing = true;
      void this.deps.status.error(PRODUCT_MISSING);
      return;
    }
    this.product = product;
    this.calculate();
    void this.loadServings(numeric);
  }

  private async loadServings(id: number): Promise<void> {
    let servings: ServingOption[];
    try {
      servings = await this.deps.servings.getOneById(id);
    } catch {
      return;
    }
    if (String(id) !== this.productId) return;
    // The serving chosen meanwhile stays chosen in the longer list.
    const current = this.selectedServing;
    this.servings = servingChoices(servings);
    this.selectedServing =
      this.servings.find((serving) =>
        isGram(current) ? isGram(serving) : serving.serving_id === current.serving_id,
      ) ?? this.servings[0];
  }

  /** A serving from the selector: 100 of the gram, 1 of any other; nothing is computed yet. */
  chooseServing(serving: ServingOption): void {
    this.selectedServing = serving;
    this.count = String(isGram(serving) ? defaultCount(serving) : 1);
    this.countInvalid = false;
  }

  get selectedIndex(): number {
    return this.servings.indexOf(this.selectedServing);
  }

  chooseServingAt(index: number): void {
    const serving = this.servings[index];
    if (serving) this.chooseServing(serving);
  }

  setCount(text: string): void {
    this.count = text;
    this.countInvalid = false;
  }

  /** "Oblicz": a count that is no number above 0 is refused and the report stays as it was. */
  calculate(): boolean {
    const grams = gramsOf(this.selectedServing, this.count);
    if (grams === null) {
      this.countInvalid = true;
      return false;
    }
    if (!this.product) return false;
    this.report = amountsFor(this.product, grams);
    this.gda = (this.report.calories / (this.male ? GDA.male : GDA.female)) * 100;
    return true;
  }

  openDiaryForm(): void {
    this.diaryDate = new Date(this.deps.clock());
    this.diaryOpen = true;
  }

  /** The reported grams go to the chosen meal and day through the food log's stored selection. */
  addToDiary(): Promise<boolean> {
    if (!this.product || !this.deps.signedIn() || !this.calculate()) return Promise.resolve(false);
    this.diaryOpen = false;
    this.deps.storage.setObject(DIARY_STORAGE, {
      products: [{ ...this.product, quantity: this.report.weight }],
    });
    return this.deps.nav.go('tab.account.food-log', {
      date: dayKey(this.diaryDate),
      meal: this.diaryMeal,
      selected: 'true',
      storage: DIARY_STORAGE,
    });
  }
}
