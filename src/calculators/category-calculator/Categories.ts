import { readInteger, readText, type RawRecord } from '../../core/index';
import { FileMemo, languageFile, type DataFileDeps } from './dataFiles';

/** A food or exercise category; food categories name their picture under `img/food/`. */
export interface Category {
  id: number;
  name: string;
  img: string;
  description?: string;
  slug?: string;
}

function asCategory(raw: RawRecord): Category {
  return { ...raw, id: readInteger(raw.id), name: readText(raw.name), img: readText(raw.img) };
}

/** The category files of the calculator, in the interface language. */
export class Categories {
  private readonly memo = new FileMemo<RawRecord[]>(10);

  constructor(private readonly deps: DataFileDeps) {}

  async getAll(): Promise<Category[]> {
    return (await languageFile(this.deps, this.memo, 'categories.json')).map(asCategory);
  }

  async getAllExercise(): Promise<Category[]> {
    return (await languageFile(this.deps, this.memo, 'exercise-categories.json')).map(asCategory);
  }
}
