import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { buildServer } from '../../server/app';
import { appSnapshot } from './paths';

export interface Demo {
  url: string;
  close: () => Promise<void>;
}

/** The demo backend on a free loopback port, with a 2,000-product menu in a throw-away data folder. */
export async function startDemo(menuSize: number): Promise<Demo> {
  const dataDir = mkdtempSync(join(tmpdir(), 'telvora-bench-'));
  const app = await buildServer({ dbPath: join(dataDir, 'telvora.db'), dataDir, staticDir: appSnapshot, menuSize, logger: false });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function screen(page: Page, state: string): Locator {
  return page.locator(`.shell__screen[data-state="${state}"]:visible`);
}

/** The first of the candidates that shows up within the time given, or null. */
export async function firstShown(candidates: Locator[], timeout: number): Promise<Locator | null> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    for (const c of candidates) {
      if (await c.first().isVisible().catch(() => false)) return c.first();
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return null;
}

/** A fresh start: login screen, on as a guest, home, "Take Away", a branch and home delivery. */
export async function openStoreScreen(page: Page, demoUrl: string, branch: string): Promise<Locator> {
  await page.goto(demoUrl + '/');
  const home = screen(page, 'app.index');
  const login = screen(page, 'app.login');
  await login.or(home).first().waitFor({ timeout: 15_000 });
  if (await login.isVisible()) await login.getByRole('button', { name: 'Registar mais tarde' }).click();
  await home.waitFor({ timeout: 15_000 });
  await home.getByRole('button', { name: 'Take Away' }).click();
  await page.getByRole('radio', { name: branch }).click();
  // The mode button's label, whichever way its accent falls.
  await page.getByRole('button', { name: /^Dom[ií]c[ií]lio$/ }).click();
  const store = screen(page, 'app.store');
  await store.waitFor({ timeout: 15_000 });
  return store;
}

/** Watches the menu pages the app asks for. */
export function pageWatch(page: Page) {
  const state = { asked: 0, answered: 0, empty: false, failed: false, lastAnswer: 0 };
  page.on('request', (r) => {
    if (r.url().includes('/product/restlist')) state.asked++;
  });
  page.on('requestfailed', (r) => {
    if (r.url().includes('/product/restlist')) {
      state.answered++;
      state.failed = true;
      state.lastAnswer = Date.now();
    }
  });
  page.on('response', async (r) => {
    if (!r.url().includes('/product/restlist')) return;
    try {
      const body = (await r.json()) as { data?: { products?: unknown[] } };
      if (!Array.isArray(body.data?.products) || body.data.products.length === 0) state.empty = true;
    } catch {
      state.failed = true;
    }
    state.answered++;
    state.lastAnswer = Date.now();
  });
  return state;
}

/** Scrolls the store screen's list to its end until the app stops asking for pages; ms to the last page. */
export async function loadAllPages(page: Page, store: Locator, watch: ReturnType<typeof pageWatch>): Promise<number> {
  const start = Date.now();
  let quietSince = Date.now();
  let lastAsked = -1;
  while (Date.now() - start < 120_000) {
    await store.evaluate((root) => {
      const scrollers = [...root.querySelectorAll<HTMLElement>('*')].filter((el) => {
        const o = getComputedStyle(el).overflowY;
        return (o === 'auto' || o === 'scroll') && el.scrollHeight > el.clientHeight + 1 && el.checkVisibility();
      });
      scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight);
      const el = scrollers[0];
      if (el) el.scrollTop = el.scrollHeight;
      else window.scrollTo(0, document.body.scrollHeight);
    });
    await page.waitForTimeout(60);
    if (watch.asked !== lastAsked || watch.answered < watch.asked) {
      lastAsked = watch.asked;
      quietSince = Date.now();
    } else if ((watch.empty || watch.failed) && Date.now() - quietSince > 1_000) {
      break;
    } else if (Date.now() - quietSince > 5_000) {
      break;
    }
  }
  return watch.lastAnswer > start ? watch.lastAnswer - start : Number.NaN;
}
