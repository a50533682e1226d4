// What other features use of the serving popup.
export type { AcceptAmount } from './answerOnce';
export { openServingSelector, type OpenServingOptions } from './openServingSelector';
export {
  BORDER_VALUES,
  checkIfGoodFactor,
  isActivity,
  isRecipe,
  isWater,
  ServingSelector,
  type ServingFood,
  type ServingMode,
  type ServingSelectorOptions,
  type WaterRow,
} from './ServingSelector';
export { EDIT_SERVING, MENU, type MenuEntry, type ServingResult } from './servingPopup';
export { readServingAmount } from './servingAmount';
