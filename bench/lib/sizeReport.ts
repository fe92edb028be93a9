// Section 1: what the build weighs, and what the first screen loads.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { basename } from 'node:path';
import { BUDGET } from './budgets';
import { breakdown, closure, type ChunkInfo } from './build';
import type { LcpRun } from './lcp';
import { appSnapshot, bareDist } from './paths';
import { kb, line, table, verdict } from './report';
import { BUDGETED_STATES, screenStates } from './screens';
import { assetSizes, GZIP_LEVEL, sizeOf, total, type FileSize } from './sizes';

/** Files under the app's folder that the first screen asked for, in any run. */
export function firstScreenFiles(runs: LcpRun[]): Set<string> {
  // Paths lose their "/app/" prefix so that they match names relative to the build folder:
  // "/app/assets/a.js" becomes "assets/a.js", the form FileSize.file has.
  return new Set(runs.flatMap((r) => r.requested).filter((p) => p.startsWith('/app/')).map((p) => p.slice('/app/'.length)));
}

export function printChunks(all: FileSize[], first: Set<string>): void {
  line(`1. Bundle sizes (dist/assets; gzip = zlib level ${GZIP_LEVEL}; one build, sizes do not vary between runs)`);
  // The lookup in first uses the full name with "assets/"; the prefix is dropped for display
  // alone.
  table(
    ['file', 'raw', 'gzip', 'first screen'],
    all.map((s) => [s.file.replace(/^assets\//, ''), kb(s.raw), kb(s.gzip), first.has(s.file) ? 'yes' : '']),
  );
  const js = all.filter((s) => s.file.endsWith('.js'));
  const css = all.filter((s) => s.file.endsWith('.css'));
  // The gzip totals add up files compressed one by one, as they are in the rows above, not one
  // archive of them all.
  line(`all JS: ${kb(total(js).raw)} raw, ${kb(total(js).gzip)} gzip; all CSS: ${kb(total(css).raw)} raw, ${kb(total(css).gzip)} gzip`);
  line();
}

/** The page itself, and the styles inlined into it (painted before any file arrives). */
function pageSizes(): { html: FileSize; css: FileSize } {
  const html = readFileSync(`${appSnapshot}/index.html`, 'utf8');
  // Joins the bodies of all style blocks, without their tags, so they are compressed as one text.
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n');
  const size = (file: string, text: string): FileSize => {
    const body = Buffer.from(text);
    // Without inline styles the gzip size is set to 0, because gzip of an empty input still yields
    // header and trailer bytes.
    return { file, raw: body.length, gzip: text ? gzipSync(body, { level: GZIP_LEVEL }).length : 0 };
  };
  return { html: size('index.html', html), css: size('  of it, inline <style>', styles) };
}

export function printFirstScreen(runs: LcpRun[]): Set<string> {
  // Kept as one list per run, so that the runs can be compared before they are merged.
  const lists = runs.map((r) => r.requested.filter((p) => p.startsWith('/app/')).map((p) => p.slice('/app/'.length)));
  const files = [...new Set(lists.flat())].sort();
  // Comparing joined text is enough because measureLcp returns its paths sorted; the same files in
  // another order cannot look like a difference.
  const same = lists.every((l) => l.join() === lists[0].join());
  // A requested path with no file in the snapshot is left out of the sizes, as sizeOf would throw
  // on it. It stays in the returned set.
  const sizes = files.filter((f) => existsSync(`${appSnapshot}/${f}`)).map((f) => sizeOf(appSnapshot, f));
  const page = pageSizes();
  const js = total(sizes.filter((s) => s.file.endsWith('.js')));
  // Inline styles count towards the CSS budget, so moving rules from a style sheet into the page
  // does not hide their weight.
  const css = total([...sizes.filter((s) => s.file.endsWith('.css')), page.css]);
  line('First screen (login, fresh start): files Chromium requested' + (same ? '' : ' (not the same in every run: union)'));
  // The inline style row is already part of the index.html row, so the rows do not add up to a
  // total.
  table(['file', 'raw', 'gzip'], [page.html, page.css, ...sizes].map((s) => [basename(s.file), kb(s.raw), kb(s.gzip)]));
  // A failed verdict also records its label in the broken list, so this line affects the outcome
  // of the run as well as the text.
  line(`JS  ${kb(js.raw)} raw, ${kb(js.gzip)} gzip   budget ${kb(BUDGET.firstJs)} gzip   ${verdict(js.gzip <= BUDGET.firstJs, 'first screen JS')}`);
  line(`CSS ${kb(css.raw)} raw, ${kb(css.gzip)} gzip, the page's inline styles included   budget ${kb(BUDGET.firstCss)} gzip   ${verdict(css.gzip <= BUDGET.firstCss, 'first screen CSS')}`);
  const bare = assetSizes(bareDist);
  const bareJs = total(bare.filter((s) => s.file.endsWith('.js')));
  const bareCss = total(bare.filter((s) => s.file.endsWith('.css')));
  line(
    `bare Vue+Vant page beside it: JS ${kb(bareJs.gzip)} gzip (app/bare ${(js.gzip / bareJs.gzip).toFixed(2)}), ` +
      `CSS ${kb(bareCss.gzip)} gzip (app/bare ${(css.gzip / bareCss.gzip).toFixed(2)})`,
  );
  line();
  return new Set(files);
}

export function printEntry(chunks: ChunkInfo[]): void {
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) return;
  const parts = breakdown(entry);
  // Falling back to 1 keeps the shares at 0% instead of NaN when the parts sum to zero.
  const all = parts.reduce((t, [, b]) => t + b, 0) || 1;
  const gz = sizeOf(appSnapshot, entry.file).gzip;
  // Spreads the entry's gzip size in proportion to code size: 250 of 1000 bytes in an entry of
  // 40960 gzip bytes reads "25% (~10.0 KB gz)".
  const share = (b: number) => `${((100 * b) / all).toFixed(0)}% (~${kb((gz * b) / all)} gz)`;
  line(`Entry ${basename(entry.file)} by origin, share of its code before minifying (gzip share estimated):`);
  line('  ' + parts.slice(0, 8).map(([name, bytes]) => `${name} ${share(bytes)}`).join(', '));
  line();
}

export function printScreens(chunks: ChunkInfo[], first: Set<string>): void {
  const states = screenStates();
  // A chunk counts as a screen when it is loaded by a dynamic import and its source module is in
  // the lazy registry; other lazy chunks are passed over.
  const screens = chunks.filter((c) => c.isDynamicEntry && states.has(c.facade));
  line(`Lazy screen chunks (gzip level ${GZIP_LEVEL}; "added" = everything its first entry loads beyond the first screen)`);
  const rows = screens.map((c) => {
    const of = states.get(c.facade) ?? [];
    const own = sizeOf(appSnapshot, c.file);
    // All styles of the chunk itself, including those the first screen already loaded, so this
    // column can exceed "added".
    const css = total(c.css.map((f) => sizeOf(appSnapshot, f)));
    const extraJs = closure(chunks, c.file).filter((f) => !first.has(f));
    // Chunks can share a style sheet, so the set counts it once; sheets loaded with the first
    // screen are then dropped.
    const extraCss = [...new Set(extraJs.flatMap((f) => chunks.find((k) => k.file === f)?.css ?? []))].filter((f) => !first.has(f));
    const added = total([...extraJs, ...extraCss].map((f) => sizeOf(appSnapshot, f)));
    const budgeted = of.some((s) => BUDGETED_STATES.includes(s));
    // One budgeted state is enough to hold the whole chunk to the limit. The others get an empty
    // cell and no verdict, so their size cannot fail the run.
    const check = budgeted ? verdict(own.gzip <= BUDGET.screenChunk, `${c.facade} chunk`) : '';
    const name = c.facade.replace('src/', '');
    return [name, of.length > 3 ? `${of.length} states` : of.join(' '), kb(own.raw), kb(own.gzip), kb(css.gzip), kb(added.gzip), check];
  });
  table(['screen', 'state', 'JS raw', 'JS gzip', 'CSS gzip', 'added gzip', `JS gzip <= ${kb(BUDGET.screenChunk)}`], rows);
  // Coverage is worked out per state, since one chunk may be the screen of several.
  const covered = new Set(screens.flatMap((c) => states.get(c.facade) ?? []));
  const missing = BUDGETED_STATES.filter((s) => !covered.has(s));
  // A budgeted screen without a lazy chunk ships inside the entry, and counts in the first-screen budget instead.
  if (missing.length) line(`in the entry chunk, no lazy chunk of its own: ${missing.join(', ')}`);
  line();
}
