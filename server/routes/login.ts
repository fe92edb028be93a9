import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context';
import { ok, REASONS } from '../http/envelope';
import { expiredSessionsSweeper, tokenOf, type UserRow } from '../http/session';
import { waitText } from '../lib/guards';
import { newSessionToken, verifyPassword } from '../lib/passwords';
import { AccountCeiling, pairKey } from '../lib/throttle';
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
 * Login and logout. Wrong passwords slow down per account and client address pair, with a far
 * higher ceiling per account over all addresses that holds each pair to a few failures a day;
 * a client address's refused logins slow its logins of unknown e-mails, and its wrong passwords over
 * all accounts slow all its logins. A right password is never refused for another address's failures. While a delay runs the password is not even checked, and
 * the reply says how long to wait in the form the login screen shows as text (code 403 with
 * data.error_message).
 */
export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, opts, guards } = ctx;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const newSession = db.prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)');
  const endSession = db.prepare('DELETE FROM sessions WHERE token = ?');
  const sweep = expiredSessionsSweeper(db);
  const { limits } = opts;
  const ceiling = new AccountCeiling(
    { ceiling: limits.loginCeilingPerAccount, perPair: limits.loginCeilingPerClient, windowMs: 24 * 3600_000, maxKeys: limits.throttleKeys },
    () => opts.now().getTime(),
  );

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

  // A login that names no account (malformed, unknown e-mail) is the client's failure; it is counted
  // before it is answered, so parallel ones are counted too.
  const clientFailure = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const client = ctx.clientOf(request);
    const wait = guards.loginClient.wait(client);
    guards.loginClient.fail(client);
    return wait > 0 ? slowDown(reply, wait) : notRegistered(reply);
  };

  api.post('/user/login', { schema: { body: Login }, config: { invalid: clientFailure } }, async (request, reply) => {
    const client = ctx.clientOf(request);
    const body = request.body;
    const email = normaliseEmail(body.email);
    const user = email === null ? undefined : (byEmail.get(email) as UserRow | undefined);
    if (!user) return clientFailure(request, reply);
    const account = String(user.id);
    const pair = pairKey(account, client);
    return inTurn(pair, () => attempt(reply, user, account, client, pair, body.password));
  });

  // One pair's attempts run one after another: each is counted as failed before its password is checked, so
  // parallel right passwords would otherwise be slowed down by each other's pending checks.
  const turns = new Map<string, Promise<void>>();
  function inTurn<T>(pair: string, run: () => Promise<T>): Promise<T> {
    const mine = (turns.get(pair) ?? Promise.resolve()).then(run);
    const tail = mine.then(
      () => undefined,
      () => undefined,
    );
    turns.set(pair, tail);
    void tail.then(() => {
      if (turns.get(pair) === tail) turns.delete(pair);
    });
    return mine;
  }

  async function attempt(reply: FastifyReply, user: UserRow, account: string, client: string, pair: string, given: unknown): Promise<FastifyReply> {
    const wait = Math.max(guards.loginAccount.wait(pair), ceiling.wait(account, client), guards.loginSpray.wait(client));
    if (wait > 0) return slowDown(reply, wait);
    // Counted as failed until the password proves right, so parallel guesses are counted too.
    guards.loginAccount.fail(pair);
    ceiling.fail(account, client);
    guards.loginClient.fail(client);
    guards.loginSpray.fail(client);

    const password = typeof given === 'string' && given.length <= 1024 ? given : '';
    if (!(await verifyPassword(password, user.password_hash))) return refused(reply, 400, REASONS.wrongPassword);
    // Forgiven first: a pair counted under a wider prefix gives its failure back there.
    guards.loginAccount.forgive(pair);
    guards.loginAccount.clear(pair);
    ceiling.forgive(account, client);
    guards.loginClient.forgive(client);
    guards.loginSpray.forgive(client);
    if (user.status === 'blocked') return refused(reply, 403, 'Blocked', { error_message: BLOCKED_MESSAGE });

    guards.signedInFrom.add(String(user.id), client);
    sweep(user.id);
    const token = newSessionToken();
    newSession.run(token, user.id, dateTimeText(opts.now()));
    return ok(reply, { user: loginUser(user, token) });
  }

  // Ends the session of the token it carries; a token already gone is no error.
  app.post('/user/logout', async (request, reply) => {
    const token = tokenOf(request);
    if (token !== null) endSession.run(token);
    return ok(reply);
  });
}
