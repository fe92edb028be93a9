// Section 5: tap to next paint for the main actions, under 4x CPU slowdown, the demo backend local. Read from
// the browser's Event Timing entries: the time from the tap to the paint that shows its effect. Each screen
// opening is measured beside the bare page's opening of a screen of its kind, run for run.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { phoneContext } from './browser';
import { openingsDist } from './paths';
import { serveStatic } from './staticServer';
import { traced, type Breakdown } from './traceOpening';
import { firstShown, openStoreScreen, screen, startDemo } from './storeFlow';

export const CPU_SLOWDOWN = 4;
// Event Timing reports no interaction shorter than this.
export const THRESHOLD = 16;

/**
 * The screens of the bare page (bench/bare/openings), by the name its buttons carry in data-open; "floor" is a
 * screen already laid out that its button only makes visible, the quickest opening a page has.
 */
type BareScreen = 'dish' | 'cart' | 'card' | 'message' | 'floor';

interface Tap {
  name: string;
  // A tap that opens a screen counts until that screen is painted.
  shows?: string;
  // An opening: the screen it opens (counted in elements), and the bare page's screen of its kind.
  opens?: { root: string; bare: BareScreen };
  // Brings the page to where the tap is made and gives what is tapped, or null when the screen is not there.
  target(page: Page): Promise<Locator | null>;
}

declare global {
  interface Window {
    __taps?: Array<{ start: number; duration: number }>;
    __downs?: number[];
  }
}

// Runs in the page, before its scripts: it sees nothing of this module, so the threshold comes as its argument.
function watchTaps(threshold: number): void {
  window.__taps = [];
  // Each press's own time, on the clock Event Timing uses: a tap quicker than the threshold has no entry.
  window.__downs = [];
  addEventListener('pointerdown', (e) => window.__downs!.push(e.timeStamp), { capture: true, passive: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { interactionId?: number }>) {
      if (e.interactionId) window.__taps!.push({ start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: threshold, buffered: true } as PerformanceObserverInit);
}

// Resolves with the time of the first frame in which the element is laid out on the page.
function paintedAt(selector: string): Promise<number> {
  return new Promise((resolve) => {
    const look = () => {
      const el = document.querySelector(selector) as HTMLElement | null;
      if (el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden') {
        requestAnimationFrame(() => resolve(performance.now()));
      } else requestAnimationFrame(look);
    };
    look();
  });
}

async function timeTap(page: Page, target: Locator, shows?: string): Promise<number> {
  const t0 = await page.evaluate(() => performance.now());
  const painted = shows ? page.evaluate(paintedAt, shows) : Promise.resolve(0);
  await target.click();
  const shownAt = await painted;
  await page.waitForTimeout(600);
  const seen = await page.evaluate((since) => ({ taps: window.__taps?.filter((t) => t.start >= since), downs: window.__downs?.filter((t) => t >= since) }), t0);
  // Without the observers every tap would read as the threshold and every opening would count Playwright's own
  // checks before the click.
  if (!seen.taps || !seen.downs?.length) throw new Error('the tap was not observed on the page');
  const events = seen.taps;
  const tapStart = Math.min(seen.downs[0], ...events.map((e) => e.start));
  const handled = events.length ? Math.max(...events.map((e) => e.duration)) : THRESHOLD;
  return Math.max(handled, shows ? shownAt - tapStart : 0);
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  const login = screen(page, 'app.login');
  await login.getByPlaceholder('Email').fill('cliente@telvora.pt');
  await login.getByPlaceholder('Password').fill('telvora123');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await screen(page, 'app.index').waitFor({ timeout: 15_000 });
  await page.waitForLoadState('networkidle');
}

function taps(url: string): Tap[] {
  const store = async (page: Page) => {
    const s = await openStoreScreen(page, url, 'Serravide');
    await page.waitForLoadState('networkidle');
    await s.getByRole('tab', { name: 'Menu', exact: true }).click();
    await page.waitForTimeout(300);
    return s;
  };
  const product = async (page: Page) => {
    const s = await store(page);
    await s.locator('.store-row').first().click();
    const p = screen(page, 'app.store_product');
    await p.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    return p;
  };
  return [
    { name: 'switch a category tab', target: async (page) => (await store(page)).getByRole('tab', { name: 'Peixe' }) },
    {
      name: 'open a dish',
      shows: '.shell__screen[data-state="app.store_product"] .prod__name',
      opens: { root: '.shell__screen[data-state="app.store_product"]', bare: 'dish' },
      target: async (page) => (await store(page)).locator('.store-row').first(),
    },
    { name: '"+" on a dose', target: async (page) => (await product(page)).getByRole('button', { name: /^Mais/ }).last() },
    {
      name: '"Adicionar"',
      target: async (page) => {
        const p = await product(page);
        await p.getByRole('button', { name: /^Mais/ }).last().click();
        return p.getByRole('button', { name: 'Adicionar' });
      },
    },
    {
      name: 'open the cart',
      shows: '.shell__screen[data-state="app.cart"] [data-screen-title]',
      opens: { root: '.shell__screen[data-state="app.cart"]', bare: 'cart' },
      target: async (page) => {
        const p = await product(page);
        await p.getByRole('button', { name: /^Mais/ }).last().click();
        await p.getByRole('button', { name: 'Adicionar' }).click();
        await page.waitForTimeout(500);
        return screen(page, 'app.store').getByRole('button', { name: /^Cesto/ });
      },
    },
    {
      name: 'open the card',
      shows: '.shell__screen[data-state="app.card"] [data-screen-title]',
      opens: { root: '.shell__screen[data-state="app.card"]', bare: 'card' },
      target: async (page) => {
        await signIn(page, url);
        return screen(page, 'app.index').getByRole('button', { name: 'Cartão' });
      },
    },
    {
      name: 'open a message',
      // The message itself, not only the screen's header.
      shows: '.shell__screen[data-state="app.message"] .message__subject',
      opens: { root: '.shell__screen[data-state="app.message"]', bare: 'message' },
      target: async (page) => {
        await signIn(page, url);
        await screen(page, 'app.index').getByRole('button', { name: /^Mensagens/ }).click();
        const inbox = screen(page, 'app.messages');
        const ok = await firstShown([inbox.locator('[data-message], .message-row, li button')], 5_000);
        await page.waitForTimeout(300);
        return ok;
      },
    },
  ];
}

export interface TapResult {
  name: string;
  runs: number[];
  skipped?: string;
  /** For an opening: the bare page's runs, each taken right after the app's run of the same number. */
  bare?: number[];
  /** Elements in the opened screen once it settled, the app's and the bare page's. */
  elements?: { app: number; bare: number };
  /** For an opening: one more run of each under a performance trace, split by kind of work. */
  traces?: { app: Breakdown | null; bare: Breakdown | null };
}

const elementsIn = (page: Page, root: string): Promise<number> =>
  page.evaluate((sel) => document.querySelector(sel)?.querySelectorAll('*').length ?? 0, root).catch(() => 0);

async function throttled(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

interface Measured {
  time: number;
  elements: number;
  trace: Breakdown | null;
}

/** One run of a tap on the app: a fresh phone, brought to the tap, then the tap timed (and traced if asked). */
async function appTap(browser: Browser, tap: Tap, trace: boolean): Promise<Measured | null> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(watchTaps, THRESHOLD);
    const page = await context.newPage();
    const target = await tap.target(page).catch(() => null);
    if (!target || !(await target.isVisible().catch(() => false))) return null;
    const cdp = await throttled(context, page);
    const run = () => timeTap(page, target, tap.shows);
    const { total, split } = trace ? await traced(cdp, run) : { total: await run(), split: null };
    return { time: total, elements: tap.opens ? await elementsIn(page, tap.opens.root) : 0, trace: split };
  } finally {
    await context.close();
  }
}

/** One opening on the bare page: home loaded, its list shown once, then the tap that swaps the screen in. */
async function bareOpening(browser: Browser, url: string, which: BareScreen, trace: boolean): Promise<Measured> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(watchTaps, THRESHOLD);
    const page = await context.newPage();
    await page.goto(url);
    const button = page.locator(`[data-open="${which}"]`);
    await button.waitFor({ timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    // The app has shown its home and a list before each opening: the bare page shows its list once too.
    await page.locator('[data-open="list"]').click();
    await page.locator('.bare-screen[data-screen="list"] .van-nav-bar__left').click();
    await page.waitForTimeout(300);
    const cdp = await throttled(context, page);
    const root = `.bare-screen[data-screen="${which}"]`;
    const run = () => timeTap(page, button, `${root} [data-screen-title]`);
    const { total, split } = trace ? await traced(cdp, run) : { total: await run(), split: null };
    return { time: total, elements: await elementsIn(page, root), trace: split };
  } finally {
    await context.close();
  }
}

export interface TapResults {
  taps: TapResult[];
  /** The floor's runs: a screen already laid out on the bare page made visible. */
  floor: number[];
}

export async function benchTaps(browser: Browser, runs: number): Promise<TapResults> {
  const demo = await startDemo(0);
  const site = await serveStatic({ '/openings': openingsDist });
  const bareUrl = `${site.url}/openings/`;
  const results: TapResult[] = [];
  const floor: number[] = [];
  try {
    for (let i = 0; i < runs; i++) floor.push((await bareOpening(browser, bareUrl, 'floor', false)).time);
    for (const tap of taps(demo.url)) {
      const result: TapResult = { name: tap.name, runs: [], ...(tap.opens ? { bare: [] } : {}) };
      for (let i = 0; i < runs; i++) {
        const app = await appTap(browser, tap, false);
        if (!app) {
          result.skipped = 'not on the page';
          break;
        }
        result.runs.push(app.time);
        if (tap.opens && result.bare) {
          const bare = await bareOpening(browser, bareUrl, tap.opens.bare, false);
          result.bare.push(bare.time);
          result.elements = { app: app.elements, bare: bare.elements };
        }
      }
      if (tap.opens && !result.skipped) {
        const app = await appTap(browser, tap, true);
        const bare = await bareOpening(browser, bareUrl, tap.opens.bare, true);
        result.traces = { app: app?.trace ?? null, bare: bare.trace };
      }
      results.push(result);
    }
  } finally {
    await site.close();
    await demo.close();
  }
  return { taps: results, floor };
}
