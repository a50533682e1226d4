export {
  BODY_WEIGHT_ERROR,
  BODY_WEIGHT_RANGE,
  isWithinRange,
  readMeasure,
  type MeasureRange,
} from './measures';
export { default as WeightChart } from './WeightChart.vue';
export { weightChartModel, type WeightChartModel } from './weightChart';
export {
  HISTORY_DAYS,
  loadWeightHistory,
  readWeightHistory,
  type WeightHistory,
  type WeightHistorySource,
  type WeightPoint,
} from './weightHistory';
