// The size budgets, which do not vary from run to run, checked on the last build (dist/, or the folder given):
// what the first screen loads before anything lazy, and every screen's own chunk. Exits non-zero when one is broken.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { BUDGET } from './lib/budgets';
import { appDist } from './lib/paths';
import { kb, line, table, verdict, broken } from './lib/report';
import { sizeOf } from './lib/sizes';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

// A build made with --outDir elsewhere is checked by naming its folder: npm run check:sizes -- /tmp/dist-x
const dist = process.argv[2] ? resolve(process.argv[2]) : appDist;
const manifestFile = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestFile)) {
  line(`no ${manifestFile}: run the build first (npm run build)`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;

// The entry and every chunk it imports statically, with their styles.
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey) throw new Error('the build has no entry');
const js = new Set<string>();
const css = new Set<string>();
const walk = (key: string) => {
  const chunk = manifest[key];
  if (!chunk || js.has(chunk.file)) return;
  js.add(chunk.file);
  for (const c of chunk.css ?? []) css.add(c);
  for (const i of chunk.imports ?? []) walk(i);
};
walk(entryKey);
const gz = (files: Iterable<string>) => [...files].reduce((t, f) => t + sizeOf(dist, f).gzip, 0);
const firstJs = gz(js);
const firstCss = gz(css);

line(`Size budgets on ${dist === appDist ? 'dist/' : dist} (gzip level 9)`);
table(
  ['what', 'gzip', 'budget', ''],
  [
    ['first screen JS (entry and its static imports)', kb(firstJs), kb(BUDGET.firstJs), verdict(firstJs <= BUDGET.firstJs, 'first screen JS')],
    ['first screen CSS', kb(firstCss), kb(BUDGET.firstCss), verdict(firstCss <= BUDGET.firstCss, 'first screen CSS')],
    ...Object.values(manifest)
      .filter((c) => c.isDynamicEntry && c.src?.startsWith('src/') && c.src.endsWith('.vue'))
      .map((c) => {
        const size = sizeOf(dist, c.file).gzip;
        return [c.src!.replace('src/', ''), kb(size), kb(BUDGET.screenChunk), verdict(size <= BUDGET.screenChunk, c.src!)];
      }),
  ],
);
if (broken.length) {
  line(`${broken.length} size budget(s) broken: ${broken.join(', ')}`);
  process.exit(1);
}
