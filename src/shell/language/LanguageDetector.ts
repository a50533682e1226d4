import type { DeviceInfo } from '../../platform/index';
import { createLogger, StorageKeys, type LocalStorage, type Logger } from '../../services/index';
import type { Dialogs } from '../overlays/Dialogs';
import type { Translator } from './Translator';

export interface LanguageDetectorDeps {
  /** A device with a language service answers `preferredLanguage`; one without has none. */
  device: Pick<DeviceInfo, 'preferredLanguage'>;
  storage: LocalStorage;
  translator: Pick<Translator, 'use'>;
  /** The date layer's locale (weekday and month names, formats). */
  setDateLocale: (code: string) => void;
  dialogs: Pick<Dialogs, 'choose'>;
  /** Starts the whole app again, which then reads the stored language. */
  reload: () => void;
  logger?: Logger;
}

export const LANGUAGE_POPUP_TITLE = 'Select language';

/**
 * Owns the current language: detected from the device once it is ready, asked for when the device
 * cannot tell, kept in device storage, and changed by the settings.
 */
export class LanguageDetector {
  /** The current language code; empty until one is set. */
  language = '';
  private started = false;
  private completed = false;
  private complete!: (code: string) => void;
  private readonly result: Promise<string>;
  private readonly logger: Logger;

  constructor(private readonly deps: LanguageDetectorDeps) {
    this.logger = deps.logger ?? createLogger('language');
    this.result = new Promise((resolve) => (this.complete = resolve));
  }

  /** Starts detection once; every caller gets the same result, which completes with the first language set. */
  detect(): Promise<string> {
    if (!this.started) {
      this.started = true;
      void this.run();
    }
    return this.result;
  }

  private async run(): Promise<void> {
    const stored = this.deps.storage.get(StorageKeys.LANGUAGE);
    const askDevice = this.deps.device.preferredLanguage;
    if (stored) {
      this.setLanguage(stored);
      return;
    }
    if (!askDevice) {
      await this.select();
      return;
    }
    let answer: string;
    try {
      answer = await askDevice();
    } catch (failure) {
      // No language is set: lookups stay English and whatever waits for detection goes on waiting.
      this.logger.warn('the device did not tell its language', failure);
      return;
    }
    this.setLanguage(answer.split('-')[0]);
  }

  /** The popup with the two languages; a choice is stored and the app starts again in it. */
  async select(): Promise<void> {
    const choice = await this.deps.dialogs.choose(LANGUAGE_POPUP_TITLE, [
      { text: 'English', value: 'en' },
      { text: 'Polski', value: 'pl' },
    ]);
    if (choice === null) return;
    this.setLanguage(choice);
    this.deps.reload();
  }

  setLanguage(code: string): string {
    this.language = code;
    this.deps.setDateLocale(code);
    this.deps.storage.set(StorageKeys.LANGUAGE, code);
    this.deps.translator.use(code);
    if (!this.completed) {
      this.completed = true;
      this.complete(code);
    }
    return code;
  }
}
