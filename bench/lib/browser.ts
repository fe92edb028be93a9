import { chromium, type Browser, type BrowserContext } from '@playwright/test';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

// tsx keeps function names by wrapping them in __name(); functions sent into the page need it too.
const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((f) => f);';

/** A fresh phone-sized context: no stored session, nothing cached. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-PT',
    timezoneId: 'Europe/Lisbon',
  });
  await context.addInitScript({ content: NAME_SHIM });
  return context;
}
