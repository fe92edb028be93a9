import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context';
import { ok, REASONS } from '../http/envelope';
import { expiredSessionsSweeper, tokenOf, type UserRow } from '../http/session';
import { waitText } from '../lib/guards';
import { newSessionToken, verifyPassword } from '../lib/passwords';
import { dateTimeText } from '../lib/time';
import { BLOCKED_MESSAGE } from '../db/seedUsers';
import { loginUser, normaliseEmail } from './userRecord';

function refused(reply: FastifyReply, status: number, message: string, data: Record<string, unknown> = {}): FastifyReply {
  return reply.code(status).send({ status: 'failed', code: status, message, data });
}

// The password's type is the route's own check: a password that is no text is a wrong one, answered only
// after the account's delay is looked at and counted like any other.
const Login = Type.Object({
  email: Type.String(),
  password: Type.Optional(Type.Unknown()),
});

/**
 * Login and logout. Refused logins slow down per account and per client address; while a
 * delay runs the password is not even checked, and the reply says how long to wait in the
 * form the login screen shows as text (code 403 with data.error_message).
 */
export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, opts, guards } = ctx;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const newSession = db.prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)');
  const endSession = db.prepare('DELETE FROM sessions WHERE token = ?');
  const sweep = expiredSessionsSweeper(db);

  const slowDown = (reply: FastifyReply, waitMs: number): FastifyReply => {
    reply.header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000))));
    return reply.code(429).send({
      status: 'failed',
      code: 403,
      message: REASONS.tooMany,
      data: { error_message: `Demasiadas tentativas falhadas. Tente novamente dentro de ${waitText(waitMs)}.` },
    });
  };

  const notRegistered = (reply: FastifyReply): FastifyReply => refused(reply, 404, 'Email not registered');

  // Before the body is checked, so that a malformed login is delayed and counted too.
  const clientGuard = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const client = ctx.clientOf(request);
    const clientWait = guards.loginClient.wait(client);
    if (clientWait > 0) return slowDown(reply, clientWait);
    // Counted as failed until the password proves right, so parallel guesses are counted too.
    guards.loginClient.fail(client);
    return undefined;
  };

  const invalid = (_request: FastifyRequest, reply: FastifyReply): FastifyReply => notRegistered(reply);
  api.post('/user/login', { schema: { body: Login }, preValidation: clientGuard, config: { invalid } }, async (request, reply) => {
    const client = ctx.clientOf(request);
    const body = request.body;
    const email = normaliseEmail(body.email);
    const user = email === null ? undefined : (byEmail.get(email) as UserRow | undefined);
    if (!user) return notRegistered(reply);
    const account = String(user.id);
    const accountWait = guards.loginAccount.wait(account);
    if (accountWait > 0) return slowDown(reply, accountWait);
    guards.loginAccount.fail(account);

    const password = typeof body.password === 'string' && body.password.length <= 1024 ? body.password : '';
    if (!(await verifyPassword(password, user.password_hash))) return refused(reply, 400, REASONS.wrongPassword);
    guards.loginAccount.clear(account);
    guards.loginClient.forgive(client);
    if (user.status === 'blocked') return refused(reply, 403, 'Blocked', { error_message: BLOCKED_MESSAGE });

    sweep(user.id);
    const token = newSessionToken();
    newSession.run(token, user.id, dateTimeText(opts.now()));
    return ok(reply, { user: loginUser(user, token) });
  });

  // Ends the session of the token it carries; a token already gone is no error.
  app.post('/user/logout', async (request, reply) => {
    const token = tokenOf(request);
    if (token !== null) endSession.run(token);
    return ok(reply);
  });
}
