import type { RawRecord } from '../../core/index';
import type { LocalStorage, Logger } from '../../services/index';

/** A calculator's last entries; an unreadable record counts as none, so the screen still opens. */
export function readStoredForm(storage: LocalStorage, key: string, logger: Logger): RawRecord {
  try {
    const record = storage.getObject<unknown>(key);
    return record !== null && typeof record === 'object' && !Array.isArray(record)
      ? (record as RawRecord)
      : {};
  } catch (failure) {
    logger.warn(`the stored ${key} record could not be read`, failure);
    return {};
  }
}

/** A stored value as a form's text field holds it. */
export function fieldText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}
