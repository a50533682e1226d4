import type { Analytics, AnalyticsParameters } from '../platform/index';

/**
 * The two analytics channels as the screens call them. Each does nothing where its service is
 * absent; the app needs neither.
 */
export interface AnalyticsHelpers {
  analytics_screen_view(screenName: string, contentType: string, itemId: string): void;
  analytics_log_event(name: string, parameters?: AnalyticsParameters): void;
  track_view(viewName: string): void;
  track_event(category: string, action: string, label?: string, value?: number): void;
}

export function analyticsHelpers(analytics: Analytics): AnalyticsHelpers {
  return {
    analytics_screen_view(screenName, contentType, itemId) {
      if (analytics.available) analytics.screenView(screenName, contentType, itemId);
    },
    analytics_log_event(name, parameters = {}) {
      if (analytics.available) analytics.logEvent(name, parameters);
    },
    track_view(viewName) {
      if (analytics.available) analytics.trackView(viewName);
    },
    track_event(category, action, label, value) {
      if (analytics.available) analytics.trackEvent(category, action, label, value);
    },
  };
}
