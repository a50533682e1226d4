import { readInteger, type RawRecord } from '../../core/index';
import { DataFileError, FileMemo, languageFile, type DataFileDeps } from './dataFiles';

/** The food products of each category, from the category's own file in the interface language. */
export class FoodObjects {
  private readonly memo = new FileMemo<RawRecord[]>(10);

  constructor(private readonly deps: DataFileDeps) {}

  /** An id that is no whole number (a typed address) names no file and is refused before any fetch. */
  async getById(id: unknown): Promise<RawRecord[]> {
    const number = readInteger(id);
    if (!Number.isInteger(number) || String(number) !== String(id).trim())
      throw new DataFileError(`category_${String(id)}.json`, 'names no category');
    const objects = await languageFile(this.deps, this.memo, `category_${number}.json`);
    return objects.map((item) => ({ ...item }));
  }
}
