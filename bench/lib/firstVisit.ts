// A first visit over slow 3G: the time until the login can be seen, on the app and on the bare page.
import type { Browser } from '@playwright/test';
import { phoneContext } from './browser';

/** Chrome's "Slow 3G": 2 s round trip, 50 KB/s each way; throughputs in bytes per second. */
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };
const CPU_SLOWDOWN = 4;
export const SLOW_3G_THROTTLING = `${CPU_SLOWDOWN}x CPU slowdown, slow 3G (${SLOW_3G.latency} ms round trip, 50 KB/s down and up), cache off`;

/**
 * What counts as the first meaningful paint: the first frame in which two text fields and a button are laid
 * out inside the viewport and visible (the login's e-mail and password fields and its button).
 */
export const MEANINGFUL = 'two text fields and a button painted in the viewport';

export interface FirstVisitRun {
  /** Ms from navigation to the frame after the one that first held the login's fields and button. */
  meaningful: number;
  fcp: number;
  lcp: number;
  /** When the document itself had arrived, ms from navigation. */
  document: number;
}

declare global {
  interface Window {
    __meaningful?: number;
    __visitLcp?: number;
  }
}

// Installed before the document is parsed: checks every frame, before any of the page's own scripts runs.
function watchLogin(): void {
  const fields = 'input:not([type=hidden]):not([type=checkbox]):not([type=radio]):not([type=submit])';
  const seen = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const look = () => {
    const inputs = [...document.querySelectorAll(fields)].filter(seen);
    const buttons = [...document.querySelectorAll('button, [role=button], input[type=submit]')].filter(seen);
    // A frame callback runs before that frame is painted: the next one runs once it is.
    if (inputs.length >= 2 && buttons.length >= 1) requestAnimationFrame(() => (window.__meaningful = performance.now()));
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__visitLcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** Opens url in a fresh context over slow 3G, cache off, 4x CPU, and reads when the login was painted. */
export async function measureFirstVisit(browser: Browser, url: string): Promise<FirstVisitRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchLogin);
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    await page.waitForFunction(() => window.__meaningful !== undefined, null, { timeout: 60_000, polling: 100 }).catch(() => undefined);
    // The largest paint may come later than the fields (the logo): wait for the page's own load.
    await page.waitForLoadState('load', { timeout: 60_000 }).catch(() => undefined);
    await page.waitForTimeout(300);
    return await page.evaluate(() => ({
      meaningful: window.__meaningful ?? Number.NaN,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      lcp: window.__visitLcp ?? Number.NaN,
      document: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.responseEnd ?? Number.NaN,
    }));
  } finally {
    await context.close();
  }
}
