/*
 * Runs AnalyticsTracker against a fake tracker that writes its calls into one log, so a test can
 * read both what was called and in which order. Page views come from navigations of a NavModel,
 * while the user identifier follows a start that answers through a promise.
 */
import { describe, expect, it } from 'vitest';
import { NavModel } from '../app/navigation';
import type { Analytics } from '../platform/types';
import { AnalyticsTracker } from './analytics';

function recorder(startFails = false) {
  const log: string[] = [];
  const analytics: Analytics = {
    // The line is logged before the promise is made, so a start that fails still shows in the log.
    start: (id) => (log.push('start ' + id), startFails ? Promise.reject(new Error('x')) : Promise.resolve()),
    setUserId: (id) => void log.push('user ' + id),
    trackView: (name) => void log.push('view ' + name),
  };
  return { log, analytics };
}

describe('analytics', () => {
  it('ten navigations after the home screen was shown five times report ten page views', () => {
    const { log, analytics } = recorder();
    const tracker = new AnalyticsTracker(analytics, 'UA-1');
    const nav = new NavModel();
    // The first call installs the listener and the other four return early; five listeners would
    // log 50 views for the ten navigations below.
    for (let i = 0; i < 5; i++) tracker.reportPageViews(nav);
    const states = ['app.store', 'app.store_product', 'app.cart', 'app.index', 'app.about'] as const;
    for (let i = 0; i < 10; i++) nav.go(states[i % states.length]);
    expect(log.filter((l) => l.startsWith('view'))).toHaveLength(10);
    // Subscribing reports nothing by itself, so the log opens with the first navigation.
    expect(log[0]).toBe('view app.store');
  });

  it.each([
    ['a started tracker takes the e-mail', false, 'ana@x.pt', ['start UA-1', 'user ana@x.pt']],
    ['a guest sets no user', false, null, ['start UA-1']],
    ['a failed start is ignored', true, 'ana@x.pt', ['start UA-1']],
  ] as const)('%s', async (_label, fails, email, logged) => {
    const { log, analytics } = recorder(fails);
    new AnalyticsTracker(analytics, 'UA-1').start(email);
    // setUserId runs in a callback of the start promise, so pending microtasks must run before the
    // log is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(logged);
  });

  it('without the facility nothing happens', () => {
    const tracker = new AnalyticsTracker(undefined, 'UA-1');
    expect(() => {
      tracker.start('a@b.pt');
      tracker.reportPageViews(new NavModel());
    }).not.toThrow();
  });
});
