/*
 * Serves an HTML page whose forms push a notification to an account or switch it between active
 * and suspended. Each post resolves its account through accountOf, acts, and redirects to /push
 * with the outcome in the query, which the page then shows. No state is kept between the two
 * requests beyond the database. The onlyHere hook guards all four routes.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context';
import { isLoopback } from '../http/origin';
import { Maybe, QueryText, TextOrNumber } from '../http/schema';
import { dateTimeText } from '../lib/time';
import { pushDemoPage, type AccountRow, type Done } from './pushDemoPage';
import { escapeHtml } from '../lib/html';

export const DEACTIVATED_SUBJECT = 'Conta desativada';
export const DEACTIVATED_TEXT = 'A sua conta foi desativada. Entre em contacto connosco para mais esclarecimentos.';
const MAX_SUBJECT = 120;
const MAX_TEXT = 1000;

// The page posts plain forms: every value a text.
const PageQuery = Type.Object({ done: QueryText, sent: QueryText, account: QueryText });
const Account = Type.Object({ account: TextOrNumber });
const Notice = Type.Object({
  account: TextOrNumber,
  subject: Maybe(Type.String()),
  message: Maybe(Type.String()),
  inbox: Maybe(Type.String()),
});

/**
 * Trims before cutting, so leading spaces do not use up the limit. Null, undefined and blank
 * values all become '', which lets the callers put a default in with ||.
 */
function field(value: string | null | undefined, max: number): string {
  return (value ?? '').trim().slice(0, max);
}

/**
 * The push demo page, when turned on: to this machine only (no CORS), it sends a notification to an
 * account's registered devices, or deactivates an account, which sends "Conta desativada".
 */
export function pushDemoRoutes(app: FastifyInstance, ctx: AppContext): void {
  if (!ctx.opts.pushDemo) return;
  const { db, push, opts } = ctx;
  // The left join keeps accounts without devices, and COUNT(d.id) skips their NULL, giving 0. The
  // page lists the 200 lowest ids at most.
  const accounts = db.prepare(
    `SELECT u.id, u.email, u.name, u.status, COUNT(d.id) AS devices FROM users u LEFT JOIN devices d ON d.user_id = u.id
     GROUP BY u.id ORDER BY u.id LIMIT 200`,
  );
  const tokensOf = db.prepare('SELECT push_token FROM devices WHERE user_id = ?').pluck();
  const byId = db.prepare('SELECT id FROM users WHERE id = ?').pluck();
  // The status condition limits this to active accounts, and reactivate to suspended ones, so a
  // blocked account is neither changed here nor unblocked by the pair.
  const deactivate = db.prepare("UPDATE users SET status = 'suspended' WHERE id = ? AND status = 'active'");
  const reactivate = db.prepare("UPDATE users SET status = 'active' WHERE id = ? AND status = 'suspended'");
  const addMessage = db.prepare(
    `INSERT INTO messages (user_id, subject, message, image, author, created_at, read, deleted)
     VALUES (?, ?, ?, '', 'Telvora', ?, '0', '0')`,
  );

  // Other machines get nothing, whatever they send.
  const onlyHere = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    // Looks at the socket's own address, not at a header the sender could fill in. Returning
    // undefined lets the request go on; returning the reply ends it.
    if (isLoopback(request.socket.remoteAddress)) return undefined;
    return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>Página não encontrada.</p>');
  };
  // Forms post the id as text: "12" becomes 12, while "abc" and "1.5" give null, as does an id
  // without a user.
  const accountOf = (account: string | number): number | null => {
    const id = Number(account);
    return Number.isSafeInteger(id) && byId.get(id) !== undefined ? id : null;
  };
  const deliver = ctx.notify;
  // Status 303 makes the browser fetch the page with GET, so a reload does not send the form
  // again. A send to account 7 that reached 2 goes to /push?done=sent&sent=2&account=7.
  const back = (reply: FastifyReply, done: Done, sent: number, account?: number): FastifyReply =>
    reply.redirect(`/push?done=${done}&sent=${sent}${account === undefined ? '' : `&account=${account}`}`, 303);

  const page = (reply: FastifyReply, query: { done?: string; sent?: string; account?: string }): FastifyReply => {
    // devices counts the registered tokens, online just those the push service reports as
    // connected for this account.
    const rows = (accounts.all() as Array<Omit<AccountRow, 'online'>>).map((a) => ({
      ...a,
      online: (tokensOf.all(a.id) as string[]).filter((t) => push.isOnline(t, a.id)).length,
    }));
    // The query is free text: a sent that is no number shows as 0, while chosen stays NaN when no
    // account is given.
    const sent = Number.parseInt(query.sent ?? '0', 10);
    const chosen = Number.parseInt(query.account ?? '', 10);
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(pushDemoPage(rows, query.done ?? '', Number.isFinite(sent) ? sent : 0, chosen));
  };

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // A query that reads as none shows the page as first opened; a post that names no account, "unknown".
  api.get('/push', {
    schema: { querystring: PageQuery },
    preValidation: onlyHere,
    config: { localOnly: true, invalid: (_request, reply) => page(reply, {}) },
  }, async (request, reply) => page(reply, request.query));

  const unknown = (_request: FastifyRequest, reply: FastifyReply): FastifyReply => back(reply, 'unknown', 0);
  // Spread into each post route, which adds its own body schema; a body that fails it is answered
  // like an unknown account.
  const posted = { preValidation: onlyHere, config: { localOnly: true, invalid: unknown } };

  api.post('/push/send', { ...posted, schema: { body: Notice } }, async (request, reply) => {
    const body = request.body;
    const userId = accountOf(body.account);
    const subject = field(body.subject, MAX_SUBJECT) || 'Nova mensagem';
    const text = field(body.message, MAX_TEXT) || 'Tem uma nova mensagem na caixa de mensagens.';
    // Must come before the insert and the delivery, which both need a real user id.
    if (userId === null) return back(reply, 'unknown', 0);
    // Like the chain's own messages: the notification tells of one that is in the inbox.
    if (body.inbox === '1') addMessage.run(userId, subject, `<p>${escapeHtml(text)}</p>`, dateTimeText(opts.now()));
    return back(reply, 'sent', deliver(userId, subject, text), userId);
  });

  api.post('/push/deactivate', { ...posted, schema: { body: Account } }, async (request, reply) => {
    const userId = accountOf(request.body.account);
    if (userId === null) return back(reply, 'unknown', 0);
    // From now on its session calls answer "User not found".
    deactivate.run(userId);
    // The notice goes out whether or not the update changed a row, so an account already suspended
    // is told again.
    return back(reply, 'deactivated', deliver(userId, DEACTIVATED_SUBJECT, DEACTIVATED_TEXT));
  });

  api.post('/push/reactivate', { ...posted, schema: { body: Account } }, async (request, reply) => {
    const userId = accountOf(request.body.account);
    if (userId === null) return back(reply, 'unknown', 0);
    reactivate.run(userId);
    // Reactivating notifies nobody, hence the fixed 0.
    return back(reply, 'reactivated', 0);
  });
}
