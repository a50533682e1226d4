import dayjs from 'dayjs';
import type { DeviceInfo, FileEntry, PersistenceState } from '../platform/index';
import {
  CacheFiles,
  createLogger,
  DEFAULT_PRODUCT_LIMIT,
  StorageKeys,
  type LocalStorage,
  type Logger,
  type PersistentStorage,
} from '../services/index';
import type { CatalogueRefresh } from '../services/catalogue/index';
import { num } from '../shell/index';
import { UserDataCtrl, type UserDataDeps } from './UserDataCtrl';

export const LANGUAGES = [
  { code: 'pl', caption: 'POLISH' },
  { code: 'en', caption: 'ENGLISH' },
] as const;

export const PRODUCT_LIMITS = [
  { value: '5000', caption: '5000 produktów' },
  { value: '10000', caption: '10 000 produktów' },
  { value: '15000', caption: '15 000 produktów' },
] as const;

/** The text of each state of the storage's persistence. */
export const PERSISTENCE_TEXTS: Record<PersistenceState, string> = {
  granted: 'STORAGE_PERSISTED',
  'not-granted': 'STORAGE_NOT_PERSISTED',
  unsupported: 'STORAGE_PERSISTENCE_UNSUPPORTED',
};

/** What the status line and the refresh row say when the product download fails. */
export const REFRESH_FAILED = 'Wystąpił błąd';

const FILE_ROWS = [
  { caption: 'Produkty', file: CacheFiles.FOOD_PRODUCTS },
  { caption: 'Aktywności', file: CacheFiles.ACTIVITIES },
  { caption: 'Przepisy', file: CacheFiles.RECIPES },
] as const;

export interface FileRow {
  caption: string;
  /** Empty when the file does not exist. */
  downloaded: string;
  size: string;
}

export interface SettingsDeps {
  storage: LocalStorage;
  /** The current language, empty until detection has set one. */
  language: { readonly language: string; setLanguage(code: string): unknown };
  refresh: Pick<
    CatalogueRefresh,
    'downloading' | 'downloaded' | 'failed' | 'files' | 'readFiles' | 'refreshProductsCache'
  >;
  status: { error(text: string): unknown };
  device: Pick<DeviceInfo, 'details' | 'appVersion'>;
  persistence: Pick<PersistentStorage, 'state'>;
  ready(): Promise<void>;
  /** The account's own data; the section is left out without it. */
  userData?: UserDataDeps;
  logger?: Logger;
}

/** A file's row: its download time and its size in kilobytes of 1000 bytes. */
export function fileRow(caption: string, entry: FileEntry | null): FileRow {
  if (!entry) return { caption, downloaded: '', size: '' };
  return {
    caption,
    downloaded: dayjs(entry.modificationTime).format('dddd[,] D MMMM'),
    size: `${num(entry.size / 1000)} KB`,
  };
}

/** The settings: language, catalogue size, the catalogue refresh and what the device and app are. */
export class SettingsCtrl {
  private storedLanguage = '';
  productLimit: string = DEFAULT_PRODUCT_LIMIT;
  appVersion = '';
  system = '';
  device = '';
  /** Whether the browser keeps the app's storage; empty until it has answered. */
  persistence: PersistenceState | '' = '';
  /** Export, import and deletion of the signed-in account. */
  readonly userData: UserDataCtrl | null;
  private readonly logger: Logger;

  constructor(private readonly deps: SettingsDeps) {
    this.logger = deps.logger ?? createLogger('settings');
    this.userData = deps.userData ? new UserDataCtrl(deps.userData) : null;
  }

  /** Every entry: the stored choices at once, the device's facts and the files' metadata once it is ready. */
  async enter(): Promise<void> {
    this.storedLanguage = this.deps.storage.get(StorageKeys.LANGUAGE) ?? '';
    this.productLimit = this.deps.storage.get(StorageKeys.PRODUCT_LIMIT) ?? DEFAULT_PRODUCT_LIMIT;
    await this.deps.ready();
    try {
      const [details, version] = await Promise.all([
        this.deps.device.details(),
        this.deps.device.appVersion(),
      ]);
      this.appVersion = version;
      this.system = `${details.platform} ${details.systemVersion}`.trim();
      this.device = `${details.manufacturer} ${details.model}`.trim();
    } catch (failure) {
      this.logger.warn('no device information', failure);
    }
    this.persistence = await this.deps.persistence.state();
    await this.readFiles();
  }

  get files(): FileRow[] {
    return FILE_ROWS.map(({ caption, file }) => fileRow(caption, this.deps.refresh.files[file]));
  }

  get downloading(): boolean {
    return this.deps.refresh.downloading;
  }

  get downloaded(): boolean {
    return this.deps.refresh.downloaded;
  }

  /** The last refresh failed at its product download; another can be started. */
  get failed(): boolean {
    return this.deps.refresh.failed;
  }

  /** The stored language, followed as detection or a change sets it. */
  get language(): string {
    return this.deps.language.language || this.storedLanguage;
  }

  setLanguage(code: string): void {
    this.storedLanguage = code;
    this.deps.language.setLanguage(code);
  }

  setProductLimit(value: string): void {
    this.productLimit = value;
    this.deps.storage.set(StorageKeys.PRODUCT_LIMIT, value);
  }

  /** A failed product download is told on the status line and in the refresh row; nothing is replaced. */
  async refresh(): Promise<void> {
    if (this.downloading) return;
    try {
      await this.deps.refresh.refreshProductsCache();
    } catch (failure) {
      this.logger.error('the catalogue refresh failed:', failure);
      void this.deps.status.error(REFRESH_FAILED);
    }
  }

  private async readFiles(): Promise<void> {
    try {
      await this.deps.refresh.readFiles();
    } catch (failure) {
      this.logger.warn('the cached files could not be read', failure);
    }
  }
}
