import {
  numberOrZero,
  readInteger,
  readNumber,
  WATER_PRODUCT_ID,
  type ServingOption,
} from '../../core/index';
import { readServingAmount } from './servingAmount';

/** "EDIT_SERVING" chooses a serving; "MENU" is the opening screen's options menu. */
export type ServingMode = 'EDIT_SERVING' | 'MENU';

/**
 * What is measured: a catalogue product, a meal entry, a recipe (type "GROUP") or an activity (it has
 * a `met`). Only the members read here are named.
 */
export interface ServingFood {
  id?: unknown;
  product_id?: unknown;
  type?: unknown;
  name?: unknown;
  calories?: unknown;
  calories_100g?: unknown;
  met?: unknown;
  quantity?: unknown;
  total_weight?: unknown;
  getTotalWeight?: () => number;
  [extra: string]: unknown;
}

export interface ServingSelectorOptions {
  food: ServingFood;
  /** The item's own servings; copied, never changed. */
  servings: readonly ServingOption[];
  /** The same item as it stands in the day's plan, if it is there. */
  existingFood?: ServingFood | null;
  header: string;
  /** The water layout. */
  isLiquids?: boolean;
  /** Kg, for an activity's calories. */
  userWeight?: number;
  /**
   * The opening screen's own limit on the amount (grams, millilitres or minutes): the reason it is
   * refused, or null when it may go into the diary.
   */
  checkAmount?: (amount: number) => string | null;
}

/** One quick row of the water layout: a multiple of a serving added to what the entry holds. */
export interface WaterRow {
  serving: ServingOption;
  multiple: number;
  ml: number;
  kcal: number;
}

/** The multiples a serving is offered in, where `checkIfGoodFactor` allows them. */
export const FACTORS = [0.5, 1, 2] as const;

/** The lower and upper limits (grams) of the multiplier rule. */
export const BORDER_VALUES = [20, 150] as const;

const WATER_MULTIPLES = [0.5, 1, 2] as const;

function stub(name: string, weight: number, multiplier: number): ServingOption {
  return { name, weight, is_default: false, is_stub: true, default: multiplier, quantity: multiplier };
}

/** Marked as not default in so many words: a false or 0, not merely missing. */
function markedNotDefault(serving: ServingOption): boolean {
  const flag: unknown = serving.is_default;
  return flag === false || flag === 0;
}

export function isActivity(food: ServingFood): boolean {
  return food.met !== undefined && food.met !== null && food.met !== '';
}

export function isRecipe(food: ServingFood): boolean {
  return food.type === 'GROUP';
}

/** The catalogue product an item stands for: an entry names it, a product is it. */
function productIdOf(food: ServingFood): number {
  // A meal entry's own id is no product's: an entry without a product is no water.
  return readInteger('product_id' in food ? food.product_id : food.id);
}

export function isWater(food: ServingFood): boolean {
  return !isActivity(food) && !isRecipe(food) && productIdOf(food) === WATER_PRODUCT_ID;
}

/** A multiplier holds when its weight is within the limits: ×2 under 150 g, ×0.5 over 20 g. */
export function checkIfGoodFactor(factor: number, weight: number): boolean {
  if (factor === 1) return true;
  if (factor === 2) return weight < BORDER_VALUES[1];
  if (factor === 0.5) return weight > BORDER_VALUES[0];
  return false;
}

/**
 * The serving popup's logic: its choices with their calories, the one preselected to match what is
 * already in the diary, and the amount (grams, millilitres or minutes) the user settles on.
 */
export class ServingSelector {
  readonly food: ServingFood;
  servings: ServingOption[];
  readonly header: string;
  existingFood: ServingFood | null = null;
  defaultServing: ServingOption | null = null;
  selectedServing: ServingOption | null = null;
  servingFactor = 1;
  readonly hasOwnServings: boolean;
  readonly isLiquids: boolean;
  readonly selectedQuantity: number;
  readonly userWeight: number;
  readonly borderValues = BORDER_VALUES;
  /** The multiplier field of the serving layout as typed, and whether it is refused. */
  quantityText = '';
  quantityInvalid = false;
  /** Why the amount is refused, when the opening screen's limit refuses it; empty otherwise. */
  refusal = '';
  /** The factor field of the water layout as typed, and whether it is refused. */
  factorText = '1';
  factorInvalid = false;

  private readonly checkAmount: (amount: number) => string | null;

  constructor(options: ServingSelectorOptions) {
    this.food = options.food;
    this.checkAmount = options.checkAmount ?? (() => null);
    this.header = options.header;
    this.userWeight = numberOrZero(options.userWeight);
    this.servings = [...this.stubs(), ...options.servings.map((serving) => ({ ...serving }))];
    this.setDefaultServing();
    this.chooseSelectedServing();
    this.servingFactor = 1;
    this.updateToExisting(options.existingFood ?? null);
    this.hasOwnServings = this.servings.some((serving) => !serving.is_stub);
    this.isLiquids = options.isLiquids === true;
    this.selectedQuantity = numberOrZero(this.food.quantity);
    this.quantityText = this.selectedServing ? String(this.selectedServing.quantity) : '';
  }

  /** What the amounts are counted in. */
  get unit(): 'min' | 'ml' | 'g' {
    if (isActivity(this.food)) return 'min';
    return isWater(this.food) ? 'ml' : 'g';
  }

  /** Kcal of a serving taken `multiplier` times. */
  kcalOf(serving: ServingOption, multiplier = serving.quantity ?? 1): number {
    const amount = multiplier * serving.weight;
    if (isActivity(this.food)) return (this.userWeight * readNumber(this.food.met) * amount) / 60;
    const per100 = isRecipe(this.food) ? this.food.calories_100g : this.food.calories;
    return (amount / 100) * numberOrZero(per100);
  }

  setDefaultServing(): void {
    for (const serving of this.servings) {
      serving.quantity ??= 1;
      serving.kcal = this.kcalOf(serving);
    }
    this.defaultServing = this.servings.find((serving) => Boolean(serving.is_default)) ?? null;
  }

  /**
   * Preselects, when nothing of the item is in the day yet: a heavier serving marked as not default
   * takes over from the first choice, and so does any serving after a default one.
   */
  chooseSelectedServing(): void {
    let candidate = this.servings[0];
    if (!candidate) return;
    for (const serving of this.servings.slice(1)) {
      const heavier = markedNotDefault(serving) && serving.weight > candidate.weight;
      if (heavier || candidate.is_default) candidate = serving;
    }
    this.selectedServing = candidate;
  }

  updateToExisting(existing: ServingFood | null): void {
    this.existingFood = existing;
    if (!existing) return;
    if (isRecipe(existing)) {
      const total = numberOrZero(existing.total_weight);
      existing.quantity = total !== 0 ? total : (existing.getTotalWeight?.() ?? 0);
    }
    this.selectedServing = this.matchServing(this.servings, numberOrZero(existing.quantity));
  }

  /**
   * The serving that makes up the amount: one whose current multiple is the amount, else the
   * heaviest that divides it into a whole number (the list is left heaviest first), else none.
   */
  matchServing(choices: ServingOption[], amount: number): ServingOption | null {
    const exact = choices.find((serving) => serving.weight * (serving.quantity ?? 1) === amount);
    if (exact) return exact;
    choices.sort((a, b) => b.weight - a.weight);
    const dividing = choices.find((serving) => Number.isInteger(amount / serving.weight));
    if (!dividing) return null;
    dividing.quantity = amount / dividing.weight;
    dividing.kcal = this.kcalOf(dividing);
    return dividing;
  }

  checkIfGoodFactor(factor: number, weight: number): boolean {
    return checkIfGoodFactor(factor, weight);
  }

  /** The multiples offered for a serving; a stub's multiplier is typed instead. */
  factorsFor(serving: ServingOption): number[] {
    return serving.is_stub ? [] : FACTORS.filter((factor) => checkIfGoodFactor(factor, serving.weight));
  }

  selectServing(serving: ServingOption): void {
    this.selectedServing = serving;
    this.quantityText = String(serving.quantity ?? 1);
    this.quantityInvalid = false;
    this.refuseOverLimit(serving.weight * (serving.quantity ?? 1));
  }

  /** Marks the field when the screen's limit refuses the amount; answers whether it did. */
  private refuseOverLimit(amount: number): boolean {
    this.refusal = this.checkAmount(amount) ?? '';
    if (this.refusal) this.quantityInvalid = true;
    return this.refusal !== '';
  }

  /** Takes a multiple of the selected serving, when the multiplier rule allows it. */
  applyFactor(factor: number): void {
    const serving = this.selectedServing;
    if (!serving || !this.factorsFor(serving).includes(factor)) return;
    this.typeQuantity(String(factor));
  }

  /** The multiplier field: a refused value marks the field and leaves the serving as it was. */
  typeQuantity(text: unknown): void {
    this.quantityText = typeof text === 'number' ? String(text) : typeof text === 'string' ? text : '';
    const multiplier = readServingAmount(text);
    this.quantityInvalid = multiplier === null;
    this.refusal = '';
    const serving = this.selectedServing;
    if (multiplier === null || !serving) return;
    if (this.refuseOverLimit(serving.weight * multiplier)) return;
    serving.quantity = multiplier;
    serving.kcal = this.kcalOf(serving);
  }

  /** The amount of the selected serving, or null when there is none or it is no amount to store. */
  saveSelectedQuantity(): number | null {
    const serving = this.selectedServing;
    if (!serving || this.quantityInvalid) return null;
    const amount = readServingAmount(serving.weight * (serving.quantity ?? 1));
    if (amount === null || this.refuseOverLimit(amount)) return null;
    return amount;
  }

  calculateCaloriesBurned(activity: Pick<ServingFood, 'met'>, minutes: number): number {
    return (readNumber(activity.met) * this.userWeight * minutes) / 60;
  }

  /** The water layout's quick rows: every serving but "ml", each at half, once and twice. */
  waterRows(): WaterRow[] {
    return this.servings
      .filter((serving) => serving.weight !== 1 && serving.weight > 0)
      .flatMap((serving) =>
        WATER_MULTIPLES.map((multiple) => ({
          serving,
          multiple,
          ml: serving.weight * multiple,
          kcal: this.kcalOf(serving, multiple),
        })),
      );
  }

  /** A quick row adds to what the entry already holds. */
  waterRowAmount(row: WaterRow): number {
    return row.ml + this.selectedQuantity;
  }

  /** The "Edytuj:" factor field: a refused value marks the field and keeps the factor as it was. */
  typeFactor(text: unknown): void {
    this.factorText = typeof text === 'number' ? String(text) : typeof text === 'string' ? text : '';
    const factor = readServingAmount(text);
    this.factorInvalid = factor === null;
    if (factor !== null) this.servingFactor = factor;
  }

  /** The "Edytuj:" row sets the entry to the selected serving times the factor; null when refused. */
  waterEditAmount(): number | null {
    const serving = this.selectedServing;
    if (!serving || this.factorInvalid) return null;
    return readServingAmount(serving.weight * this.servingFactor);
  }

  private stubs(): ServingOption[] {
    if (isActivity(this.food)) return [];
    if (isWater(this.food)) return [stub('litr', 1000, 1), stub('ml', 1, 100)];
    return [stub('gram', 1, 100)];
  }
}
