// This feature's entries in what the controllers are handed.
import type { AnalyticsTracker } from './analytics';

declare module '../app/ports' {
  interface Services {
    analytics: AnalyticsTracker;
  }
}
