import { caloriesBurned, numberOrZero } from '../../core/index';
import type { SelectedExercise, SelectedExercises, UserRecord } from '../../services/index';
import { sameId } from '../../services/catalogue/index';
import { confirmThen, type Dialogs, type Navigator } from '../../shell/index';
import { BODY_LIMITS, rangeText, readBodyField, readTypedField } from '../bmi/index';
import { bodyWeight, DURATION_RANGE } from './bodyWeight';
import type { CalculatorMode } from './calculatorMode';
import { TYPING_PAUSE_MS } from './ExerciseListCtrl';

export interface ExerciseSelectionDeps {
  selection: Pick<SelectedExercises, 'get' | 'set'>;
  user: () => UserRecord | null;
  dialogs: Pick<Dialogs, 'confirm'>;
  nav: Pick<Navigator, 'go'>;
}

/** What the weight line of the two screens binds to. */
export type WeightLine = Pick<
  ExerciseSelectionCtrl,
  'editing' | 'weight' | 'weightText' | 'weightError' | 'editWeight' | 'typeWeight' | 'applyWeight'
>;

/** A selected activity with what the screen worked out for it. */
export type PricedExercise = SelectedExercise & { duration: number; totalCalories: number };

/**
 * The selection priced at a weight the user may change for this screen: each activity for its own
 * minutes, which are kept with the selection.
 */
export abstract class ExerciseSelectionCtrl {
  items: PricedExercise[] = [];
  weight = 0;
  weightText = '';
  editing = false;
  weightError = '';
  /** A refused duration field's range, by activity id. */
  durationErrors: Record<string, string> = {};
  totalMinutes = 0;
  totalCalories = 0;
  private readonly typing = new Map<string, ReturnType<typeof setTimeout>>();

  /** The list mode that adds more to this selection. */
  protected abstract readonly listMode: CalculatorMode;

  constructor(protected readonly deps: ExerciseSelectionDeps) {}

  enter(): void {
    this.weight = bodyWeight(this.deps.user());
    this.items = this.deps.selection.get() as PricedExercise[];
    this.recompute();
  }

  destroy(): void {
    for (const timer of this.typing.values()) clearTimeout(timer);
    this.typing.clear();
  }

  editWeight(): void {
    this.weightText = String(this.weight);
    this.weightError = '';
    this.editing = true;
  }

  typeWeight(text: string): void {
    this.weightText = text;
  }

  /** "Oblicz" in edit mode: a weight within range recomputes and ends the edit; any other is marked. */
  applyWeight(): void {
    const weight = readBodyField('weight', this.weightText);
    if (weight.blank || weight.error) {
      this.weightError = rangeText(BODY_LIMITS.weight, 'kg');
      return;
    }
    this.weight = weight.value;
    this.weightError = '';
    this.editing = false;
    this.recompute();
  }

  /** A duration within range recomputes a moment after the last keystroke; any other is marked and waits. */
  typeDuration(item: PricedExercise, text: string): void {
    const key = String(item.id);
    clearTimeout(this.typing.get(key));
    this.typing.delete(key);
    const duration = readTypedField(text, DURATION_RANGE, 'min');
    if (duration.blank || duration.error) {
      this.durationErrors = { ...this.durationErrors, [key]: rangeText(DURATION_RANGE, 'min') };
      return;
    }
    this.durationErrors = Object.fromEntries(
      Object.entries(this.durationErrors).filter(([id]) => id !== key),
    );
    this.typing.set(
      key,
      setTimeout(() => {
        this.typing.delete(key);
        const entry = this.items.find((candidate) => sameId(candidate.id, item.id));
        if (!entry) return;
        entry.duration = duration.value;
        this.recompute();
      }, TYPING_PAUSE_MS),
    );
  }

  /** Each activity priced for its minutes (an hour when it has none), the totals added up, the selection kept. */
  recompute(): void {
    let minutes = 0;
    let kcal = 0;
    for (const item of this.items) {
      item.duration = numberOrZero(item.duration) || 60;
      item.totalCalories = caloriesBurned(item.met, this.weight, item.duration);
      minutes += item.duration;
      kcal += item.totalCalories;
    }
    this.totalMinutes = minutes;
    this.totalCalories = kcal;
    this.deps.selection.set(this.items);
  }

  /** Asks first; answers whether the activity was taken out. */
  remove(item: PricedExercise): Promise<boolean> {
    return confirmThen(this.deps.dialogs, {
      title: 'Potwierdź',
      description: `Czy na pewno chcesz usunąć ${item.name}?`,
      action: () => this.drop(item),
    });
  }

  protected drop(item: PricedExercise): void {
    this.items = this.items.filter((entry) => !sameId(entry.id, item.id));
    this.deps.selection.set(this.items);
  }

  addMore(): void {
    void this.deps.nav.go('tab.exercise-calc.exercises', { mode: this.listMode });
  }
}
