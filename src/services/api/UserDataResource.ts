import type { RawRecord } from '../../core/index';
import { ApiResource, type ResourceContext } from './ApiResource';

export type DiaryFormat = 'json' | 'csv';

export type DeletionConfirmation = { password: string } | { email_confirmation: string };

/** The account's own data as a whole: the diary out and back in, and the account's deletion. */
export class UserDataResource extends ApiResource {
  constructor(context: ResourceContext) {
    super(context, '/api/v1/user');
  }

  /** The whole diary as the file's text: the JSON document or the CSV rows. */
  async exportDiary(format: DiaryFormat): Promise<string> {
    const reply = await this.send<unknown>(
      'GET',
      await this.stampedAccountUrl(`/api/v1/user/export.${format}`),
    );
    if (format === 'csv') {
      if (typeof reply !== 'string') throw new Error('the CSV export is no text');
      return reply;
    }
    if (reply === null || typeof reply !== 'object') throw new Error('the JSON export is no document');
    return JSON.stringify(reply);
  }

  /** Imports a diary file; days the account has stay unless `replace`. */
  importDiary(file: unknown, replace: boolean): Promise<RawRecord> {
    return this.stampedAccountUrl('/api/v1/user/import', replace ? { replace: '1' } : {}).then((url) =>
      this.send<RawRecord>('POST', url, file),
    );
  }

  /** Deletes the account: confirmed by its password, or by its e-mail when it has no password. */
  async deleteAccount(confirmation: DeletionConfirmation): Promise<void> {
    await this.send('POST', await this.stampedAccountUrl('/api/v1/user/delete'), confirmation);
  }
}
