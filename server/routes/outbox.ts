/*
 * Shows the stored e-mails as an HTML page and as JSON. Both routes follow the same path: onlyHere
 * checks the caller, pageOf turns the query into a page number, and readPage fetches the rows and
 * counts the pages. The HTML form then goes through outboxPage, which puts the same paging links
 * above and below the list.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context';
import { isLoopback } from '../http/origin';
import { QueryText } from '../http/schema';
import { escapeHtml } from '../lib/html';

export const OUTBOX_PAGE_SIZE = 20;
/**
 * Bounds the offset of the query: at 20 rows a page, at most 199,980 rows are skipped.
 */
const MAX_PAGE = 10_000;

interface MailRow {
  id: number;
  to_address: string;
  subject: string;
  body: string;
  created_at: string;
}

interface Paging {
  page: number;
  pages: number;
}

/**
 * The empty span holds the place of a missing link, so the flex layout keeps the other one on its
 * own side. The links are relative and therefore stay under whatever prefix the page is served
 * from.
 */
function pagingLinks({ page, pages }: Paging): string {
  if (pages <= 1) return '';
  const newer = page > 1 ? `<a href="outbox?page=${page - 1}" rel="prev">Mais recentes</a>` : '<span></span>';
  const older = page < pages ? `<a href="outbox?page=${page + 1}" rel="next">Mais antigos</a>` : '<span></span>';
  return `<nav aria-label="Páginas">${newer}<span>Página ${page} de ${pages}</span>${older}</nav>`;
}

/**
 * Address, date, subject and body are escaped because they are stored text placed into markup. The
 * pre element keeps the line breaks of the body.
 */
function outboxPage(mails: MailRow[], paging: Paging): string {
  const items = mails.length === 0
    ? '<p class="empty">Ainda não foi enviado nenhum email.</p>'
    : mails.map((m) => `<article>
  <div class="meta"><span>Para: <strong>${escapeHtml(m.to_address)}</strong></span><time>${escapeHtml(m.created_at)}</time></div>
  <h2>${escapeHtml(m.subject)}</h2>
  <pre>${escapeHtml(m.body)}</pre>
</article>`).join('\n');
  return `<!doctype html>
<html lang="pt-PT">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Caixa de saída · Telvora</title>
<style>
  body { margin: 0; font: 15px/1.45 system-ui, sans-serif; background: #f4f1ee; color: #222; }
  header { background: #9a1421; color: #fff; padding: 14px 20px; }
  header h1 { margin: 0; font-size: 1.2rem; }
  header p { margin: 2px 0 0; opacity: .85; font-size: .9rem; }
  main { max-width: 760px; margin: 0 auto; padding: 12px; }
  article { background: #fff; border-radius: 8px; padding: 12px 16px; margin: 10px 0; box-shadow: 0 1px 2px rgba(0,0,0,.08); }
  .meta { display: flex; justify-content: space-between; gap: 8px; flex-wrap: wrap; color: #555; font-size: .9rem; }
  h2 { font-size: 1.05rem; margin: 6px 0; }
  pre { white-space: pre-wrap; word-break: break-word; font: inherit; margin: 0; }
  .empty { text-align: center; color: #777; margin-top: 40px; }
  nav { display: flex; justify-content: space-between; align-items: center; gap: 8px; margin: 12px 0; }
  nav a { color: #9a1421; font-weight: 600; padding: 12px 4px; }
</style>
</head>
<body>
<header><h1>Caixa de saída</h1><p>Emails enviados pelo servidor de demonstração, do mais recente para o mais antigo.</p></header>
<main>
${pagingLinks(paging)}
${items}
${pagingLinks(paging)}
</main>
</body>
</html>
`;
}

const PageQuery = Type.Object({ page: QueryText });

/**
 * parseInt reads leading digits, so "3abc" is page 3. "abc" gives 1, "-4" is raised to 1 and
 * "99999" is lowered to 10,000.
 */
function pageOf(page: string | undefined): number {
  const asked = Number.parseInt(page ?? '1', 10);
  return Number.isFinite(asked) ? Math.min(Math.max(1, asked), MAX_PAGE) : 1;
}

/**
 * The local mail catcher, when turned on: only to the machine itself, never to other sites
 * (no CORS), one page of e-mails at a time.
 */
export function outboxRoutes(app: FastifyInstance, ctx: AppContext): void {
  // When the option is off, the routes are not registered at all.
  if (!ctx.opts.outbox) return;
  const db = ctx.db;
  const pageRows = db.prepare('SELECT id, to_address, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT ? OFFSET ?');
  const total = db.prepare('SELECT COUNT(*) FROM outbox').pluck();

  const readPage = (page: number, size: number): { mails: MailRow[]; paging: Paging } => {
    // At least one page, even with no mail, so pagingLinks shows nothing then. 41 mails at 20 a
    // page make 3 pages.
    const pages = Math.max(1, Math.ceil((total.get() as number) / size));
    // Page 3 at size 20 skips 40 rows. A page past the last yields an empty list.
    return { mails: pageRows.all(size, (page - 1) * size) as MailRow[], paging: { page, pages } };
  };
  // Other machines get nothing, whatever they ask.
  const onlyHere = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    // Uses the address of the socket itself, not a header that the client could write. Returning
    // undefined lets the request go on.
    if (isLoopback(request.socket.remoteAddress)) return undefined;
    return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>Página não encontrada.</p>');
  };
  const html = (reply: FastifyReply, page: number): FastifyReply => {
    const { mails, paging } = readPage(page, OUTBOX_PAGE_SIZE);
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(outboxPage(mails, paging));
  };
  const json = (reply: FastifyReply, page: number): FastifyReply => {
    // The JSON form has pages of 50, so the same page number covers other mails than in the HTML
    // form.
    const { mails } = readPage(page, 50);
    return reply.header('Cache-Control', 'no-store').send(mails.map((m) => ({
      id: m.id, to: m.to_address, subject: m.subject, body: m.body, created_at: m.created_at,
    })));
  };

  // A page that reads as none is the first.
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // onlyHere must run before the query is validated. The `invalid` handler answers with the first
  // page of mails, and a later check would let a malformed query from another machine reach it.
  api.get('/outbox', {
    schema: { querystring: PageQuery },
    preValidation: onlyHere,
    config: { localOnly: true, invalid: (_request, reply) => html(reply, 1) },
  }, async (request, reply) => html(reply, pageOf(request.query.page)));
  api.get('/outbox.json', {
    schema: { querystring: PageQuery },
    preValidation: onlyHere,
    config: { localOnly: true, invalid: (_request, reply) => json(reply, 1) },
  }, async (request, reply) => json(reply, pageOf(request.query.page)));
}
