// npm run bench: bundle sizes, time to the first screen and a first visit over slow 3G against a bare Vue + Vant
// page, the store screen on a large menu, and taps, the screen openings beside a bare page's. Figures go to
// stdout as plain text; progress goes to stderr.
import type { Browser } from '@playwright/test';
import { launchChromium } from './lib/browser';
import { buildApp, buildBare } from './lib/build';
import { measureLcp, type LcpRun } from './lib/lcp';
import { appSnapshot, bareDist } from './lib/paths';
import { broken, line, printRatios } from './lib/report';
import { assetSizes } from './lib/sizes';
import { printMaps } from './lib/mapReport';
import { firstScreenFiles, printChunks, printEntry, printFirstScreen, printScreens } from './lib/sizeReport';
import { serveStatic } from './lib/staticServer';
import { benchStore } from './lib/storeBench';
import { benchLoad } from './lib/loadBench';
import { benchTaps } from './lib/tapBench';
import { printTaps } from './lib/tapReport';
import { printFirstVisit, printLcp, printStore } from './lib/timeReport';
import { measureFirstVisit, type FirstVisitRun } from './lib/firstVisit';
import { benchCart } from './lib/cartBench';
import { printCart, printCartChunks } from './lib/cartReport';

const RUNS = 5;

const progress = (text: string) => void process.stderr.write(`[bench] ${text}\n`);

/** RUNS of a page measure on the app and on the bare page, alternating, so that both share the machine's load. */
async function pairedRuns<T>(browser: Browser, what: string, measure: (b: Browser, url: string) => Promise<T>): Promise<{ app: T[]; bare: T[] }> {
  const site = await serveStatic({ '/app': appSnapshot, '/bare': bareDist });
  const app: T[] = [];
  const bare: T[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      progress(`${what} run ${i + 1}/${RUNS}`);
      app.push(await measure(browser, `${site.url}/app/`));
      bare.push(await measure(browser, `${site.url}/bare/`));
    }
  } finally {
    await site.close();
  }
  return { app, bare };
}

async function main(): Promise<void> {
  const started = Date.now();
  progress('building the app (vite build -> bench/dist/app)');
  const chunks = await buildApp();
  progress('building the bare pages (-> bench/dist/bare, bench/dist/openings)');
  await buildBare();
  const browser = await launchChromium();
  try {
    // `npm run bench -- taps`: the taps and the screen openings only, for work on them.
    if (process.argv[2] === 'taps') {
      progress('tap to next paint');
      printTaps(await benchTaps(browser, RUNS));
      if (broken.length > 0) process.exitCode = 1;
      return;
    }
    const lcp = await pairedRuns<LcpRun>(browser, 'LCP', measureLcp);
    const first = firstScreenFiles(lcp.app);
    printChunks(assetSizes(appSnapshot), first);
    printFirstScreen(lcp.app);
    printEntry(chunks);
    printScreens(chunks, first);
    printMaps(chunks, first);
    printLcp(lcp);
    printFirstVisit(await pairedRuns<FirstVisitRun>(browser, 'slow 3G first visit', measureFirstVisit));
    progress('store screen runs');
    printStore(await benchStore(browser, RUNS));
    line();
    progress('tap to next paint');
    printTaps(await benchTaps(browser, RUNS));
    printCartChunks(chunks, first);
    progress('cart screen runs');
    printCart(await benchCart(browser, RUNS));
    progress('demo backend under load');
    await benchLoad();
  } finally {
    await browser.close();
  }
  line();
  printRatios();
  line();
  line(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (broken.length > 0) {
    line(`${broken.length} budget(s) broken: ${broken.join(', ')}`);
    process.exitCode = 1;
  } else line('every budget holds');
}

main().catch((err: unknown) => {
  process.stderr.write(`bench failed: ${err instanceof Error ? err.stack ?? err.message : String(err)}\n`);
  process.exit(1);
});
