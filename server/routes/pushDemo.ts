import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { bodyOf } from '../http/bodyParsers';
import { isLoopback } from '../http/origin';
import { dateTimeText } from '../lib/time';
import { pushDemoPage, type AccountRow, type Done } from './pushDemoPage';
import { escapeHtml } from '../lib/html';

export const DEACTIVATED_SUBJECT = 'Conta desativada';
export const DEACTIVATED_TEXT = 'A sua conta foi desativada. Entre em contacto connosco para mais esclarecimentos.';
const MAX_SUBJECT = 120;
const MAX_TEXT = 1000;

function field(body: Record<string, unknown>, name: string, max: number): string {
  const value = body[name];
  return typeof value === 'string' ? value.trim().slice(0, max) : '';
}

/**
 * The push demo page, when turned on: to this machine only (no CORS), it sends a notification to an
 * account's registered devices, or deactivates an account, which sends "Conta desativada".
 */
export function pushDemoRoutes(app: FastifyInstance, ctx: AppContext): void {
  if (!ctx.opts.pushDemo) return;
  const { db, push, opts } = ctx;
  const accounts = db.prepare(
    `SELECT u.id, u.email, u.name, u.status, COUNT(d.id) AS devices FROM users u LEFT JOIN devices d ON d.user_id = u.id
     GROUP BY u.id ORDER BY u.id LIMIT 200`,
  );
  const tokensOf = db.prepare('SELECT push_token FROM devices WHERE user_id = ?').pluck();
  const byId = db.prepare('SELECT id FROM users WHERE id = ?').pluck();
  const deactivate = db.prepare("UPDATE users SET status = 'suspended' WHERE id = ? AND status = 'active'");
  const reactivate = db.prepare("UPDATE users SET status = 'active' WHERE id = ? AND status = 'suspended'");
  const addMessage = db.prepare(
    `INSERT INTO messages (user_id, subject, message, image, author, created_at, read, deleted)
     VALUES (?, ?, ?, '', 'Telvora', ?, '0', '0')`,
  );

  const refused = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (isLoopback(request.socket.remoteAddress)) return false;
    void reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>Página não encontrada.</p>');
    return true;
  };
  const accountOf = (body: Record<string, unknown>): number | null => {
    const id = Number(body.account);
    return Number.isSafeInteger(id) && byId.get(id) !== undefined ? id : null;
  };
  const deliver = (userId: number, subject: string, message: string): number =>
    push.send(tokensOf.all(userId) as string[], { full_message: { subject, message } });
  const back = (reply: FastifyReply, done: Done, sent: number, account?: number): FastifyReply =>
    reply.redirect(`/push?done=${done}&sent=${sent}${account === undefined ? '' : `&account=${account}`}`, 303);

  app.get('/push', { config: { localOnly: true } }, async (request, reply) => {
    if (refused(request, reply)) return reply;
    const query = request.query as Record<string, unknown>;
    const rows = (accounts.all() as Array<Omit<AccountRow, 'online'>>).map((a) => ({
      ...a,
      online: (tokensOf.all(a.id) as string[]).filter((t) => push.has(t)).length,
    }));
    const sent = Number.parseInt(String(query.sent ?? '0'), 10);
    const chosen = Number.parseInt(String(query.account ?? ''), 10);
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(pushDemoPage(rows, String(query.done ?? ''), Number.isFinite(sent) ? sent : 0, chosen));
  });

  app.post('/push/send', { config: { localOnly: true } }, async (request, reply) => {
    if (refused(request, reply)) return reply;
    const body = bodyOf(request.body);
    const userId = accountOf(body);
    const subject = field(body, 'subject', MAX_SUBJECT) || 'Nova mensagem';
    const text = field(body, 'message', MAX_TEXT) || 'Tem uma nova mensagem na caixa de mensagens.';
    if (userId === null) return back(reply, 'unknown', 0);
    // Like the chain's own messages: the notification tells of one that is in the inbox.
    if (body.inbox === '1') addMessage.run(userId, subject, `<p>${escapeHtml(text)}</p>`, dateTimeText(opts.now()));
    return back(reply, 'sent', deliver(userId, subject, text), userId);
  });

  app.post('/push/deactivate', { config: { localOnly: true } }, async (request, reply) => {
    if (refused(request, reply)) return reply;
    const userId = accountOf(bodyOf(request.body));
    if (userId === null) return back(reply, 'unknown', 0);
    // From now on its session calls answer "User not found".
    deactivate.run(userId);
    return back(reply, 'deactivated', deliver(userId, DEACTIVATED_SUBJECT, DEACTIVATED_TEXT));
  });

  app.post('/push/reactivate', { config: { localOnly: true } }, async (request, reply) => {
    if (refused(request, reply)) return reply;
    const userId = accountOf(bodyOf(request.body));
    if (userId === null) return back(reply, 'unknown', 0);
    reactivate.run(userId);
    return back(reply, 'reactivated', 0);
  });
}
