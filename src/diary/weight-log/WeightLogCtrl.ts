import {
  dayKey,
  isDayKey,
  readNumber,
  readText,
  systemClock,
  type Clock,
  type DayKey,
  type RawRecord,
} from '../../core/index';
import { createLogger, type AppEvents, type EventBus, type Logger } from '../../services/index';
import type { Navigator } from '../../shell/index';
import {
  BODY_WEIGHT_ERROR,
  BODY_WEIGHT_RANGE,
  isWithinRange,
  readMeasure,
  type MeasureRange,
} from './measures';
import type { WeightHistory } from './weightHistory';

export type WeightField = 'weight' | 'fat' | 'muscle' | 'chest' | 'waist' | 'hips';

export interface WeightFieldRow {
  field: WeightField;
  label: string;
  unit: string;
  placeholder: string;
  range: MeasureRange;
  /** Why a value outside the range is refused. */
  error: string;
  required?: boolean;
}

const CIRCUMFERENCE_ERROR = 'Obwód od 10 do 300 cm.';

/** The six measurements, in the order of the form; the ranges are those the service keeps. */
export const WEIGHT_FIELDS: readonly WeightFieldRow[] = [
  {
    field: 'weight',
    label: 'WEIGHT',
    unit: 'kg',
    placeholder: 'kg (wymagane)',
    range: BODY_WEIGHT_RANGE,
    error: BODY_WEIGHT_ERROR,
    required: true,
  },
  {
    field: 'fat',
    label: 'BODY_FAT',
    unit: '%',
    placeholder: '% (opcjonalnie)',
    range: [0, 100],
    error: 'Tkanka tłuszczowa to od 0 do 100%.',
  },
  {
    field: 'muscle',
    label: 'BODY_MUSCLES',
    unit: '%',
    placeholder: '% (opcjonalnie)',
    range: [0, 100],
    error: 'Tkanka mięśniowa to od 0 do 100%.',
  },
  {
    field: 'chest',
    label: 'CHEST_CIRCUMFERENCE',
    unit: 'cm',
    placeholder: 'cm (opcjonalnie)',
    range: [10, 300],
    error: CIRCUMFERENCE_ERROR,
  },
  {
    field: 'waist',
    label: 'WAIST_CIRCUMFERENCE',
    unit: 'cm',
    placeholder: 'cm (opcjonalnie)',
    range: [10, 300],
    error: CIRCUMFERENCE_ERROR,
  },
  {
    field: 'hips',
    label: 'HIPS_CIRCUMFERENCE',
    unit: 'cm',
    placeholder: 'cm (opcjonalnie)',
    range: [10, 300],
    error: CIRCUMFERENCE_ERROR,
  },
];

const WEIGHT_LOG = 'Weight Loss Journal - WeightLossLog';

export interface WeightLogDeps {
  findOne(date: DayKey): Promise<RawRecord>;
  save(record: RawRecord): Promise<unknown>;
  loadHistory(date: DayKey): Promise<WeightHistory>;
  nav: Pick<Navigator, 'go'>;
  events: Pick<EventBus<AppEvents>, 'emit'>;
  analytics: {
    track_view(name: string): void;
    track_event(category: string, action: string, label?: string, value?: number): void;
  };
  clock?: Clock;
  logger?: Logger;
}

/** What the weight log opens with: the daily summary of its day, whose goal gives the goal weight. */
export interface WeightLogResolved {
  summary?: { goal?: { weight?: unknown } | null } | null;
}

type Form = Record<WeightField, string>;

function emptyForm(): Form {
  return { weight: '', fat: '', muscle: '', chest: '', waist: '', hips: '' };
}

/** One day's weight, body fat, muscle and three circumferences, and the weights of the 90 days before. */
export class WeightLogCtrl {
  readonly fields = WEIGHT_FIELDS;
  date: DayKey = '';
  form: Form = emptyForm();
  /** The record as loaded: its other fields go back with the save. */
  record: RawRecord = {};
  /** A translation key, shown once a save has succeeded. */
  message = '';
  errors: Partial<Record<WeightField, string>> = {};
  /** None until loaded, or when it could not be. */
  history: WeightHistory | null = null;
  goalWeight: number | null = null;
  private readonly clock: Clock;
  private readonly logger: Logger;

  constructor(private readonly deps: WeightLogDeps) {
    this.clock = deps.clock ?? systemClock;
    this.logger = deps.logger ?? createLogger('weight-log');
  }

  async enter(resolved: WeightLogResolved, params: { date?: string }): Promise<void> {
    this.date = isDayKey(params.date) ? params.date : dayKey(new Date(this.clock()));
    const goalWeight = readNumber(resolved.summary?.goal?.weight);
    this.goalWeight = Number.isFinite(goalWeight) && goalWeight > 0 ? goalWeight : null;
    this.deps.analytics.track_view(WEIGHT_LOG);
    await Promise.all([this.loadRecord(), this.loadHistory()]);
  }

  /** A change makes the confirmation of the last save stale. */
  setField(field: WeightField, value: unknown): void {
    this.form[field] = readText(value);
    this.message = '';
    delete this.errors[field];
  }

  /** Marks every field that cannot be saved, with the reason; true when all can. */
  validate(): boolean {
    const errors: Partial<Record<WeightField, string>> = {};
    for (const row of this.fields) {
      const value = readMeasure(this.form[row.field]);
      if (value === null ? row.required : !isWithinRange(value, row.range)) errors[row.field] = row.error;
    }
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  /** Sends the day's record unless a field is refused; a failed save only stays unconfirmed. */
  async save(): Promise<void> {
    if (!this.validate()) return;
    const record: RawRecord = { ...this.record, recorded_at: this.date };
    for (const row of this.fields) record[row.field] = this.form[row.field].trim();
    this.deps.analytics.track_event(WEIGHT_LOG, 'Save', '', 0);
    try {
      await this.deps.save(record);
    } catch (failure) {
      this.logger.error('the weight was not saved', failure);
      return;
    }
    this.message = 'DATA_SAVED';
    this.deps.events.emit('DATA_CHANGED');
    await this.loadHistory();
  }

  back(): void {
    void this.deps.nav.go('tab.account.main', { date: this.date });
  }

  private async loadRecord(): Promise<void> {
    try {
      this.record = await this.deps.findOne(this.date);
    } catch (failure) {
      this.logger.warn('the weight record could not be read', failure);
      this.record = {};
    }
    const form = emptyForm();
    for (const row of this.fields) {
      const value = this.record[row.field];
      form[row.field] = typeof value === 'number' && Number.isNaN(value) ? '' : readText(value);
    }
    this.form = form;
  }

  private async loadHistory(): Promise<void> {
    try {
      this.history = await this.deps.loadHistory(this.date);
    } catch (failure) {
      this.logger.warn('the weight history could not be read', failure);
    }
  }
}
