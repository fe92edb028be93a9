import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ResolvedOptions } from '../config';

// What Google's maps loader needs beside our own files (its documented allowlist policy), allowed only when a
// key makes the app load it: its scripts and the modules they fetch, its tiles and marker images, its
// requests and the fonts and styles its controls use, the help frames on google.com and its blob: workers.
const MAPS = {
  script: ['https://maps.googleapis.com', 'https://maps.gstatic.com'],
  img: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com'],
  connect: ['https://maps.googleapis.com', 'https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'data:'],
  style: ['https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
  frame: ['https://*.google.com'],
  worker: ['blob:'],
};

/** The hashes of the page's own inline scripts, as built: the policy allows those and no other. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, body] of html.matchAll(/<script>([^<]*)<\/script>/g)) {
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

function builtPageHashes(staticDir: string): string[] {
  const page = join(staticDir, 'index.html');
  return existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : [];
}

/**
 * The policy of every page: scripts only from files of this origin, and the built page's own inline scripts
 * by their hashes; styles may be inline (the screen kit sets style attributes); no page may frame ours.
 */
export function contentSecurityPolicy(opts: ResolvedOptions, pageScripts: string[] = []): string {
  const maps = opts.googleMapsKey !== '';
  const extra = (list: string[]): string[] => (maps ? list : []);
  const peers = [...opts.allowedOrigins, ...(opts.publicUrl ? [opts.publicUrl] : [])];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...pageScripts, ...extra(MAPS.script)]],
    ['style-src', ["'self'", "'unsafe-inline'", ...extra(MAPS.style)]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...extra(MAPS.img)]],
    ['font-src', ["'self'", 'data:', ...extra(MAPS.font)]],
    ['connect-src', ["'self'", 'blob:', ...peers, ...extra(MAPS.connect)]],
    ['worker-src', ["'self'", 'blob:', ...extra(MAPS.worker)]],
    ...(maps ? ([['frame-src', ["'self'", ...MAPS.frame]]] as Array<[string, string[]]>) : []),
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`).join('; ');
}

/** Every reply is taken for the type it declares; pages also get the policy above. */
export function registerSecurityHeaders(app: FastifyInstance, opts: ResolvedOptions): void {
  const policy = contentSecurityPolicy(opts, builtPageHashes(opts.staticDir));
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', policy).header('X-Frame-Options', 'DENY').header('Referrer-Policy', 'same-origin');
    }
    return payload;
  });
}
