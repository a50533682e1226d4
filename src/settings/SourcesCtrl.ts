/** The agency behind most of the products' values. */
export const USDA_LINK = 'https://www.fns.usda.gov/';
/** The encyclopedia's article on the metabolic equivalent of task. */
export const MET_LINK = 'https://en.wikipedia.org/wiki/Metabolic_equivalent_of_task';

/** The sources of the values and formulas; the links open in the in-app browser. */
export class SourcesCtrl {
  readonly usdaLink = USDA_LINK;
  readonly metLink = MET_LINK;
}
