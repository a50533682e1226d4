// What the other calculators use of the BMI calculator's form handling.
export { fieldText, readStoredForm } from './storedForm';
export type { CalculatorSex } from './BMICtrl';
export {
  BODY_LIMITS,
  rangeText,
  readBodyField,
  readTypedField,
  shownNumber,
  type Range,
  type TypedField,
} from './typedField';
export { default as NumberField } from './NumberField.vue';
export { default as SexPicker } from './SexPicker.vue';
export { default as ChoiceGroup } from './ChoiceGroup.vue';
