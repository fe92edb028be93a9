import type { Browser } from '@playwright/test';
import { phoneContext } from './browser';

/** Slow 4G as the budgets define it; throughputs in bytes per second. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;
export const THROTTLING = `${CPU_SLOWDOWN}x CPU slowdown, slow 4G (${SLOW_4G.latency} ms, 1.6 Mbit/s down, 750 kbit/s up), cache off`;

export interface LcpRun {
  lcp: number;
  fcp: number;
  /** What the largest paint was: tag, class or text. */
  element: string;
  /** Paths of the scripts and style sheets the page asked for. */
  requested: string[];
  /** The document and every file it loaded: ms from navigation start to asked and to received. */
  timeline: Array<{ path: string; start: number; end: number }>;
  /** The page's load event, ms from navigation start (what is asked after it is fetched ahead while idle). */
  loadStart: number;
}

declare global {
  interface Window {
    __lcp?: { time: number; element: string };
  }
}

// Installed before any page script: keeps the latest largest-contentful-paint entry.
function watchLcp(): void {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { element?: Element | null; url?: string }>) {
      const el = e.element;
      const what = el
        ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''}` +
          (el.tagName === 'IMG' ? ` ${(e.url ?? '').startsWith('data:') ? 'inline (data:)' : (e.url ?? '').split('/').pop()}` : ` "${(el.textContent ?? '').trim().slice(0, 30)}"`)
        : e.url || '?';
      window.__lcp = { time: e.startTime, element: what };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** Opens url in a fresh context under CPU and network throttling, cache off, and reads its LCP. */
export async function measureLcp(browser: Browser, url: string): Promise<LcpRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const requested = new Set<string>();
    page.on('request', (r) => {
      if (r.resourceType() === 'script' || r.resourceType() === 'stylesheet') requested.add(new URL(r.url()).pathname);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchLcp);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    // Lazy screen chunks and late paints come after load: wait for the network to rest.
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    await page.waitForTimeout(300);
    const seen = await page.evaluate(() => window.__lcp ?? null);
    const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);
    const timeline = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => ({
        path: new URL(e.name).pathname,
        start: e.startTime,
        end: (e as PerformanceResourceTiming).responseEnd,
      })),
    );
    // The first screen is what was asked for before the page's load event: the sanitizer and the screens
    // fetched ahead while idle are asked for after it and are no part of it.
    const loadStart = await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.loadEventStart ?? 0,
    );
    const cutoff = loadStart > 0 ? loadStart : Number.POSITIVE_INFINITY;
    const beforePaint = new Set(timeline.filter((t) => t.start <= cutoff).map((t) => t.path));
    return {
      lcp: seen?.time ?? Number.NaN,
      fcp: fcp ?? Number.NaN,
      element: seen?.element ?? 'none',
      requested: [...requested].filter((p) => beforePaint.has(p)).sort(),
      timeline,
      loadStart: cutoff,
    };
  } finally {
    await context.close();
  }
}
