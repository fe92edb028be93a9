// Section 4: the cart screen and the checkout sheet, their chunks and their taps.
import { basename } from 'node:path';
import { BUDGET } from './budgets';
import { closure, type ChunkInfo } from './build';
import { CART_BUDGET, CART_CPU_SLOWDOWN, type CartResult } from './cartBench';
import { appSnapshot } from './paths';
import { kb, line, median, ms, table, verdict } from './report';
import { sizeOf, total } from './sizes';

/**
 * Keys are matched against a chunk's `facade`, the source path relative to the repo, so they must
 * follow a file that moves. The values name the part in the table and in its verdict.
 */
const CHUNKS: Record<string, string> = {
  'src/cart/Cart.vue': 'cart screen',
  'src/checkout/CheckoutSheet.vue': 'checkout sheets',
};

/**
 * `first` must hold the first screen's JS and CSS file names alike, since both lists are filtered
 * against it. Sizes are read from the app snapshot, so `chunks` has to come from the build that
 * lies there.
 */
export function printCartChunks(chunks: ChunkInfo[], first: Set<string>): void {
  line(`6. Cart and checkout (JS gzip budget ${kb(BUDGET.screenChunk)} each; "added" = what its first use loads beyond the first screen)`);
  const rows = Object.entries(CHUNKS).map(([facade, what]) => {
    const chunk = chunks.find((c) => c.facade === facade);
    // No verdict is given for a part that was merged into another chunk; the row is only padded to
    // the seven columns.
    if (!chunk) return [what, 'not a chunk of its own', '', '', '', '', ''];
    const js = sizeOf(appSnapshot, chunk.file);
    const css = total(chunk.css.map((f) => sizeOf(appSnapshot, f)));
    const extraJs = closure(chunks, chunk.file).filter((f) => !first.has(f));
    // The set counts a stylesheet once even when several of the added chunks use it.
    const extraCss = [...new Set(extraJs.flatMap((f) => chunks.find((k) => k.file === f)?.css ?? []))].filter((f) => !first.has(f));
    const added = total([...extraJs, ...extraCss].map((f) => sizeOf(appSnapshot, f)));
    // Only the chunk's own JS is held to the budget; its CSS and the added total are informative.
    return [what, basename(chunk.file), kb(js.raw), kb(js.gzip), kb(css.gzip), kb(added.gzip), verdict(js.gzip <= BUDGET.screenChunk, `${what} chunk size`)];
  });
  table(['part', 'file', 'JS raw', 'JS gzip', 'CSS gzip', 'added gzip', 'budget'], rows);
}

export function printCart(result: CartResult): void {
  line(`Taps on the cart screen, ${CART_CPU_SLOWDOWN}x CPU slowdown, demo backend on this machine, 390x844, to the next frame rendered`);
  if ('skipped' in result) {
    line(`skipped: ${result.skipped}`);
    return;
  }
  const runs = result.runs;
  // Each run is reduced to one figure first: taps of 60, 70, 80, 90 and 200 ms count as 80, so one
  // slow tap does not decide the result.
  const plus = runs.map((r) => median(r.plus));
  const checkout = runs.map((r) => r.checkout);
  table(
    ['', ...runs.map((_, i) => `run ${i + 1}`), 'median'],
    [
      [`"+" -> footer (median of ${runs[0]?.plus.length ?? 0} taps)`, ...plus.map(ms), ms(median(plus))],
      ['"Checkout" -> sheet (4 calls in turn)', ...checkout.map(ms), ms(median(checkout))],
    ],
  );
  const p = median(plus);
  const c = median(checkout);
  // A tap that timed out is NaN, and NaN compares false with the budget, so a NaN median cannot
  // pass.
  line(`"+" median ${ms(p)}   budget <= ${CART_BUDGET.plus} ms   ${verdict(p <= CART_BUDGET.plus, 'cart "+"')}`);
  line(`"Checkout" median ${ms(c)}   budget <= ${CART_BUDGET.checkout} ms   ${verdict(c <= CART_BUDGET.checkout, 'cart "Checkout"')}`);
  line();
}
