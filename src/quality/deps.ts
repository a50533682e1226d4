import type { AppContext } from '../shell/index';
import type { BugReportDeps } from './BugReport';

/** What the bug report is built with, in one place. */
export function bugReportDeps(app: AppContext): BugReportDeps {
  return {
    resource: app.services.model.BugReport,
    user: app.services.model.User,
    device: app.platform.device,
    ready: () => app.platform.ready(),
    status: app.status,
    nav: app.nav,
  };
}
