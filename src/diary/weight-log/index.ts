export {
  BODY_WEIGHT_ERROR,
  BODY_WEIGHT_RANGE,
  isWithinRange,
  readMeasure,
  type MeasureRange,
} from './measures';
