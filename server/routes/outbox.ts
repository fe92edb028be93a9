import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

interface MailRow {
  id: number;
  to_address: string;
  subject: string;
  body: string;
  created_at: string;
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

function outboxPage(mails: MailRow[]): string {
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
</style>
</head>
<body>
<header><h1>Caixa de saída</h1><p>Emails enviados pelo servidor de demonstração, do mais recente para o mais antigo.</p></header>
<main>
${items}
</main>
</body>
</html>
`;
}

/** The local mail catcher. */
export function outboxRoutes(app: FastifyInstance, ctx: AppContext): void {
  const all = ctx.db.prepare('SELECT id, to_address, subject, body, created_at FROM outbox ORDER BY id DESC');
  app.get('/outbox', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(outboxPage(all.all() as MailRow[])));
  app.get('/outbox.json', async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send((all.all() as MailRow[]).map((m) => ({
      id: m.id, to: m.to_address, subject: m.subject, body: m.body, created_at: m.created_at,
    }))));
}
