import {
  CalorieBalance,
  date_add_days,
  dayKey,
  isDayKey,
  MEAL_NAMES,
  NutritionAdvisor,
  WATER_PRODUCT_ID,
  type BalanceClass,
  type DayKey,
  type DayMealPlan,
  type GoalRecord,
  MealEntry,
  type MealItem,
  type MealName,
  type RecipeGroup,
  type ServingOption,
} from '../../core/index';
import {
  createLogger,
  DaySaves,
  type AppEvents,
  type DailySummary,
  type EventBus,
  type Logger,
  type UnsentDays,
} from '../../services/index';
import type { Navigator } from '../../shell/index';

export { WATER_PRODUCT_ID };

/** Water as a new entry of the day: it carries no energy. */
const WATER = {
  product_id: WATER_PRODUCT_ID,
  name: 'Woda',
  calories: 0,
  protein: 0,
  carbohydrates: 0,
  fat: 0,
} as const;

export const FOOD_LOG_EVENT = 'Weight Loss Journal - FoodLog';
export const SAVING = 'Zapisywanie zmian...';
export const SAVED = 'Zapisano zmiany.';
export const SAVE_FAILED = 'Wystąpił błąd';
export const REMOVE_QUESTION = 'Czy na pewno chcesz usunąć?';
export const REMOVE_RECIPE_QUESTION = 'Chcesz usunąć ten przepis?';
export const MIN_RECIPE_GRAMS = 50;
export const MIN_RECIPE_SERVING = 'Minimalna porcja to: 50 g';

export const MEAL_ICONS: Readonly<Record<MealName, string>> = Object.freeze({
  breakfast: 'img/diet/kanapki.svg',
  second_breakfast: 'img/diet/second-breakfast.svg',
  lunch: 'img/diet/zupy.svg',
  dinner: 'img/diet/steak.svg',
  tea: 'img/diet/na_slodko.svg',
  supper: 'img/diet/salatki.svg',
  other: 'img/diet/apple.svg',
  liquids: 'img/diet/glass_of_water.svg',
});

export type PopupMode = 'EDIT_SERVING' | 'MENU';

/** One action of the options menu. */
export interface MenuAction {
  key: 'serving' | 'favourite' | 'copy' | 'remove' | 'recipe';
  text: string;
  run: () => Promise<unknown>;
}

/** What the serving popup is opened with. */
export interface ServingRequest {
  mode: PopupMode;
  item: MealItem;
  meal: MealName;
  title: string;
  header: string;
  servings: ServingOption[];
  /** The water layout. */
  liquids: boolean;
  /** The user confirmed a serving of these grams: false when it is refused (the popup stays). */
  confirm: (grams: number) => Promise<boolean>;
  /** The options menu's actions (mode "MENU"). */
  actions: MenuAction[];
}

/** The serving popup (the serving selector), shown over the screen. */
export interface ServingPopup {
  open(request: ServingRequest): void;
  close(): void;
}

/** What the copy dialog is built with for this screen. */
export interface CopyHelperOptions {
  date: DayKey;
  plan: DayMealPlan;
  recalculateAndSave: (plan: DayMealPlan, date: DayKey, recalculate?: boolean) => Promise<boolean>;
  getPlanByDate: (date: DayKey) => Promise<DayMealPlan>;
  icons: Readonly<Record<MealName, string>>;
  translate: (key: string) => string;
}

export interface CopyHelperLike {
  copyToOtherMeal(item: MealItem, meal: MealName): Promise<unknown>;
}

export interface FoodLogResolved {
  selectedDate?: unknown;
  plan: DayMealPlan;
  summary: DailySummary;
  advisor?: NutritionAdvisor;
}

export interface FoodLogParams {
  date: string;
  meal?: string;
  selected?: string;
  storage?: string;
}

export interface FoodLogDeps {
  nav: Pick<Navigator, 'go'>;
  /** Writes a day's whole plan. */
  saveDailyPlan(date: DayKey, meals: ReturnType<DayMealPlan['toDocument']>): Promise<void>;
  /** Reads another day's plan (for copying). */
  getPlanByDate(date: DayKey): Promise<DayMealPlan>;
  servingIndex: { getOneById(productId: number): Promise<ServingOption[]> };
  favourites: { toggleFavourite(item: object, kind: string): Promise<boolean> | undefined };
  servings: ServingPopup;
  createCopyHelper(options: CopyHelperOptions): CopyHelperLike;
  confirm(options: {
    title: string;
    cancelText: string;
    okText: string;
    destructive: boolean;
  }): Promise<boolean>;
  status: { info(text: string): unknown; success(text: string): unknown; error(text: string): unknown };
  analytics: { track_event(category: string, action: string, label?: string, value?: number): void };
  events: Pick<EventBus<AppEvents>, 'on' | 'emit'>;
  translate: (key: string) => string;
  /** The days with a change kept on the device, not yet on the service. */
  unsent: UnsentDays;
  logger?: Logger;
  /** Settles once the screen has drawn the change; the write's own work waits for it. */
  afterPaint?: () => Promise<void>;
  /** The plain plan behind the one the view observes (Vue's `toRaw`): the write only reads it. */
  plain?: <T extends object>(observed: T) => T;
}

/** One macronutrient column: its value, its class against the advised range, and the range. */
export interface NutrientColumn {
  label: 'PROTEIN' | 'CARBS' | 'FAT';
  text: string;
  rate: 'NON_EFFICIENT' | 'EFFICIENT' | 'TOO_HIGH';
  proc: number;
  minProc: number;
  maxProc: number;
  range: string;
}

const NUTRIENTS = [
  ['PROTEIN', 'Protein'],
  ['CARBS', 'Carbs'],
  ['FAT', 'Fat'],
] as const;

/** A figure without decimals; "0" for no value. */
function whole(value: number): string {
  return Number.isFinite(value) ? String(Math.round(value)) : '0';
}

/** The columns in grams (`mass`) or in per cent of energy. */
export function nutrientColumns(advisor: NutritionAdvisor, mass: boolean): NutrientColumn[] {
  return NUTRIENTS.map(([label, name]) => {
    const proc = advisor[`getProc${name}`]();
    const minProc = advisor[`getMinProc${name}`]();
    const maxProc = advisor[`getMaxProc${name}`]();
    const unit = mass ? ' g' : '%';
    const [value, min, max] = mass
      ? [advisor[`getGr${name}`](), advisor[`getMinGr${name}`](), advisor[`getMaxGr${name}`]()]
      : [proc, minProc, maxProc];
    return {
      label,
      text: `${whole(value)}${unit}`,
      rate: proc < minProc ? 'NON_EFFICIENT' : proc > maxProc ? 'TOO_HIGH' : 'EFFICIENT',
      proc: Number.isFinite(proc) ? proc : 0,
      minProc,
      maxProc,
      range: `${whole(min)} - ${whole(max)}${unit}`,
    };
  });
}

function isRecipe(item: MealItem): item is RecipeGroup {
  return item.type === 'GROUP';
}

/** The food diary of one day: its meals, totals, limits, advice, and every change saved at once. */
export class FoodLogCtrl {
  date: DayKey = '';
  plan!: DayMealPlan;
  summary!: DailySummary;
  advisor = new NutritionAdvisor();
  rate_type: BalanceClass = 'ZERO';
  minViableCalorieIntake = 0;
  recommendedCalorieIntake = 0;
  maxCalorieIntake = 0;
  mass = true;
  hidden: Partial<Record<MealName, boolean>> = {};
  visibleRecipes: string[] = [];
  /** A translation key shown in the green bar. */
  message = '';
  /** The last write of the day failed: its change is on screen, not stored; `retrySave` tries again. */
  saveFailed = false;
  /** The open day has a change kept on the device that the service has not acknowledged yet. */
  notSent = false;
  copyHelper: CopyHelperLike | null = null;
  /** The open popup: a serving popup, or the options menu this screen shows itself. */
  popup: ServingRequest | null = null;
  readonly mealNames = MEAL_NAMES;
  readonly icons = MEAL_ICONS;
  readonly screenView = { name: 'Brivola/Zjedzone', type: 'screen', id: 'food-log' };
  /** The options menu's item: its meal and position. */
  selectedMeal: MealName | null = null;
  /** The screen was left: nothing opens over whatever came next. */
  private left = false;
  selectedPosition = -1;
  private removingGroup = false;
  private readonly balance = new CalorieBalance();
  private readonly saves: DaySaves<ReturnType<DayMealPlan['toDocument']>>;
  private readonly logger: Logger;
  private unsubscribe: (() => void) | null = null;
  private stopUnsent: (() => void) | null = null;

  constructor(private readonly deps: FoodLogDeps) {
    this.logger = deps.logger ?? createLogger('food-log');
    this.saves = new DaySaves((date, document) => deps.saveDailyPlan(date, document));
  }

  async enter(resolved: FoodLogResolved, params: FoodLogParams): Promise<void> {
    this.date = isDayKey(params.date) ? params.date : dayKey(new Date());
    this.plan = resolved.plan;
    this.summary = resolved.summary;
    if (resolved.advisor) this.advisor = resolved.advisor;
    await this.recalculate();
    this.copyHelper = this.deps.createCopyHelper({
      date: this.date,
      plan: this.plan,
      recalculateAndSave: (plan, date, recalculate) => this.recalculateAndSave(plan, date, recalculate),
      getPlanByDate: (date) => this.getPlanByDate(date),
      icons: MEAL_ICONS,
      translate: this.deps.translate,
    });
    this.unsubscribe?.();
    this.unsubscribe = this.deps.events.on('DATE_CHANGED', (date) => void this.gotoDate(date));
    this.stopUnsent?.();
    const showUnsent = () => (this.notSent = this.deps.unsent.isPending(this.date));
    showUnsent();
    this.stopUnsent = this.deps.unsent.onChange(showUnsent);
    const selected = Number(params.selected);
    if (params.selected && Number.isInteger(selected) && selected > 0) {
      const meal = params.meal || 'liquids';
      const known = (MEAL_NAMES as readonly string[]).includes(meal);
      const entry = known ? this.plan.findExistingFood(meal as MealName, selected) : undefined;
      if (entry) await this.showEditFoodModal(entry, meal as MealName, true);
      // The water shortcut must work on a day without water too: it starts the day's water at 0 ml.
      else if (known && selected === WATER_PRODUCT_ID) await this.showNewWaterModal(meal as MealName);
    }
    // A selection handed over from a calculator is in the plan now: written at once, as any change is.
    if (params.selected === 'true' && params.storage && params.meal) await this.save();
  }

  destroy(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stopUnsent?.();
    this.stopUnsent = null;
    this.left = true;
    this.closePopup();
  }

  /** The three limits of the day and the class of what was eaten. */
  refresh(summary: DailySummary): void {
    const { exercises, ppm, cpm } = summary as Record<string, unknown> & DailySummary;
    const goal = summary.goal as GoalRecord | undefined;
    const burned = exercises as number;
    this.minViableCalorieIntake = this.balance.getMinViablePPM(burned, ppm as number, goal);
    this.recommendedCalorieIntake = this.balance.getMinEfficientLimit(burned, cpm as number, goal);
    this.maxCalorieIntake = this.balance.getMaxLimit(burned, cpm as number, goal);
    this.rate_type = this.balance.rate(this.plan.countCalories(), burned, ppm as number, cpm as number, goal);
  }

  async recalculate(): Promise<void> {
    await this.plan.calculate();
    this.refresh(this.summary);
    const summary = this.summary as Record<string, unknown> & DailySummary;
    this.advisor.init(
      summary.calories_eaten as number,
      summary.calories_burned as number,
      summary.cpm as number,
      summary.goal as GoalRecord | undefined,
      this.plan.getProducts(),
    );
  }

  /**
   * Writes the whole plan of the date; the figures are recomputed only once it is stored. A failure
   * says so and keeps the change, to be saved again. Answers whether the write succeeded.
   */
  async recalculateAndSave(plan: DayMealPlan, date: DayKey, recalculate = true): Promise<boolean> {
    void this.deps.status.info(SAVING);
    const stored = await this.write(plan, date);
    if (!stored) return false;
    if (recalculate) await this.recalculate();
    this.deps.analytics.track_event(FOOD_LOG_EVENT, 'Save', '', 0);
    this.saved(date);
    return true;
  }

  /** Says that the change is stored, or that it waits on the device for the service. */
  private saved(date: DayKey): void {
    if (this.deps.unsent.isPending(date)) void this.deps.status.info(this.deps.translate('DAY_NOT_SENT'));
    else void this.deps.status.success(SAVED);
  }

  /** Saves the open day again after a failed write. */
  retrySave(): Promise<boolean> {
    return this.recalculateAndSave(this.plan, this.date);
  }

  async save(routeName?: 'tab.account.main'): Promise<boolean> {
    void this.deps.status.success(SAVED);
    if (!(await this.write(this.plan, this.date))) return false;
    if (this.deps.unsent.isPending(this.date)) this.saved(this.date);
    this.message = 'DATA_SAVED';
    this.deps.events.emit('DATA_CHANGED');
    if (routeName) void this.deps.nav.go(routeName, { date: this.date });
    await this.recalculate();
    this.deps.analytics.track_event(FOOD_LOG_EVENT, 'Save', '', 0);
    return true;
  }

  getPlanByDate(date: DayKey): Promise<DayMealPlan> {
    return this.deps.getPlanByDate(date);
  }

  showPopup(meal: MealName): void {
    void this.deps.nav.go('tab.account.food-log.pick', { date: this.date, meal, selected: '', storage: '' });
  }

  async showEditFoodModal(item: MealItem, meal: MealName, liquids = false): Promise<void> {
    this.openPopup({
      mode: 'EDIT_SERVING',
      item,
      meal,
      title: item.name,
      header: 'Zmień rozmiar porcji',
      servings: await this.servingsOf(item),
      liquids,
      confirm: (grams) => this.addProduct(item, grams),
      actions: [],
    });
  }

  /** The water popup for a meal that holds no water yet: a confirmed amount adds the entry. */
  async showNewWaterModal(meal: MealName): Promise<void> {
    const water = new MealEntry({ ...WATER, quantity: 0, type: 'PRODUCT' });
    this.openPopup({
      mode: 'EDIT_SERVING',
      item: water,
      meal,
      title: water.name,
      header: 'Zmień rozmiar porcji',
      servings: await this.servingsOf(water),
      liquids: true,
      confirm: (grams) => {
        this.plan.addProduct(meal, { ...WATER, quantity: grams });
        return this.addProduct(this.plan.findExistingFood(meal, WATER_PRODUCT_ID)!, grams);
      },
      actions: [],
    });
  }

  async showOptionsFoodModal(item: MealItem, meal: MealName, position: number): Promise<void> {
    this.selectedMeal = meal;
    this.selectedPosition = position;
    this.openPopup({
      mode: 'MENU',
      item,
      meal,
      title: item.name,
      header: 'Zmień rozmiar porcji',
      servings: await this.servingsOf(item),
      liquids: false,
      confirm: (grams) => this.addProduct(item, grams),
      actions: this.menuActions(item, meal, position),
    });
  }

  /** What the options menu offers for an item at that position of the meal. */
  menuActions(item: MealItem, meal: MealName, position: number): MenuAction[] {
    const recipe = isRecipe(item);
    const actions: MenuAction[] = [
      {
        key: 'serving',
        text: 'Zmień rozmiar porcji',
        run: () => this.showEditFoodModal(item, meal, meal === 'liquids'),
      },
      {
        key: 'favourite',
        text: 'Dodaj do ulubionych / usuń z ulubionych',
        run: () => this.toggleFavourite(item, recipe ? 'recipe' : 'product'),
      },
      {
        key: 'copy',
        text: 'Kopiuj do innego posiłku lub dnia',
        run: async () => {
          this.closePopup();
          await this.copyHelper?.copyToOtherMeal(item, meal);
        },
      },
      {
        key: 'remove',
        text: 'Usuń',
        run: () =>
          recipe
            ? this.removeGroup(item.id, meal)
            : item.recipe_id != null
              ? this.removeProductEntry(meal, item.id)
              : this.removeElement(meal, position),
      },
    ];
    if (recipe) {
      actions.push({
        key: 'recipe',
        text: 'Zobacz przepis',
        run: async () => {
          this.closePopup();
          await this.deps.nav.go('tab.account.diet.recipe', {
            date: this.date,
            meal,
            recipeId: String(item.id),
            returnToFoodLog: 'true',
          });
        },
      });
    }
    return actions;
  }

  /** A confirmed serving: a recipe is rescaled (50 g at least), an entry takes the grams. */
  async addProduct(item: MealItem, grams: number): Promise<boolean> {
    if (isRecipe(item)) {
      if (!(grams >= MIN_RECIPE_GRAMS)) {
        void this.deps.status.error(MIN_RECIPE_SERVING);
        return false;
      }
      item.saveQuantity(grams);
    } else {
      item.quantity = grams;
    }
    await this.recalculateAndSave(this.plan, this.date);
    this.closePopup();
    return true;
  }

  /** Steps by 10 g (240 ml of liquids); never below 0. */
  changeSize(entry: MealEntry, up: boolean): Promise<boolean> {
    const step = entry.meal === 'liquids' ? 240 : 10;
    const quantity = entry.quantity ?? 0;
    entry.quantity = up ? quantity + step : Math.max(0, quantity - step);
    return this.recalculateAndSave(this.plan, this.date);
  }

  async removeElement(meal: MealName, position: number): Promise<boolean> {
    this.closePopup();
    if (!(await this.askRemoval(REMOVE_QUESTION))) return false;
    this.plan.meal(meal).splice(position, 1);
    return this.recalculateAndSave(this.plan, this.date);
  }

  async removeProductEntry(meal: MealName, entryId: number | null): Promise<boolean> {
    this.closePopup();
    if (!(await this.askRemoval(REMOVE_QUESTION))) return false;
    const items = this.plan.meal(meal);
    for (let i = items.length - 1; i >= 0; i--) if (items[i].id === entryId) items.splice(i, 1);
    const saved = await this.recalculateAndSave(this.plan, this.date);
    this.closePopup();
    return saved;
  }

  async removeGroup(recipeId: number, meal: MealName): Promise<boolean> {
    this.closePopup();
    if (this.removingGroup) return false;
    this.removingGroup = true;
    try {
      if (!(await this.askRemoval(REMOVE_RECIPE_QUESTION))) return false;
    } finally {
      this.removingGroup = false;
    }
    const items = this.plan.meal(meal);
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i];
      if ((isRecipe(item) && item.id === recipeId) || (!isRecipe(item) && item.recipe_id === recipeId))
        items.splice(i, 1);
    }
    return this.recalculateAndSave(this.plan, this.date);
  }

  async toggleFavourite(item: MealItem, kind: 'product' | 'recipe' = 'product'): Promise<void> {
    const target = kind === 'product' && !isRecipe(item) ? { ...item, id: item.product_id } : item;
    try {
      const favourite = await this.deps.favourites.toggleFavourite(target, kind);
      if (favourite === true) void this.deps.status.success('Dodano do ulubionych.');
      else if (favourite === false) void this.deps.status.error('Usunięto z ulubionych.');
    } catch (failure) {
      this.logger.error('the favourite could not be changed', failure);
      void this.deps.status.error(SAVE_FAILED);
    }
    this.closePopup();
  }

  filterRecipeitems(list: readonly MealItem[], recipeId: number): MealEntry[] {
    return list.filter((item): item is MealEntry => !isRecipe(item) && item.recipe_id === recipeId);
  }

  toggleRecipeVisibility(recipeId: number, meal: MealName): void {
    const key = `${recipeId}${meal}`;
    const at = this.visibleRecipes.indexOf(key);
    if (at >= 0) this.visibleRecipes.splice(at, 1);
    else this.visibleRecipes.push(key);
  }

  isRecipeVisible(recipeId: number, meal: MealName): boolean {
    return this.visibleRecipes.includes(`${recipeId}${meal}`);
  }

  get nutrients(): NutrientColumn[] {
    return nutrientColumns(this.advisor, this.mass);
  }

  toggleMass(): void {
    this.mass = !this.mass;
  }

  isRecipe(item: MealItem): item is RecipeGroup {
    return isRecipe(item);
  }

  toggleMeal(meal: MealName): void {
    this.hidden[meal] = !this.hidden[meal];
  }

  /** The items a meal lists at its own level: ingredients go under their recipe. */
  mealItems(meal: MealName): { item: MealItem; position: number }[] {
    return this.plan
      .meal(meal)
      .map((item, position) => ({ item, position }))
      .filter(({ item }) => isRecipe(item) || item.recipe_id == null);
  }

  changeDate(days: number): Promise<boolean> {
    return this.gotoDate(date_add_days(this.date, days));
  }

  gotoDate(date: Date | DayKey): Promise<boolean> {
    const key = typeof date === 'string' ? date : dayKey(date);
    return this.deps.nav.go('tab.account.food-log', { date: key, selected: '' });
  }

  goBack(): Promise<boolean> {
    return this.deps.nav.go('tab.account.main', { date: this.date });
  }

  private async write(plan: DayMealPlan, date: DayKey): Promise<boolean> {
    const open = date === this.date;
    try {
      // The new amount is drawn first; the day's document is made and sent after that frame.
      if (this.deps.afterPaint) await this.deps.afterPaint();
      const document = (this.deps.plain ? this.deps.plain(plan) : plan).toDocument();
      await this.saves.save(date, document);
      if (open) this.saveFailed = false;
      return true;
    } catch (failure) {
      this.logger.error(`the plan of ${date} could not be saved`, failure);
      if (open) this.saveFailed = true;
      void this.deps.status.error(SAVE_FAILED);
      return false;
    }
  }

  /** At most one popup: the serving popup is the serving selector's, the menu is listed here. */
  private openPopup(request: ServingRequest): void {
    // A popup whose servings arrive after the screen was left stays shut.
    if (this.left) return;
    this.closePopup();
    this.popup = request;
    if (request.mode === 'EDIT_SERVING') this.deps.servings.open(request);
  }

  /** The options menu went away: an action it started (the serving popup) stays open. */
  menuDismissed(): void {
    if (this.popup?.mode === 'MENU') this.popup = null;
  }

  closePopup(): void {
    if (this.popup?.mode === 'EDIT_SERVING') this.deps.servings.close();
    this.popup = null;
  }

  /** A recipe's own servings; a product's from the serving catalogue (none when it cannot be read). */
  private async servingsOf(item: MealItem): Promise<ServingOption[]> {
    if (isRecipe(item)) return item.generateServings();
    if (item.product_id == null) return [];
    try {
      return await this.deps.servingIndex.getOneById(item.product_id);
    } catch (failure) {
      this.logger.warn('no servings for the product', failure);
      return [];
    }
  }

  private askRemoval(title: string): Promise<boolean> {
    return this.deps.confirm({ title, cancelText: 'Anuluj', okText: 'Usuń', destructive: true });
  }
}
