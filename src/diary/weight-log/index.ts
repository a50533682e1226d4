// The weight chart for other screens (the dashboard's weight card): load the history of a day with
// `loadWeightHistory(app.services.model.WeightLossLog, day)`, show it with
// `<WeightChart :history="history" :goal-weight="goalWeight" />`.
export {
  BODY_WEIGHT_ERROR,
  BODY_WEIGHT_RANGE,
  isWithinRange,
  readMeasure,
  type MeasureRange,
} from './measures';
export { default as WeightChart } from './WeightChart.vue';
export { weightChartModel, type WeightChartModel } from './weightChartModel';
export {
  HISTORY_DAYS,
  loadWeightHistory,
  readWeightHistory,
  type WeightHistory,
  type WeightHistorySource,
  type WeightPoint,
} from './weightHistory';
