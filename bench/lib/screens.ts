import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { repoRoot } from './paths';

/** The states whose screen chunk carries a size budget of its own. */
export const BUDGETED_STATES = [
  'app.login', 'app.index', 'app.store', 'app.store_product', 'app.user', 'app.delivery', 'app.cart', 'app.card',
  'app.coupons', 'app.coupon', 'app.messages', 'app.message', 'app.orders', 'app.order', 'app.about', 'app.contacts',
];

/**
 * Source module (relative to the repo) -> the states it is the screen of, read from the lazy registry,
 * so a screen keeps its budget whatever its file is called.
 */
export function screenStates(): Map<string, string[]> {
  const registry = resolve(repoRoot, 'src/shell/screens.ts');
  const source = readFileSync(registry, 'utf8');
  const out = new Map<string, string[]>();
  for (const m of source.matchAll(/'(app\.[\w.]+)'\s*:\s*\(\)\s*=>\s*import\(\s*'\.\.\/([^']+)'\s*\)/g)) {
    const module = `src/${m[2]}`;
    out.set(module, [...(out.get(module) ?? []), m[1]]);
  }
  return out;
}
