// Sections 2 and 3: time to the first screen against the bare page, and the store screen on a big menu.
import { basename } from 'node:path';
import { BUDGET, TARGET } from './budgets';
import { MEANINGFUL, SLOW_3G_THROTTLING, type FirstVisitRun } from './firstVisit';
import { THROTTLING, type LcpRun } from './lcp';
import { bareDist } from './paths';
import { ratioOf, ratioText } from './ratio';
import { kb, line, median, ms, ratioVerdict, table, verdict } from './report';
import { assetSizes, total } from './sizes';
import { MENU_SIZE, type StoreResult, type StoreRun } from './storeBench';

/** When each file of the first screen was asked for and came in, on the run with the median LCP. */
function printTimeline(label: string, runs: LcpRun[], prefix: string): void {
  // The copy keeps sort from reordering the caller's runs, which printLcp shows by run number.
  // Runs without a finite LCP have no place in the order and drop out.
  const sorted = [...runs].filter((r) => Number.isFinite(r.lcp)).sort((a, b) => a.lcp - b.lcp);
  // A timeline belongs to one real run, so no average will do here. With an even count the faster
  // of the two middle runs is taken: index 2 of five runs, index 1 of four.
  const run = sorted[Math.floor((sorted.length - 1) / 2)];
  if (!run) return;
  line(`  ${label}, LCP ${ms(run.lcp)} (ms from navigation: asked -> received)`);
  const files = run.timeline.filter((t) => t.path.startsWith(prefix));
  // A file asked for at the very moment of the load event still counts towards the first screen;
  // the strict comparison further down takes the rest, so no file is listed twice.
  for (const t of files.filter((f) => f.start <= run.loadStart)) {
    // A path ending in a slash is the document itself; basename would give its folder's name
    // instead.
    const name = t.path.endsWith('/') ? 'index.html' : basename(t.path);
    line(`    ${name.padEnd(28)} ${t.start.toFixed(0).padStart(5)} -> ${t.end.toFixed(0).padStart(5)}`);
  }
  const ahead = files.filter((f) => f.start > run.loadStart);
  if (ahead.length) {
    // The length check above matters, because Math.min of nothing is Infinity. The span runs from
    // the earliest request to the latest arrival, whichever files those belong to.
    const from = Math.min(...ahead.map((f) => f.start));
    const to = Math.max(...ahead.map((f) => f.end));
    line(`    and ${ahead.length} files fetched ahead after the load event, ${from.toFixed(0)} -> ${to.toFixed(0)}`);
  }
}

export function printLcp(runs: { app: LcpRun[]; bare: LcpRun[] }): void {
  const a = median(runs.app.map((r) => r.lcp));
  const b = median(runs.bare.map((r) => r.lcp));
  line(`2. LCP, ${THROTTLING}; ${runs.app.length} runs each, alternating`);
  // The run headings are counted from the app's list, so the bare rows line up only if both pages
  // had the same number of runs. The last column names the element of the first run alone; other
  // runs may have had a different one.
  table(
    ['page', ...runs.app.map((_, i) => `run ${i + 1}`), 'median', 'largest paint'],
    [
      ['app login', ...runs.app.map((r) => ms(r.lcp)), ms(a), runs.app[0]?.element ?? ''],
      ['bare Vue+Vant', ...runs.bare.map((r) => ms(r.lcp)), ms(b), runs.bare[0]?.element ?? ''],
      ['app login FCP', ...runs.app.map((r) => ms(r.fcp)), ms(median(runs.app.map((r) => r.fcp))), ''],
      ['bare FCP', ...runs.bare.map((r) => ms(r.fcp)), ms(median(runs.bare.map((r) => r.fcp))), ''],
    ],
  );
  // Sizes come from the bare page's built files, not from what the timed runs downloaded. The
  // match is on the end of the name, so a .js.map file counts neither as script nor as style.
  const bare = assetSizes(bareDist);
  const bareJs = total(bare.filter((s) => s.file.endsWith('.js')));
  const bareCss = total(bare.filter((s) => s.file.endsWith('.css')));
  line(`bare page: JS ${kb(bareJs.raw)} raw / ${kb(bareJs.gzip)} gzip, CSS ${kb(bareCss.raw)} raw / ${kb(bareCss.gzip)} gzip`);
  line('Loading on the median run:');
  printTimeline('app', runs.app, '/app/');
  printTimeline('bare', runs.bare, '/bare/');
  const r = ratioOf(a, b, BUDGET.lcpRatio, TARGET.lcpRatio);
  line(`LCP app/bare ${ratioText(r, BUDGET.lcpRatio, TARGET.lcpRatio)}   ${ratioVerdict('LCP app/bare', r, BUDGET.lcpRatio, TARGET.lcpRatio)}`);
  // The budget is strict: a median equal to it does not pass. A NaN or infinite median compares
  // false too, so an app without an LCP misses the budget, and the line after this one says why.
  line(`app LCP ${ms(a)}   budget < ${BUDGET.lcp} ms   ${verdict(a < BUDGET.lcp, 'LCP')}`);
  if (!Number.isFinite(a)) line('no largest contentful paint on the app: its first screen painted no text or picture');
  line();
}

export function printFirstVisit(runs: { app: FirstVisitRun[]; bare: FirstVisitRun[] }): void {
  line(`2b. First visit, ${SLOW_3G_THROTTLING}; ${runs.app.length} runs each, alternating`);
  line(`first meaningful paint = ${MEANINGFUL} (checked every frame from before the page's scripts)`);
  // Builds one table row: the label, each run's figure picked by f, then the median of the
  // unrounded figures.
  const row = (label: string, list: FirstVisitRun[], f: (r: FirstVisitRun) => number) => [label, ...list.map((r) => ms(f(r))), ms(median(list.map(f)))];
  table(
    ['', ...runs.app.map((_, i) => `run ${i + 1}`), 'median'],
    [
      row('app: meaningful paint', runs.app, (r) => r.meaningful),
      row('bare Vue+Vant: meaningful paint', runs.bare, (r) => r.meaningful),
      row('app: FCP', runs.app, (r) => r.fcp),
      row('bare: FCP', runs.bare, (r) => r.fcp),
      row('app: LCP', runs.app, (r) => r.lcp),
      row('bare: LCP', runs.bare, (r) => r.lcp),
      row('app: document received', runs.app, (r) => r.document),
      row('bare: document received', runs.bare, (r) => r.document),
    ],
  );
  const a = median(runs.app.map((r) => r.meaningful));
  const b = median(runs.bare.map((r) => r.meaningful));
  // The ratio to the bare page is printed for information only; the verdict rests on the app's own
  // median against the budget in milliseconds.
  line(
    `first meaningful paint app ${ms(a)}, bare ${ms(b)}, ratio ${(a / b).toFixed(2)}   budget < ${BUDGET.slow3gPaint} ms   ` +
      verdict(a < BUDGET.slow3gPaint, 'slow 3G first meaningful paint'),
  );
  // Run by run: the largest paint against that run's own meaningful paint.
  const largest = median(runs.app.map((r) => r.lcp / r.meaningful));
  const doc = median(runs.app.map((r) => r.document));
  // The value is already a ratio, hence the base of 1. Dividing within each run first keeps a slow
  // run from being set against another run's paint: 3000/2000, 2400/2000 and 2600/2000 give 1.5,
  // 1.2 and 1.3, with median 1.3. No target is passed, only a budget.
  const l = ratioOf(largest, 1, BUDGET.slow3gLargestRatio);
  // The time after the document is the median of each run's own difference, so it need not equal
  // the gap between the two medians printed here. With LCPs of 300, 500 and 400 and documents at
  // 100, 400 and 50, the differences are 200, 100 and 350: it prints 200, though the medians 400
  // and 100 lie 300 apart.
  line(
    `app largest paint ${ms(median(runs.app.map((r) => r.lcp)))} (${ms(median(runs.app.map((r) => r.lcp - r.document)))} after the document, ` +
      `received at ${ms(doc)}); over the meaningful paint ${ratioText(l, BUDGET.slow3gLargestRatio)}   ${ratioVerdict('slow 3G largest/meaningful paint', l, BUDGET.slow3gLargestRatio)}`,
  );
  line();
}

export function printStore(result: StoreResult): void {
  line(`3. Store screen, ${MENU_SIZE}-product menu, no throttling, 390x844`);
  // A skipped result carries no runs to read, so this check has to come before the first use of
  // them; no verdict is given in that case.
  if ('skipped' in result) {
    line(`skipped: ${result.skipped}`);
    return;
  }
  const runs = result.runs;
  // Keystrokes of all runs are pooled, so the last column is not the median of the cells beside
  // it. Runs of [10, 20, 30], [40] and [50] show 20, 40 and 50, whose median is 40, while the
  // pooled median is 30.
  const paints = runs.flatMap((r) => r.keys.paint);
  const doms = runs.flatMap((r) => r.keys.dom);
  // Gives the run cells and their median in one list, to be spread after a row's label.
  const each = (f: (r: StoreRun) => number) => [
    ...runs.map((r) => ms(f(r))),
    ms(median(runs.map(f))),
  ];
  table(
    ['', ...runs.map((_, i) => `run ${i + 1}`), 'median'],
    [
      ['"Menu" tab -> rows painted, first page in', ...each((r) => r.tab)],
      ['"Menu" tab -> rows painted, whole menu in', ...each((r) => r.tabFull)],
      ['all pages loaded by scrolling', ...each((r) => r.pages)],
      ['pages asked', ...runs.map((r) => String(r.pagesAsked)), String(median(runs.map((r) => r.pagesAsked)))],
      ['keystroke -> DOM changed', ...runs.map((r) => ms(median(r.keys.dom))), ms(median(doms))],
      ['keystroke -> list painted', ...runs.map((r) => ms(median(r.keys.paint))), ms(median(paints))],
      ['keystrokes without change', ...runs.map((r) => String(r.keys.unchanged.length)), ''],
    ],
  );
  // A text that changed nothing in several runs is named once here, while the table counts it in
  // each run.
  const unchanged = [...new Set(runs.flatMap((r) => r.keys.unchanged))];
  if (unchanged.length) line(`search texts that left the list as it was (not timed): ${unchanged.map((t) => `"${t}"`).join(', ')}`);
  const tab = median(runs.map((r) => r.tabFull));
  line(`"Menu" tab on the whole menu, median ${ms(tab)}   no budget set for it (figure only)`);
  const k = median(paints);
  // Judged on the pooled keystrokes, and a median equal to the budget passes.
  line(`search keystroke median (all ${paints.length} keystrokes) ${ms(k)}   budget <= ${BUDGET.keystroke} ms   ${verdict(k <= BUDGET.keystroke, 'search keystroke')}`);
}
