import { calculateBMI, PerfectWeight, type RawRecord, type WeightRange } from '../../core/index';
import { createLogger, StorageKeys, type LocalStorage, type Logger } from '../../services/index';
import type { ScreenView } from '../../shell/index';
import { fieldText, readStoredForm } from './storedForm';
import { readBodyField } from './typedField';

export type CalculatorSex = 'woman' | 'man';
export type BmiFigure = 'slim' | 'muscle';

export interface BmiForm {
  weight: string;
  height: string;
  gender: CalculatorSex;
  figure: BmiFigure;
}

export interface BMIDeps {
  storage: LocalStorage;
  logger?: Logger;
}

/** Shown instead of the results while the form gives no sensible BMI. */
export const CHECK_THE_FORM = 'Sprawdź poprawność danych w formularzu powyżej.';

const perfectWeight = new PerfectWeight();

/** The BMI calculator: weight and height to a body mass index and the ideal weight for a sex and figure. */
export class BMICtrl {
  readonly screenView: ScreenView = { name: 'BMI Calculator', type: 'screen', id: 'bmi' };
  form: BmiForm;
  bmi = NaN;
  perfect: WeightRange | null = null;
  /** The refused fields, each with the range it takes. */
  errors: Partial<Record<'weight' | 'height', string>> = {};
  private readonly stored: RawRecord;

  constructor(private readonly deps: BMIDeps) {
    this.stored = readStoredForm(deps.storage, StorageKeys.BMI_USER, deps.logger ?? createLogger('bmi'));
    this.form = {
      weight: fieldText(this.stored.weight),
      height: fieldText(this.stored.height),
      gender: this.stored.gender === 'man' ? 'man' : 'woman',
      figure: this.stored.figure === 'muscle' ? 'muscle' : 'slim',
    };
    this.compute();
  }

  /** A BMI outside 10 to 80 comes from a slip, not a body: the form is to be checked. */
  get hasResult(): boolean {
    return this.bmi > 10 && this.bmi < 80;
  }

  change<F extends keyof BmiForm>(field: F, value: BmiForm[F]): void {
    this.form[field] = value;
    this.compute();
  }

  /** A refused field leaves no result and keeps the stored entries as they were. */
  compute(): void {
    const weight = readBodyField('weight', this.form.weight);
    const height = readBodyField('height', this.form.height);
    this.errors = {
      ...(weight.error ? { weight: weight.error } : {}),
      ...(height.error ? { height: height.error } : {}),
    };
    this.bmi = NaN;
    this.perfect = null;
    if (weight.error || height.error) return;
    if (!weight.blank && !height.blank) {
      this.bmi = calculateBMI(this.form.weight, this.form.height);
      this.perfect = perfectWeight.calculate(height.value, this.form.gender, this.form.figure);
    }
    this.deps.storage.setObject(StorageKeys.BMI_USER, { ...this.stored, ...this.form });
  }
}
