import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build } from 'vite';
import { appSnapshot, bareConfig, openingsConfig, repoRoot } from './paths';

/** One JS chunk of a build, as far as the benchmark cares. */
export interface ChunkInfo {
  file: string;
  /** Source module the chunk stands for, relative to the repo; '' for shared chunks. */
  facade: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  imports: string[];
  css: string[];
  /** Bytes each source module takes in the chunk, before compression. */
  modules: Array<{ id: string; bytes: number }>;
}

interface OutputLike {
  output: Array<{
    type: string;
    fileName: string;
    facadeModuleId?: string | null;
    isEntry?: boolean;
    isDynamicEntry?: boolean;
    imports?: string[];
    viteMetadata?: { importedCss?: Set<string> };
    modules?: Record<string, { renderedLength?: number }>;
  }>;
}

function chunksOf(result: unknown): ChunkInfo[] {
  const outputs = (Array.isArray(result) ? result : [result]) as OutputLike[];
  const chunks: ChunkInfo[] = [];
  for (const out of outputs) {
    for (const o of out.output ?? []) {
      if (o.type !== 'chunk') continue;
      chunks.push({
        file: o.fileName,
        facade: o.facadeModuleId ? relative(repoRoot, o.facadeModuleId) : '',
        isEntry: o.isEntry === true,
        isDynamicEntry: o.isDynamicEntry === true,
        imports: o.imports ?? [],
        css: [...(o.viteMetadata?.importedCss ?? [])],
        modules: Object.entries(o.modules ?? {}).map(([id, m]) => ({ id, bytes: m.renderedLength ?? 0 })),
      });
    }
  }
  return chunks;
}

/**
 * The app as `vite build` makes it, built straight into the bench's own folder: the builds other people
 * make of dist/ while the bench runs never land under it.
 */
export async function buildApp(): Promise<ChunkInfo[]> {
  const result = await build({
    root: repoRoot,
    configFile: `${repoRoot}/vite.config.ts`,
    logLevel: 'warn',
    build: { outDir: appSnapshot, emptyOutDir: true },
  });
  const chunks = chunksOf(result);
  const files = [...chunks.map((c) => c.file), ...chunks.flatMap((c) => c.css)];
  const lost = files.filter((f) => !existsSync(join(appSnapshot, f)));
  if (lost.length) throw new Error(`the build left out ${lost.join(', ')}`);
  return chunks;
}

/** The bare Vue + Vant pages: the first screen into bench/dist/bare, the screen openings into bench/dist/openings. */
export async function buildBare(): Promise<void> {
  await build({ configFile: bareConfig, logLevel: 'warn' });
  await build({ configFile: openingsConfig, logLevel: 'warn' });
}

/** Every chunk a chunk pulls in statically, itself included. */
export function closure(chunks: ChunkInfo[], start: string): string[] {
  const byFile = new Map(chunks.map((c) => [c.file, c]));
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const i of byFile.get(file)?.imports ?? []) walk(i);
  };
  walk(start);
  return [...seen];
}

/** Where a module comes from: its package, or the app folder. */
export function origin(id: string): string {
  const clean = id.replace(/^\0/, '').split('?')[0];
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)(?:\/(es|lib|dist)\/([^/]+))?/.exec(clean);
  if (pkg) return pkg[1] === 'vant' && pkg[3] ? `vant/${pkg[3]}` : pkg[1].startsWith('@vue/') ? 'vue' : pkg[1];
  const rel = relative(repoRoot, clean);
  return rel.startsWith('src/') ? rel.split('/').slice(0, 2).join('/') : rel.startsWith('..') ? 'other' : rel;
}

/** Raw bytes of a chunk per origin, largest first. */
export function breakdown(chunk: ChunkInfo): Array<[string, number]> {
  const sums = new Map<string, number>();
  for (const m of chunk.modules) sums.set(origin(m.id), (sums.get(origin(m.id)) ?? 0) + m.bytes);
  return [...sums].sort((a, b) => b[1] - a[1]);
}
