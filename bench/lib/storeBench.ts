import type { Browser } from '@playwright/test';
import { phoneContext } from './browser';
import { firstShown, loadAllPages, openStoreScreen, pageWatch, startDemo } from './storeFlow';
import { keystrokePlan, timeKeystrokes, timeTabToRows, type KeystrokeTimes } from './storeMeasure';

export const MENU_SIZE = 2000;
const BRANCH = 'Serravide';

export interface StoreRun {
  /** "Menu" tab tapped on entry, with the first page of the menu in. */
  tab: number;
  /** "Menu" tab tapped again from the other tab, with the whole menu in. */
  tabFull: number;
  pages: number;
  pagesAsked: number;
  keys: KeystrokeTimes;
}

export type StoreResult = { runs: StoreRun[] } | { skipped: string };

/** Runs the store screen flow `runs` times, each in a fresh context against one demo backend. */
export async function benchStore(browser: Browser, runs: number): Promise<StoreResult> {
  const demo = await startDemo(MENU_SIZE);
  const out: StoreRun[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await phoneContext(browser);
      try {
        const page = await context.newPage();
        const watch = pageWatch(page);
        const store = await openStoreScreen(page, demo.url, BRANCH);
        await page.waitForLoadState('networkidle');
        const tab = await firstShown([store.getByRole('tab', { name: 'Menu', exact: true })], 5_000);
        if (!tab) return { skipped: 'the store screen has no "Menu" tab' };
        const tabMs = await timeTabToRows(tab);
        const pagesMs = await loadAllPages(page, store, watch);
        // The bottom bar's other tab, then "Menu" again: now the rows come from the whole menu.
        await tab.locator('xpath=..').getByRole('tab').first().click();
        await page.waitForTimeout(500);
        const tabFullMs = await timeTabToRows(tab);
        const search = await firstShown([store.getByRole('button', { name: 'Pesquisar' })], 3_000);
        if (!search) return { skipped: 'no "Pesquisar" button on the store screen' };
        await search.click();
        const field = page.locator('input:focus');
        await field.waitFor({ timeout: 5_000 });
        const keys = await timeKeystrokes(field, keystrokePlan());
        out.push({ tab: tabMs, tabFull: tabFullMs, pages: pagesMs, pagesAsked: watch.asked, keys });
      } finally {
        await context.close();
      }
    }
    return { runs: out };
  } finally {
    await demo.close();
  }
}
