import { readInteger, readNumber } from '../numbers';
import { asRaw, readText } from './raw';

/** One way of measuring a product, recipe or activity. */
export interface ServingOption {
  id?: number;
  product_id?: number;
  serving_id?: number;
  /** Grams of one serving (minutes for an activity duration). */
  weight: number;
  is_default: boolean;
  name: string;
  /** Made-up servings of the serving popup ("gram", "ml", "litr") and their default multiplier. */
  is_stub?: boolean;
  default?: number;
  /** While a serving popup is open: the multiplier chosen and its kcal. */
  quantity?: number;
  kcal?: number;
}

/** A serving unit of the service's list (sztuka, plaster, łyżka, …). */
export interface ServingUnit {
  id: number;
  name: string;
}

/** The one-letter form of the serving catalogue file. */
export interface ShortServing {
  i: number | string;
  p: number | string;
  s: number | string;
  w: number | string;
  d: number | string | boolean;
  n: string;
}

export function expandServing(short: ShortServing | object): ServingOption {
  const raw = asRaw(short);
  return {
    id: readInteger(raw.i),
    product_id: readInteger(raw.p),
    serving_id: readInteger(raw.s),
    weight: readNumber(raw.w),
    is_default: raw.d === 1 || raw.d === '1' || raw.d === true,
    name: readText(raw.n),
  };
}
