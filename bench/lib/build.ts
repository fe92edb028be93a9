import { cpSync, existsSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build } from 'vite';
import { appDist, appSnapshot, bareConfig, repoRoot } from './paths';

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
 * The app as `vite build` makes it, into dist/, then copied to the bench's own folder. Retried when
 * another build replaced dist/ before the copy was taken.
 */
export async function buildApp(): Promise<ChunkInfo[]> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const chunks = chunksOf(await build({ root: repoRoot, configFile: `${repoRoot}/vite.config.ts`, logLevel: 'warn' }));
    rmSync(appSnapshot, { recursive: true, force: true });
    cpSync(appDist, appSnapshot, { recursive: true });
    const files = [...chunks.map((c) => c.file), ...chunks.flatMap((c) => c.css)];
    if (files.every((f) => existsSync(join(appSnapshot, f)))) return chunks;
  }
  throw new Error('dist/ kept changing under the build (another build running?)');
}

/** The bare Vue + Vant page, into bench/dist/bare. */
export async function buildBare(): Promise<void> {
  await build({ configFile: bareConfig, logLevel: 'warn' });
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
