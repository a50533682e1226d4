import {
  dayKey,
  FoodItem,
  readInteger,
  RecipeGroup,
  truncate,
  type DayMealPlan,
  type MealName,
  type RawRecord,
} from '../../core/index';
import type { BarcodeScanError } from '../../platform/index';
import type { ScreenView } from '../../shell/index';
import type { FoodLogPickDeps, ServingPopup } from './pickDeps';
import { PickList } from './PickList';
import { openedMeal } from './pickRoute';

export type FoodType = 'products' | 'recipes';
export type FoodTab = 'all' | 'favourite' | 'recent' | 'dietitian' | 'users' | 'my_recipes';

export interface TabSpec {
  tab: FoodTab;
  /** A translation key, or the text itself when `translated` is false. */
  label: string;
  translated: boolean;
  icon: 'globe' | 'heart' | 'clock' | 'person' | 'people';
  source: string;
}

/** The tabs of each kind; the first is the kind's default. */
export const FOOD_TABS: Readonly<Record<FoodType, readonly TabSpec[]>> = {
  products: [
    { tab: 'all', label: 'ALL', translated: true, icon: 'globe', source: 'Food' },
    { tab: 'favourite', label: 'Moje produkty', translated: false, icon: 'heart', source: 'MY-Favourites' },
    { tab: 'recent', label: 'RECENT', translated: true, icon: 'clock', source: 'MY-Recent' },
  ],
  recipes: [
    { tab: 'dietitian', label: 'DIETITIANS', translated: true, icon: 'person', source: 'PremiumRecipe' },
    { tab: 'users', label: 'USERS', translated: true, icon: 'people', source: 'Recipe' },
    { tab: 'my_recipes', label: 'MY_RECIPES', translated: true, icon: 'heart', source: 'MY-Recipe' },
  ],
};

export const PickMessages = {
  ADDING: 'Dodawanie do jadłospisu...',
  REMOVING: 'Usuwanie z jadłospisu...',
  SAVED: 'Zapisano zmiany...',
  NEXT: 'Możesz dodać kolejny produkt...',
  FAILED: 'Wystąpił błąd',
  MIN_RECIPE: 'Minimalna porcja to: 50 g',
  TITLE_CHANGE: 'Zmień rozmiar porcji',
  TITLE_CHOOSE: 'Wybierz rozmiar porcji',
  BARCODE_UNKNOWN: 'Nie znaleziono kodu kreskowego w bazie produktów',
  BARCODE_UNREAD: 'Nie rozpoznano kodu kresowego',
  CAMERA_REFUSED: 'Brak dostępu do aparatu: zezwól aplikacji na jego użycie, aby skanować kody kreskowe',
  SCAN_PROMPT: 'Umieść kod kreskowy w rejonie skanowania',
} as const;

export { PHRASE_MS, SEARCH_MS } from './PickList';
export const MIN_RECIPE_GRAMS = 50;

/** A listed product or recipe. */
export type PickItem = FoodItem | RecipeGroup | RawRecord;

function itemId(item: object): number {
  const raw = item as RawRecord;
  return readInteger(raw.product_id ?? raw.id);
}

function isRecipe(item: object): item is RecipeGroup {
  return item instanceof RecipeGroup;
}

/** A recipe to be rescaled without touching the listed one. */
export function copyRecipe(recipe: RecipeGroup): RecipeGroup {
  // A JSON copy: the screen hands in its reactive proxies, which structured cloning refuses.
  const fields = JSON.parse(JSON.stringify(recipe)) as object;
  return Object.assign(Object.create(RecipeGroup.prototype) as RecipeGroup, fields);
}

/** The food picker: lists and searches products and recipes, and puts them into one meal or takes them out. */
export class FoodLogPickCtrl extends PickList<PickItem, FoodTab> {
  readonly screenView: ScreenView = {
    name: 'Brivola/Zjedzone/Wyszukiwarka',
    type: 'screen',
    id: 'food-log-pick',
  };
  readonly tabs = FOOD_TABS;

  plan!: DayMealPlan;
  selectedDate!: Date;
  date = '';
  mealName: MealName = 'breakfast';
  typeSelected: FoodType = 'products';
  planCurrentIds: number[] = [];
  /** Ids of the rows whose values per 100 g are shown. */
  expanded: number[] = [];
  /** The platform has a scanner. */
  barcodeShown = false;
  /** The last write failed: the change stays on screen and can be written again. */
  saveFailed = false;
  /** The serving popup while it is open. */
  helper: ServingPopup | null = null;

  private scanner: ReturnType<FoodLogPickDeps['scanner']> | undefined;
  /** Set while the camera looks for a code; aborting it ends the scan. */
  private scanning: AbortController | null = null;

  constructor(private readonly deps: FoodLogPickDeps) {
    super(deps, 'all');
  }

  enter(
    resolved: { plan: DayMealPlan; selectedDate: Date },
    params: { date: string; meal: string },
  ): Promise<void> {
    Object.assign(this, openedMeal(resolved, params));
    this.updatePlanIds();
    void this.checkScanner();
    return this.cleanSearch(true);
  }

  private async checkScanner(): Promise<void> {
    try {
      this.barcodeShown = await this.deps.scanner().isAvailable();
    } catch {
      this.barcodeShown = false;
    }
  }

  get currentTab(): TabSpec {
    return (
      this.tabs[this.typeSelected].find((spec) => spec.tab === this.typeTabSelected) ??
      this.tabs[this.typeSelected][0]
    );
  }

  get dayKey(): string {
    return this.date || dayKey(this.selectedDate);
  }

  changeFoodType(kind: FoodType): Promise<void> {
    this.typeSelected = kind;
    return this.changeTab(this.tabs[kind][0].tab);
  }

  protected currentSource(): string {
    return this.currentTab.source;
  }

  protected asItem(raw: object): PickItem {
    return this.asItemOf(raw, this.typeSelected);
  }

  protected listId(item: object): number {
    return itemId(item);
  }

  private asItemOf(raw: object, kind: FoodType): PickItem {
    if (raw instanceof RecipeGroup || raw instanceof FoodItem) return raw;
    return kind === 'recipes' ? new RecipeGroup(raw, this.deps.contentHost) : new FoodItem(raw);
  }

  isInPlan(item: object): boolean {
    return this.planCurrentIds.includes(itemId(item));
  }

  /** Products eaten on their own by product id, recipes by their id; ingredients count for nothing. */
  private updatePlanIds(): void {
    this.planCurrentIds = this.plan.meal(this.mealName).flatMap((item) => {
      if (item.type === 'GROUP') return [item.id];
      return item.recipe_id == null && item.product_id != null ? [item.product_id] : [];
    });
  }

  handleFoodSelect(item: PickItem): Promise<void> {
    return this.isInPlan(item) ? this.removeFood(item) : this.showAddFoodModal(item);
  }

  toggleDetails(item: PickItem): void {
    const id = itemId(item);
    this.expanded = this.expanded.includes(id)
      ? this.expanded.filter((shown) => shown !== id)
      : [...this.expanded, id];
  }

  async showAddFoodModal(item: PickItem): Promise<void> {
    let request;
    if (isRecipe(item)) {
      const existing = this.plan.findExistingRecipe(this.mealName, item.id) ?? null;
      request = { food: item, servings: item.generateServings(), existing, title: this.titleFor(existing) };
    } else {
      const id = itemId(item);
      const servings = await this.deps.servingCatalogue.getOneById(id);
      const existing = this.plan.findExistingFood(this.mealName, id) ?? null;
      request = { food: item, servings, existing, title: this.titleFor(existing) };
    }
    this.helper = await this.deps.servings.open({
      ...request,
      mode: 'EDIT_SERVING',
      addProduct: (food: PickItem, grams: number) => this.addProduct(food, grams),
    });
  }

  private titleFor(existing: object | null): string {
    return existing ? PickMessages.TITLE_CHANGE : PickMessages.TITLE_CHOOSE;
  }

  /** The popup's answer; a recipe below 50 g is refused and the popup stays open. */
  async addProduct(item: PickItem, grams: number): Promise<boolean> {
    if (!Number.isFinite(grams) || grams <= 0) return false;
    if (isRecipe(item)) {
      if (grams < MIN_RECIPE_GRAMS) {
        void this.deps.status.error(PickMessages.MIN_RECIPE);
        return false;
      }
      const recipe = copyRecipe(item);
      recipe.saveQuantity(grams);
      await this.plan.addRecipe(this.mealName, recipe);
    } else {
      this.plan.addProduct(this.mealName, { ...(item as RawRecord), quantity: grams });
    }
    await this.successAddedProduct();
    return true;
  }

  async successAddedProduct(): Promise<void> {
    void this.deps.status.info(PickMessages.ADDING);
    this.updatePlanIds();
    this.helper?.close();
    this.helper = null;
    if (await this.writePlan())
      this.deps.analytics.track_event('Weight Loss Journal - FoodLog', 'Save', '', 0);
  }

  /** Takes out of the meal the product eaten on its own, or the recipe with all its ingredients. */
  async removeFood(item: PickItem): Promise<void> {
    const id = itemId(item);
    const recipe = isRecipe(item);
    const meal = this.plan.meal(this.mealName);
    const kept = meal.filter((entry) =>
      recipe
        ? !(
            (entry.type === 'GROUP' && entry.id === id) ||
            (entry.type === 'PRODUCT' && entry.recipe_id === id)
          )
        : !(entry.type === 'PRODUCT' && entry.recipe_id == null && entry.product_id === id),
    );
    meal.splice(0, meal.length, ...kept);
    void this.deps.status.info(PickMessages.REMOVING);
    this.updatePlanIds();
    await this.writePlan();
  }

  /** Answers whether the write went through; a failure keeps the change and offers the write again. */
  async writePlan(): Promise<boolean> {
    try {
      await this.deps.saveDay(this.dayKey, this.plan);
    } catch {
      this.saveFailed = true;
      void this.deps.status.error(PickMessages.FAILED);
      return false;
    }
    this.saveFailed = false;
    const { status } = this.deps;
    // The follow-up is not handed back: its own replacement must not surface as a failure.
    status.success(PickMessages.SAVED).then(
      () => void status.info(PickMessages.NEXT),
      () => undefined,
    );
    return true;
  }

  calculateServingSize(item: PickItem): number {
    if (isRecipe(item)) return item.small_serving_gr;
    const size = readInteger((item as RawRecord).serving_size);
    return size > 0 ? size : 100;
  }

  calculateServingKcal(item: PickItem): number {
    if (isRecipe(item)) return item.getCaloriesForGrams(item.small_serving_gr);
    const raw = item as RawRecord;
    const calories = Number(raw.calories) || 0;
    const size = readInteger(raw.serving_size);
    return size > 0 ? truncate((calories * size) / 100) : truncate(calories);
  }

  /** The values per 100 g that a tap on the row shows. */
  per100g(item: PickItem): { calories: number; fat: number; carbs: number; protein: number } {
    if (isRecipe(item))
      return {
        calories: item.calories_100g,
        fat: item.fat_100g,
        carbs: item.carbs_100g,
        protein: item.protein_100g,
      };
    const raw = item as RawRecord;
    return {
      calories: Number(raw.calories) || 0,
      fat: Number(raw.fat) || 0,
      carbs: Number(raw.carbohydrates) || 0,
      protein: Number(raw.protein) || 0,
    };
  }

  goBack(): Promise<boolean> {
    return this.deps.nav.go('tab.account.food-log', { date: this.dayKey }, { reload: true });
  }

  goNewProduct(): Promise<boolean> {
    return this.deps.nav.go('tab.account.new-product', { date: this.dayKey, meal: this.mealName });
  }

  /** Whether the scanner's view (the camera picture, its prompt and cancel button) is shown. */
  get scanShown(): boolean {
    return this.scanning !== null;
  }

  /** Reads a code with the camera, its picture shown in `preview` where the platform shows none itself. */
  async scanBarcode(preview?: HTMLVideoElement): Promise<void> {
    if (this.scanning) return;
    this.scanner ??= this.deps.scanner();
    const scanning = new AbortController();
    this.scanning = scanning;
    const scan = await this.scanner.scan({ preview, signal: scanning.signal }).then(
      (read) => ({ read }),
      (failure: unknown) => ({ failure }),
    );
    this.scanning = null;
    if ('failure' in scan) {
      const refused = (scan.failure as Partial<BarcodeScanError> | null)?.reason === 'camera-refused';
      await this.deps.alert(refused ? PickMessages.CAMERA_REFUSED : PickMessages.BARCODE_UNREAD);
    } else if (!scan.read.cancelled && scan.read.text) {
      await this.receivedBarcode(scan.read.text);
    }
  }

  cancelScan(): void {
    this.scanning?.abort();
  }

  override destroy(): void {
    // Leaving the screen lets the camera go.
    this.cancelScan();
    super.destroy();
  }

  async receivedBarcode(code: string): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.deps.barcodeLookup.findByBarcode(code);
    } catch {
      await this.deps.alert(PickMessages.BARCODE_UNKNOWN);
      return;
    }
    const answer = (reply ?? {}) as RawRecord;
    if (answer.object !== null && typeof answer.object === 'object') {
      await this.showAddFoodModal(new FoodItem(answer.object));
    } else if (Array.isArray(answer.objects)) {
      this.resetList();
      this.append(
        answer.objects.filter((raw): raw is object => raw !== null && typeof raw === 'object'),
        (raw) => this.asItemOf(raw, 'products'),
      );
      this.endOfList = this.objects.length;
      this.finished = true;
    } else {
      await this.deps.alert(PickMessages.BARCODE_UNKNOWN);
    }
  }
}
