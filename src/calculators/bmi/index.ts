// What the other calculators use of the BMI calculator's form handling.
export { fieldText, readStoredForm } from './storedForm';
export type { CalculatorSex } from './BMICtrl';
export {
  BODY_LIMITS,
  rangeText,
  readBodyField,
  readTypedField,
  type Range,
  type TypedField,
} from './typedField';
