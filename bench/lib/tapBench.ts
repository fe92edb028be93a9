// Section 5: tap to next paint for the main actions, under 4x CPU slowdown, the demo backend local. Read from
// the browser's Event Timing entries: the time from the tap to the paint that shows its effect.
import type { Browser, Locator, Page } from '@playwright/test';
import { phoneContext } from './browser';
import { BUDGET } from './budgets';
import { line, median, ms, table, verdict } from './report';
import { firstShown, openStoreScreen, screen, startDemo } from './storeFlow';

const CPU_SLOWDOWN = 4;
// Event Timing reports no interaction shorter than this.
const THRESHOLD = 16;

interface Tap {
  name: string;
  // A tap that opens a screen counts until that screen is painted.
  shows?: string;
  // Brings the page to where the tap is made and gives what is tapped, or null when the screen is not there.
  target(page: Page): Promise<Locator | null>;
}

declare global {
  interface Window {
    __taps?: Array<{ start: number; duration: number }>;
  }
}

function watchTaps(): void {
  window.__taps = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { interactionId?: number }>) {
      if (e.interactionId) window.__taps!.push({ start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: THRESHOLD, buffered: true } as PerformanceObserverInit);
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
  const events = await page.evaluate((since) => (window.__taps ?? []).filter((t) => t.start >= since), t0);
  const tapStart = events.length ? Math.min(...events.map((e) => e.start)) : t0;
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
      target: async (page) => {
        await signIn(page, url);
        return screen(page, 'app.index').getByRole('button', { name: 'Cartão' });
      },
    },
    {
      name: 'open a message',
      shows: '.shell__screen[data-state="app.message"] [data-screen-title]',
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
}

export async function benchTaps(browser: Browser, runs: number): Promise<TapResult[]> {
  const demo = await startDemo(0);
  const results: TapResult[] = [];
  try {
    for (const tap of taps(demo.url)) {
      const result: TapResult = { name: tap.name, runs: [] };
      for (let i = 0; i < runs && !result.skipped; i++) {
        const context = await phoneContext(browser);
        try {
          await context.addInitScript(watchTaps);
          const page = await context.newPage();
          const target = await tap.target(page).catch(() => null);
          if (!target || !(await target.isVisible().catch(() => false))) {
            result.skipped = 'not on the page';
            break;
          }
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          result.runs.push(await timeTap(page, target, tap.shows));
        } finally {
          await context.close();
        }
      }
      results.push(result);
    }
  } finally {
    await demo.close();
  }
  return results;
}

export function printTaps(results: TapResult[]): void {
  line(`5. Tap to next paint, ${CPU_SLOWDOWN}x CPU slowdown, demo backend local (Event Timing; below ${THRESHOLD} ms reads as ${THRESHOLD})`);
  table(
    ['action', 'runs', 'median', `<= ${BUDGET.tap} ms`],
    results.map((r) => {
      if (r.skipped) return [r.name, r.skipped, '', ''];
      const m = median(r.runs);
      return [r.name, r.runs.map((v) => v.toFixed(0)).join(' '), ms(m), verdict(m <= BUDGET.tap, `tap: ${r.name}`)];
    }),
  );
  line();
}
