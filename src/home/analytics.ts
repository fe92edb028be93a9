// Page views for the device's analytics tracker, when there is one.
import type { NavModel } from '../app/navigation';
import type { Analytics } from '../platform/types';

export class AnalyticsTracker {
  private reporting = false;

  constructor(
    private readonly analytics: Analytics | undefined,
    private readonly trackerId: string,
  ) {}

  // A failed start is ignored; the user identifier is the session user's e-mail.
  start(email: string | null): void {
    const a = this.analytics;
    if (!a) return;
    a.start(this.trackerId).then(
      () => {
        if (email) a.setUserId(email);
      },
      () => undefined,
    );
  }

  // One page view per completed navigation from now on; installed once however often it is asked.
  reportPageViews(nav: NavModel): void {
    const a = this.analytics;
    if (!a || this.reporting) return;
    this.reporting = true;
    nav.onChange((entry) => a.trackView(entry.state));
  }
}
