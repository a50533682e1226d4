/**
 * Gives the app one interface for reporting screens, views and events, with two implementations.
 * The absent one discards each report, so callers can report without asking first whether
 * analytics exists. The fake one turns each report into a record in a single shared list, which a
 * test reads whole or through a filter for logged events.
 */
export type AnalyticsParameters = Record<string, string | number | boolean>;

/** Both analytics channels: the push-and-analytics service and the view tracker. */
export interface Analytics {
  /**
   * Informative only: the reporting methods can be called either way.
   */
  readonly available: boolean;
  /** Sets the current screen and logs `select_content` with its type and item id. */
  screenView(screenName: string, contentType: string, itemId: string): void;
  logEvent(name: string, parameters?: AnalyticsParameters): void;
  startTracker(trackerId: string): void;
  trackView(viewName: string): void;
  trackEvent(category: string, action: string, label?: string, value?: number): void;
}

/** The web reports nothing. */
export const absentAnalytics: Analytics = {
  available: false,
  screenView: () => undefined,
  logEvent: () => undefined,
  startTracker: () => undefined,
  trackView: () => undefined,
  trackEvent: () => undefined,
};

/**
 * What the name holds depends on the kind: a screen name, an event name, a tracker id, a view name
 * or, for 'track', the category.
 */
export interface RecordedAnalytics {
  kind: 'screen' | 'event' | 'start' | 'view' | 'track';
  name: string;
  details?: unknown;
}

/** Analytics for tests: `calls` lists every report in order. */
export class FakeAnalytics implements Analytics {
  readonly available = true;
  readonly calls: RecordedAnalytics[] = [];

  screenView(screenName: string, contentType: string, itemId: string): void {
    this.calls.push({ kind: 'screen', name: screenName, details: { contentType, itemId } });
  }

  logEvent(name: string, parameters?: AnalyticsParameters): void {
    this.calls.push({ kind: 'event', name, details: parameters });
  }

  startTracker(trackerId: string): void {
    this.calls.push({ kind: 'start', name: trackerId });
  }

  trackView(viewName: string): void {
    this.calls.push({ kind: 'view', name: viewName });
  }

  /**
   * The action goes into the details, so a search by name finds the category.
   */
  trackEvent(category: string, action: string, label?: string, value?: number): void {
    this.calls.push({ kind: 'track', name: category, details: { action, label, value } });
  }

  /**
   * Covers logEvent calls only; trackEvent reports have the kind 'track' and are left out. The
   * kind is dropped, so tests can compare name and details alone.
   */
  events(): { name: string; details?: unknown }[] {
    return this.calls.filter((call) => call.kind === 'event').map(({ name, details }) => ({ name, details }));
  }
}
