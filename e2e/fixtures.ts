import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import type { ServerOptions } from '../server/config';

export interface DemoServer {
  url: string;
  app: FastifyInstance;
  dataDir: string;
}

// Seconds between two steps of an order's life in the tests' backends: long enough that no test sees a state change
// unless it asks for a pace of its own (`test.use({ orderPaceS: 3 })`) or the run sets E2E_ORDER_PACE_S.
export const E2E_ORDER_PACE_S = Number(process.env.E2E_ORDER_PACE_S) > 0 ? Number(process.env.E2E_ORDER_PACE_S) : 3600;

// A demo backend on a free loopback port, with a fresh database in a folder of its own.
export async function withDemo(use: (demo: DemoServer) => Promise<void>, options: Partial<ServerOptions> = {}): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'telvora-e2e-'));
  const app = await buildServer({
    dbPath: join(dataDir, 'telvora.db'),
    dataDir,
    // E2E_DIST: another build to serve (one engineer's own, beside the shared dist/).
    staticDir: resolve(process.env.E2E_DIST ?? 'dist'),
    sundayDishes: 'always',
    logger: false,
    // The tests read the e-mails the backend sends, and send notifications through the push demo page.
    outbox: true,
    pushDemo: true,
    orderPaceS: E2E_ORDER_PACE_S,
    ...options,
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  await use({ url: address, app, dataDir });
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}

// Every test runs its own demo backend: its own seeded database, pictures and per-address counters, so that no
// test reads what another wrote and the files run in any order.
export const test = base.extend<{ orderPaceS: number; demo: DemoServer; shots: (name: string) => Promise<void>; policyRefusals: string[] }>({
  // The pace of the orders' life in this test's backend (DEMO_ORDER_PACE_S of `npm start`).
  orderPaceS: [E2E_ORDER_PACE_S, { option: true }],
  demo: async ({ orderPaceS }, use) => withDemo(use, { orderPaceS }),
  baseURL: async ({ demo }, use) => {
    await use(demo.url + '/');
  },
  // Every screen of every test runs under the backend's content security policy: nothing it refuses may be
  // needed. A test that provokes refusals on purpose reads them here and empties the list.
  policyRefusals: [
    async ({ context }, use) => {
      const refused: string[] = [];
      context.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('Content Security Policy')) refused.push(message.text());
      });
      await use(refused);
      expect(refused).toEqual([]);
    },
    { auto: true },
  ],
  shots: async ({ page }, use) => {
    await use(async (name: string) => {
      await settled(page);
      await page.screenshot({ path: `e2e/.out/${name}.png` });
    });
  },
});

export { expect };

// Until nothing slides or fades: no element is inside a transition and no finite animation runs, over two frames
// in a row (a transition starts a frame after its element shows). Spinners turn for ever and are not waited for.
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const still = () =>
          document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') === null &&
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY);
        requestAnimationFrame(() => {
          const first = still();
          requestAnimationFrame(() => resolve(first && still()));
        });
      }),
    undefined,
    { polling: 'raf' },
  );
}

// The screen on show (kept screens stay in the page, hidden).
export function screen(page: Page, state: string) {
  return page.locator(`.shell__screen[data-state="${state}"]:visible`);
}

export async function openMenu(page: Page) {
  await page.locator('.shell__screen:visible .app-header button[aria-label="Menu"]').click();
  await expect(page.locator('.side-menu')).toBeVisible();
}

export async function menuEntry(page: Page, label: string) {
  await page.locator('.side-menu__entry', { hasText: label }).click();
}

// Signs in on the login screen and waits for the home screen and its settings, which it asks for after its
// session data.
export async function signIn(page: Page, email = 'cliente@telvora.pt', password = 'telvora123'): Promise<void> {
  await page.goto('./');
  const login = screen(page, 'app.login');
  await login.getByPlaceholder('Email').fill(email);
  await login.getByPlaceholder('Password').fill(password);
  const settings = page.waitForResponse((r) => r.url().includes('/settings/about'));
  await login.locator('.login__go').click();
  await expect(screen(page, 'app.index')).toBeVisible();
  await settings;
}

// From the home screen, "Take Away" to Serravide's home delivery.
export async function openStore(page: Page) {
  await screen(page, 'app.index').getByRole('button', { name: 'Take Away' }).click();
  const chooser = page.locator('.chooser');
  await chooser.getByRole('radio', { name: 'Serravide' }).click();
  await chooser.getByRole('button', { name: 'Domícilio' }).click();
  return screen(page, 'app.store');
}
