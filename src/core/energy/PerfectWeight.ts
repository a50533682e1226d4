import { readNumber, round } from '../numbers';
import type { Figure, NumberLike, OrOther, Sex } from './types';

export interface WeightRange {
  min: number;
  max: number;
}

type SexArg = OrOther<Sex> | null | undefined;
type FigureArg = OrOther<Figure> | null | undefined;

/** BMI bounds [lower, upper]. Only "woman" picks the female rows here, unlike the metabolic formulas. */
function bmiBounds(sex: SexArg, figure: FigureArg): readonly [number, number] {
  const slim = figure === 'slim';
  if (sex === 'woman') return slim ? [18.5, 19.5] : [20, 21];
  return slim ? [23, 24] : [24, 25];
}

function weightAt(bmi: number, height: NumberLike): number {
  const metres = readNumber(height) / 100;
  return round(bmi * (metres * metres));
}

/** The range of body weight, whole kg, that is ideal for a height, sex and figure. */
export class PerfectWeight {
  calculate(height: NumberLike, sex: SexArg, figure: FigureArg): WeightRange {
    return { min: this.calculateMin(height, sex, figure), max: this.calculateMax(height, sex, figure) };
  }

  calculateMin(height: NumberLike, sex: SexArg, figure: FigureArg): number {
    return weightAt(bmiBounds(sex, figure)[0], height);
  }

  calculateMax(height: NumberLike, sex: SexArg, figure: FigureArg): number {
    return weightAt(bmiBounds(sex, figure)[1], height);
  }
}
