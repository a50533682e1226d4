import { date_add_days, type DayKey } from '../../core/index';
import { HISTORY_DAYS, type WeightHistory } from './weightHistory';

export interface ChartSize {
  width: number;
  height: number;
}

export interface ChartPoint {
  x: number;
  y: number;
  day: DayKey;
  weight: number;
}

export interface ChartTick {
  /** Where along its axis. */
  at: number;
  label: string;
}

/** What the weight chart draws, in the coordinates of its drawing. */
export interface WeightChartModel {
  size: ChartSize;
  /** The drawing area inside the axes' labels. */
  plot: { left: number; top: number; right: number; bottom: number };
  points: ChartPoint[];
  /** The `points` attribute of the line through the weights; empty with fewer than two. */
  line: string;
  goal: { y: number; label: string } | null;
  yTicks: ChartTick[];
  xTicks: ChartTick[];
  /** What the chart shows, told in words for a screen reader. */
  description: string;
}

export const DEFAULT_CHART_SIZE: ChartSize = { width: 340, height: 200 };
const MARGIN = { left: 40, top: 14, right: 14, bottom: 26 };
const DAY_MS = 86_400_000;

/** Whole days from one day key to another. */
function daysFrom(first: DayKey, day: DayKey): number {
  const utc = (key: DayKey) => {
    const [year, month, date] = key.split('-').map(Number);
    return Date.UTC(year, month - 1, date);
  };
  return Math.round((utc(day) - utc(first)) / DAY_MS);
}

/** "7.03" for 2025-03-07. */
export function shortDay(day: DayKey): string {
  const [, month, date] = day.split('-');
  return `${Number(date)}.${month}`;
}

/** A weight as the chart writes it, with a decimal comma: "71,5 kg". */
export function kg(weight: number): string {
  return `${String(Math.round(weight * 10) / 10).replace('.', ',')} kg`;
}

/** The weight range shown: the weights and the goal, a kilogram of room around them, whole kilograms. */
function weightRange(values: number[]): [number, number] {
  const low = Math.floor(Math.min(...values) - 1);
  const high = Math.ceil(Math.max(...values) + 1);
  return [low, Math.max(high, low + 2)];
}

/** The weight chart of a history: one point a measured day, the line through them, the goal as a line. */
export function weightChartModel(
  history: WeightHistory,
  goalWeight: number | null | undefined,
  size: ChartSize = DEFAULT_CHART_SIZE,
): WeightChartModel {
  const plot = {
    left: MARGIN.left,
    top: MARGIN.top,
    right: size.width - MARGIN.right,
    bottom: size.height - MARGIN.bottom,
  };
  const goal =
    typeof goalWeight === 'number' && Number.isFinite(goalWeight) && goalWeight > 0 ? goalWeight : null;
  const weights = history.weights.map((point) => point.weight);
  const [low, high] = weightRange(goal === null ? weights : [...weights, goal]);
  const span = Math.max(1, daysFrom(history.first, history.last) || HISTORY_DAYS - 1);
  const x = (day: DayKey) => plot.left + ((plot.right - plot.left) * daysFrom(history.first, day)) / span;
  const y = (weight: number) => plot.bottom - ((plot.bottom - plot.top) * (weight - low)) / (high - low);
  const round1 = (value: number) => Math.round(value * 10) / 10;

  const points = history.weights.map((point) => ({
    ...point,
    x: round1(x(point.day)),
    y: round1(y(point.weight)),
  }));
  const step = Math.max(1, Math.ceil((high - low) / 4));
  const yTicks: ChartTick[] = [];
  for (let weight = low; weight <= high; weight += step)
    yTicks.push({ at: round1(y(weight)), label: String(weight) });
  // The first, middle and last day of the period.
  const middle = date_add_days(history.first, Math.round(span / 2));
  const xTicks = [history.first, middle, history.last].map((day) => ({
    at: round1(x(day)),
    label: shortDay(day),
  }));

  const latest = history.weights.at(-1);
  const description =
    latest === undefined
      ? 'Brak pomiarów wagi.'
      : `Pomiary wagi od ${shortDay(history.first)} do ${shortDay(history.last)}: ${points.length}, ` +
        `ostatni ${shortDay(latest.day)}: ${kg(latest.weight)}` +
        (goal === null ? '.' : `; waga docelowa ${kg(goal)}.`);
  return {
    size,
    plot,
    points,
    line: points.length > 1 ? points.map((point) => `${point.x},${point.y}`).join(' ') : '',
    goal: goal === null ? null : { y: round1(y(goal)), label: `Cel: ${kg(goal)}` },
    yTicks: points.length > 0 ? yTicks : [],
    xTicks,
    description,
  };
}
