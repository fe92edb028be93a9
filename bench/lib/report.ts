// Plain text output: the benchmark prints, it never logs.
import type { Ratio } from './ratio';

export function line(text = ''): void {
  process.stdout.write(text + '\n');
}

export function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1) + ' KB';
}

export function ms(value: number): string {
  return Number.isFinite(value) ? value.toFixed(1) + ' ms' : 'n/a';
}

// Every broken budget of the run; the bench exits non-zero when there is one.
export const broken: string[] = [];

export function verdict(ok: boolean, what = 'a budget'): string {
  if (!ok) broken.push(what);
  return ok ? 'PASS' : 'FAIL';
}

// Every ratio budget of the run, for the summary at its end.
export const ratios: Array<{ what: string; r: Ratio; budget: number; target?: number }> = [];

export function ratioVerdict(what: string, r: Ratio, budget: number, target?: number): string {
  ratios.push({ what, r, budget, target });
  return verdict(r.holds, `${what} ratio`);
}

export function median(values: number[]): number {
  const v = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (v.length === 0) return Number.NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** Columns padded to their widest cell; numbers (cells after the first) right-aligned. */
export function table(head: string[], rows: string[][]): void {
  const all = [head, ...rows];
  const widths = head.map((_, i) => Math.max(...all.map((r) => (r[i] ?? '').length)));
  const fmt = (r: string[]) =>
    r.map((c, i) => (i === 0 ? (c ?? '').padEnd(widths[i]) : (c ?? '').padStart(widths[i]))).join('  ').trimEnd();
  line(fmt(head));
  line(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) line(fmt(r));
}

/** The ratio budgets of the run in one table: each figure over its yardstick, target and budget. */
export function printRatios(): void {
  line('Ratio budgets (app over the bare page of the same run, or the largest paint over the meaningful one)');
  table(
    ['what', 'ratio', 'target', 'budget', ''],
    ratios.map(({ what, r, budget, target }) => [
      what,
      Number.isFinite(r.ratio) ? r.ratio.toFixed(2) : 'n/a',
      target === undefined ? '' : `<= ${target} ${'atFloor' in r && r.atFloor ? 'at the floor' : r.met ? 'met' : 'not met'}`,
      `<= ${budget}`,
      r.holds ? 'PASS' : 'FAIL',
    ]),
  );
}
