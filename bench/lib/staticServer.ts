/*
 * Runs a small HTTP server on a loopback port chosen by the system and hands back its address and
 * a way to stop it. The URL prefix picks the folder, the rest of the path picks the file, and the
 * extension decides the content type and whether the body is gzipped. Bodies are kept from their
 * first request until the server is dropped, so a file changed on disk after that is still sent as
 * it was.
 */
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};
const COMPRESSED = new Set(['.html', '.js', '.css']);

export interface StaticSite {
  url: string;
  close: () => Promise<void>;
}

/**
 * Serves each mount (URL prefix -> folder) from memory, gzipping HTML, JS and CSS the way a web server
 * would (level 6), so every page measured pays the same transport. A page request for a path that is
 * not a file gets the mount's index.html.
 */
export async function serveStatic(mounts: Record<string, string>): Promise<StaticSite> {
  const cache = new Map<string, { body: Buffer; type: string; gzip: boolean }>();
  const load = (file: string) => {
    let hit = cache.get(file);
    if (!hit) {
      const ext = extname(file);
      const raw = readFileSync(file);
      const gzip = COMPRESSED.has(ext);
      hit = { body: gzip ? gzipSync(raw, { level: 6 }) : raw, type: TYPES[ext] ?? 'application/octet-stream', gzip };
      cache.set(file, hit);
    }
    return hit;
  };

  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    // The added slash keeps "/app" from matching "/apple". If several mounts fit, the first one
    // listed wins.
    const prefix = Object.keys(mounts).find((p) => path === p || path.startsWith(p + '/'));
    if (!prefix) {
      res.writeHead(404).end();
      return;
    }
    if (path === prefix) {
      // Without the closing slash, relative links in the page would resolve outside the mount.
      res.writeHead(301, { Location: prefix + '/' }).end();
      return;
    }
    const root = mounts[prefix];
    let file = join(root, normalize(path.slice(prefix.length)).replace(/^(\.\.[/\\])+/, ''));
    // A folder counts as no file, so "/app/" ends up at index.html too. Requests that don't accept
    // HTML get a 404, so a missing script is not answered with a page.
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const wantsPage = (req.headers.accept ?? '').includes('text/html');
      if (!wantsPage) {
        res.writeHead(404, { 'Content-Type': 'application/json' }).end('{}');
        return;
      }
      file = join(root, 'index.html');
    }
    const hit = load(file);
    res.writeHead(200, {
      'Content-Type': hit.type,
      'Cache-Control': 'no-store',
      ...(hit.gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    res.end(hit.body);
  });

  // Port 0 asks for a free one; address() can tell which only after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    // Resolves once the open connections have ended, not merely when new ones are refused.
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
