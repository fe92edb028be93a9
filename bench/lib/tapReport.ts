// Prints the taps and the screen openings beside the bare page's, with where an opening's time goes.
import { BUDGET, TARGET } from './budgets';
import { openingRatioOf } from './ratio';
import { line, median, ms, ratioVerdict, table, verdict } from './report';
import { CPU_SLOWDOWN, THRESHOLD, type TapResults } from './tapBench';
import type { Breakdown } from './traceOpening';

/**
 * Runs keep the order they were taken in, so the nth app figure and the nth bare figure of an
 * opening come from the same pair. Rounding is for display only; the medians below are taken from
 * the unrounded runs.
 */
const runList = (runs: number[]) => runs.map((v) => v.toFixed(0)).join(' ');

export function printTaps({ taps: results, floor: floorRuns }: TapResults): void {
  line(`5. Tap to next paint, ${CPU_SLOWDOWN}x CPU slowdown, demo backend local (Event Timing; below ${THRESHOLD} ms reads as ${THRESHOLD})`);
  // The bare array alone marks an opening. benchTaps creates it empty before the first run, and an
  // empty array is truthy, so an opening skipped at once still lands in the second table.
  const actions = results.filter((r) => !r.bare);
  table(
    ['in-screen action', 'runs', 'median', `<= ${BUDGET.tap} ms`],
    actions.map((r) => {
      // Runs taken before the skip are not shown, and no verdict is asked for.
      if (r.skipped) return [r.name, r.skipped, '', ''];
      const m = median(r.runs);
      return [r.name, runList(r.runs), ms(m), verdict(m <= BUDGET.tap, `tap: ${r.name}`)];
    }),
  );
  line();
  const floor = median(floorRuns);
  line('Screen openings beside the bare Vue + Vant page (bench/bare/openings) swapping in a screen of the same kind;');
  line('runs alternate app, bare; "elements" = elements in the opened screen once settled, app / bare. The floor, the');
  line(`quickest opening a page has (a screen already laid out made visible): ${runList(floorRuns)}, median ${ms(floor)}; an`);
  line('opening shown in the same frame as it (within half a frame) holds whatever its ratio ("at the floor"): no page');
  line('shows a screen sooner, and a bare opening at the floor leaves no ratio to meet');
  table(
    ['opening', 'app runs', 'app median', 'bare runs', 'bare median', 'elements', 'app/bare', `target <= ${TARGET.openingRatio}`, `budget <= ${BUDGET.openingRatio}`],
    results
      .filter((r) => r.bare)
      .map((r) => {
        // Nine cells, one for each heading, as in a full row.
        if (r.skipped) return [r.name, r.skipped, '', '', '', '', '', '', ''];
        const a = median(r.runs);
        const b = median(r.bare ?? []);
        const v = openingRatioOf(a, b, floor, BUDGET.openingRatio, TARGET.openingRatio);
        // benchTaps overwrites the counts on each run, so these belong to the last pair.
        const el = r.elements ? `${r.elements.app} / ${r.elements.bare}` : '';
        // A NaN or infinite ratio prints as n/a, since toFixed would put the words NaN or Infinity
        // in the cell.
        return [
          r.name, runList(r.runs), ms(a), runList(r.bare ?? []), ms(b), el, Number.isFinite(v.ratio) ? v.ratio.toFixed(2) : 'n/a',
          v.met ? (v.atFloor ? 'at the floor' : 'met') : 'not met', ratioVerdict(`opening: ${r.name}`, v, BUDGET.openingRatio, TARGET.openingRatio),
        ];
      }),
  );
  line();
  line("Where an opening's time goes: one more run of each under a performance trace (slower than the timed runs),");
  line('the main thread from the tap to the paint, ms; other = task overhead, hit tests, font loads; idle = the main');
  line('thread waiting (compositor, raster, frame clock)');
  const cols = ['total', 'script', 'style', 'layout', 'paint', 'other', 'idle'] as const;
  // A missing breakdown still fills all seven columns. Script to idle add up to the total before
  // rounding, but each cell is rounded alone: three parts of 10.4 print as 10 each beside a total
  // of 31.
  const cells = (b: Breakdown | null | undefined) => cols.map((c) => (b ? b[c].toFixed(0) : 'n/a'));
  table(
    ['opening', 'page', ...cols],
    results
      .filter((r) => r.traces)
      .flatMap((r) => [
        [r.name, 'app', ...cells(r.traces?.app)],
        ['', 'bare', ...cells(r.traces?.bare)],
      ]),
  );
  line();
}
