import dayjs from 'dayjs';
import {
  calculateMetabolicRate,
  CalorieLimits,
  readTypedNumber,
  type CalculatorActivityLevel,
  type Clock,
  type RawRecord,
} from '../../core/index';
import {
  createLogger,
  StorageKeys,
  type LocalStorage,
  type Logger,
  type UserRecord,
} from '../../services/index';
import type { ScreenView } from '../../shell/index';
import { fieldText, readBodyField, readStoredForm, type CalculatorSex } from '../bmi/index';

export interface MetabolicForm {
  weight: string;
  height: string;
  age: string;
  gender: CalculatorSex;
  activity: CalculatorActivityLevel;
}

export type MetabolicField = 'weight' | 'height' | 'age';

export interface MetabolicRateDeps {
  storage: LocalStorage;
  /** The signed-in user's record, or null; read only while no entries of this calculator are kept. */
  user: () => UserRecord | null;
  clock: Clock;
  logger?: Logger;
}

export const ACTIVITY_LEVELS = [
  { level: 'no', label: 'NO_ACTIVITY', definition: 'NO_ACTIVITY_DEF' },
  { level: 'low', label: 'LOW', definition: 'LOW_ACTIVITY_DEF' },
  { level: 'moderate', label: 'NORMAL', definition: 'NORMAL_ACTIVITY_DEF' },
  { level: 'high', label: 'HIGH', definition: 'HIGH_ACTIVITY_DEF' },
] as const satisfies readonly { level: CalculatorActivityLevel; label: string; definition: string }[];

const LEVELS: readonly string[] = ACTIVITY_LEVELS.map((entry) => entry.level);

/** Whoever has neither kept entries nor an account starts from these. */
const NOBODY = { weight: '70', height: '170', age: '30' } as const;

/** The kg the slow tip loses, and in how many calendar months. */
const SLOW_LOSS_KG = 5;
const SLOW_LOSS_MONTHS = 2;

const limits = new CalorieLimits();

function levelOf(value: unknown): CalculatorActivityLevel {
  return typeof value === 'string' && LEVELS.includes(value) ? (value as CalculatorActivityLevel) : 'no';
}

/** The metabolic-rate calculator: basal and total rate, and three daily intakes to keep or lose weight. */
export class MetabolicRateCtrl {
  readonly screenView: ScreenView = {
    name: 'Metabolic Rate Calculator',
    type: 'screen',
    id: 'metabolicrate',
  };
  form: MetabolicForm;
  bmr = NaN;
  tmr = NaN;
  fast = NaN;
  slow = NaN;
  deficit = NaN;
  errors: Partial<Record<MetabolicField, string>> = {};
  helpShown = false;

  constructor(private readonly deps: MetabolicRateDeps) {
    const logger = deps.logger ?? createLogger('metabolicrate');
    this.form = this.startingForm(readStoredForm(deps.storage, StorageKeys.USER_PARAMS, logger));
    this.compute();
  }

  /** The kept entries; without a weight among them, a copy of the account's values (its record unchanged). */
  private startingForm(stored: RawRecord): MetabolicForm {
    if (readTypedNumber(stored.weight) > 0) {
      return {
        weight: fieldText(stored.weight),
        height: fieldText(stored.height),
        age: fieldText(stored.age),
        gender: stored.gender === 'man' ? 'man' : 'woman',
        activity: levelOf(stored.activity),
      };
    }
    const user = this.deps.user();
    if (!user) return { ...NOBODY, gender: 'woman', activity: 'no' };
    // An account whose profile is not filled in yet lacks some of them: those start as for nobody.
    return {
      weight: fieldText(user.weight) || NOBODY.weight,
      height: fieldText(user.height) || NOBODY.height,
      age: fieldText(user.age) || NOBODY.age,
      gender: user.gender === 'male' ? 'man' : 'woman',
      activity: 'no',
    };
  }

  /** While the basal rate is a number above 0. */
  get hasResult(): boolean {
    return Number.isFinite(this.bmr) && this.bmr !== 0;
  }

  change<F extends keyof MetabolicForm>(field: F, value: MetabolicForm[F]): void {
    this.form[field] = value;
    this.compute();
  }

  toggleHelp(): void {
    this.helpShown = !this.helpShown;
  }

  /** A refused field leaves no result and keeps the stored entries as they were. */
  compute(): void {
    const fields = (['weight', 'height', 'age'] as const).map(
      (field) => [field, readBodyField(field, this.form[field])] as const,
    );
    this.errors = Object.fromEntries(
      fields.filter(([, read]) => read.error).map(([field, read]) => [field, read.error]),
    );
    this.bmr = this.tmr = this.fast = this.slow = this.deficit = NaN;
    if (fields.some(([, read]) => read.error)) return;
    if (fields.every(([, read]) => !read.blank)) {
      const { gender, weight, height, age, activity } = this.form;
      this.bmr = calculateMetabolicRate(gender, weight, height, age);
      this.tmr = calculateMetabolicRate(gender, weight, height, age, activity);
      this.fast = limits.getMinViableLimitPPM(0, this.tmr, this.bmr);
      const now = this.deps.clock();
      const kg = readTypedNumber(weight);
      const end = dayjs(now).add(SLOW_LOSS_MONTHS, 'month').valueOf();
      this.deficit = limits.getRequiredCalorieDeficit(kg, kg - SLOW_LOSS_KG, now, end);
      this.slow = limits.getMinEfficientLimit(0, this.tmr, this.deficit);
    }
    this.deps.storage.setObject(StorageKeys.USER_PARAMS, { ...this.form });
  }
}
