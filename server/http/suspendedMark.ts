import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context';

// The catalogue calls carry no token, so the settings call of a suspended account marks the
// browser it came from with a cookie of its own; other browsers on the same machine are not marked.
const COOKIE = 'telvora_suspended';
const LIFETIME_MS = 24 * 3600_000;
const MAX_MARKS = 10_000;

function markOf(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const part of header.split(';')) {
    const [name, value] = part.split('=').map((p) => p.trim());
    if (name === COOKIE && /^[0-9a-f]{32}$/.test(value ?? '')) return value;
  }
  return null;
}

function cookie(ctx: AppContext, value: string, maxAge: number): string {
  return `${COOKIE}=${value}; Path=${ctx.opts.apiPrefix || '/'}; Max-Age=${maxAge}; HttpOnly; SameSite=Strict`;
}

/** Marks or unmarks the browser of a settings call. */
export function markBrowser(ctx: AppContext, request: FastifyRequest, reply: FastifyReply, suspended: boolean): void {
  const marks = ctx.suspendedMarks;
  const current = markOf(request);
  if (!suspended) {
    if (current === null) return;
    marks.delete(current);
    reply.header('Set-Cookie', cookie(ctx, '', 0));
    return;
  }
  const now = ctx.opts.now().getTime();
  const mark = current ?? randomBytes(16).toString('hex');
  marks.delete(mark);
  marks.set(mark, now + LIFETIME_MS);
  for (const key of marks.keys()) {
    if (marks.size <= MAX_MARKS) break;
    marks.delete(key);
  }
  reply.header('Set-Cookie', cookie(ctx, mark, LIFETIME_MS / 1000));
}

export function isMarkedSuspended(ctx: AppContext, request: FastifyRequest): boolean {
  const mark = markOf(request);
  const until = mark === null ? undefined : ctx.suspendedMarks.get(mark);
  return until !== undefined && until > ctx.opts.now().getTime();
}
