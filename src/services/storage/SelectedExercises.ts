import type { ActivityItem } from '../../core/index';
import type { LocalStorage } from './LocalStorage';
import { SelectionList } from './SelectionList';
import { StorageKeys } from './storageKeys';

/** An activity as the exercise calculator holds it: minutes done and its selection mark. */
export type SelectedExercise = ActivityItem & { duration?: unknown; selected?: boolean };

/** The exercise calculator's selection; an item without minutes counts an hour. */
export class SelectedExercises extends SelectionList<SelectedExercise> {
  constructor(storage: LocalStorage) {
    super(storage, StorageKeys.SELECTED_EXERCISES, 'duration', 60);
  }
}
