/*
 * Posts a problem report as the request body, to an address stamped with the current time and
 * carrying the account's request parameters.
 */
import type { RawRecord } from '../../core/index';
import { ApiResource, type ResourceContext } from './ApiResource';

/** Problem reports sent from the bug-report screen. */
export class BugReportResource extends ApiResource {
  constructor(context: ResourceContext) {
    super(context, '/api/v1/bug-report');
  }

  async save(report: RawRecord): Promise<void> {
    await this.send('POST', await this.stampedAccountUrl('/api/v1/bug-report/'), report);
  }
}
