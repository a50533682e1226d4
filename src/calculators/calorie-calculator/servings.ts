import { readServingAmount } from '../../diary/serving-selector/index';
import type { ServingOption } from '../../core/index';

/** The calculator's own serving: one gram, a hundred of them by default. */
export const GRAM_SERVING: Readonly<ServingOption> = Object.freeze({
  id: 0,
  name: 'gram',
  weight: 1,
  default: 100,
  is_default: false,
});

/** The calculator's own gram serving, not one of the catalogue's. */
export function isGram(serving: ServingOption): boolean {
  return serving.id === GRAM_SERVING.id && serving.name === GRAM_SERVING.name;
}

/** The gram serving first, then each catalogue serving once (by `serving_id`). */
export function servingChoices(servings: readonly ServingOption[]): ServingOption[] {
  const seen = new Set<unknown>();
  const choices: ServingOption[] = [{ ...GRAM_SERVING }];
  for (const serving of servings) {
    if (!serving || seen.has(serving.serving_id)) continue;
    seen.add(serving.serving_id);
    choices.push(serving);
  }
  return choices;
}

/** A serving's starting count: its default, else 1. */
export function defaultCount(serving: ServingOption): number {
  return serving.default && serving.default > 0 ? serving.default : 1;
}

/** The grams of `count` servings, or null when the count typed cannot be taken (0, negative, no number). */
export function gramsOf(serving: ServingOption | null, count: unknown): number | null {
  if (!serving) return null;
  const amount = readServingAmount(count);
  return amount === null ? null : serving.weight * amount;
}
