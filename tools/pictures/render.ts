/*
 * Turns SVG strings into PNG or JPEG bytes by loading them into Chromium and taking a screenshot.
 * Create it with start, await each picture before asking for the next, since they share a page and
 * a new load replaces the drawing, and call close at the end to shut the browser down.
 */
import { chromium, type Browser, type Page } from '@playwright/test';

// One headless page reused for every drawing; each drawing is an SVG document of exact pixel size.
export class Renderer {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  static async start(): Promise<Renderer> {
    const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
    // A scale factor of 1 makes one CSS pixel one image pixel, so a 640 by 400 drawing gives a 640
    // by 400 file.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    return new Renderer(browser, page);
  }

  private async load(svg: string, width: number, height: number): Promise<void> {
    await this.page.setViewportSize({ width, height });
    const html =
      '<!doctype html><html><head><meta charset="utf-8"><style>' +
      'html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}' +
      `</style></head><body>${svg}</body></html>`;
    await this.page.setContent(html, { waitUntil: 'load' });
  }

  /** PNG with a transparent background wherever the drawing leaves it empty. */
  async png(svg: string, width: number, height: number): Promise<Buffer> {
    await this.load(svg, width, height);
    return this.page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width, height } });
  }

  async jpeg(svg: string, width: number, height: number, quality: number): Promise<Buffer> {
    await this.load(svg, width, height);
    // JPEG has no alpha channel, so the transparent background option is left out here.
    return this.page.screenshot({ type: 'jpeg', quality, clip: { x: 0, y: 0, width, height } });
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
