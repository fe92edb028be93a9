import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// Level 9, the most a static server would spend; the budgets are read on it.
export const GZIP_LEVEL = 9;

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

export function sizeOf(dir: string, file: string): FileSize {
  const body = readFileSync(join(dir, file));
  return { file, raw: body.length, gzip: gzipSync(body, { level: GZIP_LEVEL }).length };
}

/** Every JS and CSS file under dir/assets, largest gzip first. */
export function assetSizes(dir: string): FileSize[] {
  return readdirSync(join(dir, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => sizeOf(dir, `assets/${f}`))
    .sort((a, b) => b.gzip - a.gzip || a.file.localeCompare(b.file));
}

export function total(list: FileSize[]): { raw: number; gzip: number } {
  return list.reduce((t, s) => ({ raw: t.raw + s.raw, gzip: t.gzip + s.gzip }), { raw: 0, gzip: 0 });
}
