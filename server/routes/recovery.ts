import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import type { AppContext } from '../context';
import { bodyOf } from '../http/bodyParsers';
import { clientLimit } from '../http/clientLimit';
import { fail, ok, REASONS, tooMany } from '../http/envelope';
import { Maybe, QueryText, TextOrNumber } from '../http/schema';
import type { UserRow } from '../http/session';
import { generateResetCode, hashPassword, secretEquals, sha256 } from '../lib/passwords';
import { AccountCeiling, pairKey } from '../lib/throttle';
import { MIN_PASSWORD_LENGTH, normaliseEmail } from './userRecord';
import { resetPage } from './resetPage';

export const CODE_LIFETIME_MS = 60 * 60 * 1000;
const INVALID_CODE = 'Invalid reset token';

const RESET_TEXTS: Record<string, string> = {
  invalid: 'O email ou o código de acesso não são válidos, ou o código expirou.',
  [INVALID_CODE]: 'O email ou o código de acesso não são válidos, ou o código expirou.',
  'Password too short': 'A nova password deve ter pelo menos 8 caracteres.',
  wait: 'Demasiadas tentativas. Tente novamente mais tarde.',
};

const EmailQuery = Type.Object({ email: QueryText });

const Reset = Type.Object({
  email: Maybe(Type.String()),
  reset_token: Maybe(TextOrNumber),
  password: Maybe(Type.String()),
});

// The reset page's form: the same fields under the names of its inputs.
const ResetForm = Type.Object({
  email: Maybe(Type.String()),
  code: Maybe(TextOrNumber),
  password: Maybe(Type.String()),
});

interface ResetRow {
  id: number;
  code_hash: string;
}

/**
 * Recovery codes. Asking is limited per account and per client address; wrong codes are counted
 * per account and client address pair (whichever code they aimed at), per client address, and
 * against a far higher ceiling per account that then holds each pair to one wrong code a day. The
 * live codes of an account are spent after resetGuessesPerCode wrong codes in all, from any address,
 * so many addresses together cannot walk a code's digits. A new code leaves the ones already sent
 * valid until they expire or are guessed at too often.
 */
export function recoveryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, opts, sendMail, guards } = ctx;
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const insertReset = db.prepare('INSERT INTO password_resets (user_id, code_hash, expires_at) VALUES (?, ?, ?)');
  const liveResets = db.prepare('SELECT id, code_hash FROM password_resets WHERE user_id = ? AND used = 0 AND expires_at > ?');
  const dropDead = db.prepare('DELETE FROM password_resets WHERE user_id = ? AND (used = 1 OR expires_at <= ?)');
  const countAttempt = db.prepare('UPDATE password_resets SET attempts = attempts + 1 WHERE user_id = ? AND used = 0');
  const spendGuessed = db.prepare('UPDATE password_resets SET used = 1 WHERE user_id = ? AND used = 0 AND attempts >= ?');
  const ceiling = new AccountCeiling(
    { ceiling: opts.limits.resetCeilingPerAccount, perPair: opts.limits.resetCeilingPerClient, windowMs: 24 * 3600_000, maxKeys: opts.limits.throttleKeys },
    () => opts.now().getTime(),
  );
  const spendAll = db.prepare('UPDATE password_resets SET used = 1 WHERE user_id = ? AND used = 0');
  const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const dropSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  const emailNotFound = (_request: FastifyRequest, reply: FastifyReply): FastifyReply => fail(reply, 404, REASONS.emailNotFound);
  api.get('/user/recoverPassword', {
    schema: { querystring: EmailQuery },
    preValidation: clientLimit(ctx, guards.recoveryClient),
    config: { changesState: true, invalid: emailNotFound },
  }, async (request, reply) => {
    const email = normaliseEmail(request.query.email);
    const user = email === null ? undefined : (byEmail.get(email) as UserRow | undefined);
    if (!user) return fail(reply, 404, REASONS.emailNotFound);
    const account = String(user.id);
    const client = ctx.clientOf(request);
    // From where the customer signs in, the request has a budget of its own; strangers share the account's.
    const accountWait = guards.signedInFrom.has(account, client)
      ? guards.recoveryOwn.take(`${account}|${client}`)
      : guards.recoveryAccount.take(account);
    if (accountWait > 0) return tooMany(reply, accountWait);

    const code = generateResetCode();
    const now = opts.now().getTime();
    db.transaction(() => {
      dropDead.run(user.id, now);
      insertReset.run(user.id, sha256(code), now + CODE_LIFETIME_MS);
    })();
    sendMail({
      to: user.email,
      subject: 'Recuperação de password',
      body: `Olá ${user.first_name || user.name},\n\n`
        + 'Recebemos um pedido para recuperar a password da sua conta Telvora.\n\n'
        + `Código de acesso: ${code}\n\n`
        + 'Para definir uma nova password, abra a página abaixo e indique o seu email, este código de acesso e a nova password:\n'
        + `${ctx.publicOrigin()}${opts.apiPrefix}/recuperar-password?email=${encodeURIComponent(user.email)}\n\n`
        + 'O código é válido durante 1 hora e só pode ser usado uma vez.\n\n'
        + 'Se não fez este pedido, ignore este email: a sua password continua a mesma.\n\nTelvora',
    });
    return ok(reply);
  });

  // A client past its limit of wrong codes is told to wait before its body is even checked.
  const resetWait = (request: FastifyRequest): number => guards.resetClient.wait(ctx.clientOf(request));
  // A malformed reset names no account: it counts as a wrong attempt of the client, like an unknown address.
  const malformedReset = (request: FastifyRequest): void => guards.resetClient.count(ctx.clientOf(request));

  api.post('/user/setPassword', {
    schema: { body: Reset },
    preValidation: async (request, reply) => {
      const wait = resetWait(request);
      return wait > 0 ? tooMany(reply, wait) : undefined;
    },
    config: {
      invalid: (request, reply) => {
        malformedReset(request);
        return fail(reply, 400, REASONS.invalidData);
      },
    },
  }, async (request, reply) => {
    const result = await resetPassword(ctx.clientOf(request), request.body);
    if (result.kind === 'wait') return tooMany(reply, result.ms);
    if (result.kind === 'refused') return fail(reply, 400, result.message);
    return ok(reply);
  });

  // The demo's own page for the link in the recovery e-mail: a plain form, no script.
  const page = (reply: FastifyReply, code: number, state: Parameters<typeof resetPage>[0]): FastifyReply =>
    reply.code(code).type('text/html; charset=utf-8').send(resetPage(state));
  const sentEmail = (body: unknown): string => {
    const email = bodyOf(body).email;
    return typeof email === 'string' ? email : '';
  };

  api.get('/recuperar-password', {
    schema: { querystring: EmailQuery },
    config: { invalid: (_request, reply) => page(reply, 200, { email: '' }) },
  }, async (request, reply) => page(reply, 200, { email: request.query.email ?? '' }));

  api.post('/recuperar-password', {
    schema: { body: ResetForm },
    preValidation: async (request, reply) => {
      if (resetWait(request) > 0) return page(reply, 429, { email: sentEmail(request.body), error: RESET_TEXTS.wait });
      return undefined;
    },
    config: {
      invalid: (request, reply) => {
        malformedReset(request);
        return page(reply, 400, { email: sentEmail(request.body), error: RESET_TEXTS.invalid });
      },
    },
  }, async (request, reply) => {
    const body = request.body;
    const result = await resetPassword(ctx.clientOf(request), { email: body.email, reset_token: body.code, password: body.password });
    const email = body.email ?? '';
    if (result.kind === 'done') return page(reply, 200, { email, done: true });
    if (result.kind === 'wait') return page(reply, 429, { email, error: RESET_TEXTS.wait });
    return page(reply, 400, { email, error: RESET_TEXTS[result.message] ?? RESET_TEXTS.invalid });
  });

  type ResetResult = { kind: 'done' } | { kind: 'wait'; ms: number } | { kind: 'refused'; message: string };

  // The client's own wait was looked at before the body was read.
  async function resetPassword(client: string, body: Static<typeof Reset>): Promise<ResetResult> {
    const password = body.password ?? '';
    // Checked first, alike for every address, so that a refused password tells nothing about the address or the code.
    if (password.trim().length < MIN_PASSWORD_LENGTH) return { kind: 'refused', message: REASONS.passwordTooShort };
    const email = normaliseEmail(body.email);
    const given = typeof body.reset_token === 'string' ? body.reset_token.trim() : String(body.reset_token ?? '');
    const code = given.slice(0, 64);
    if (email === null) {
      guards.resetClient.count(client);
      return { kind: 'refused', message: REASONS.invalidData };
    }
    // Counted per e-mail, registered or not, with a live code or not, so that the answers tell none from another.
    const pair = pairKey(email, client);
    const user = byEmail.get(email) as UserRow | undefined;
    const account = user ? String(user.id) : null;
    const wait = Math.max(guards.resetAccount.wait(pair), account === null ? 0 : ceiling.wait(account, client));
    if (wait > 0) return { kind: 'wait', ms: wait };
    const resets = user ? (liveResets.all(user.id, opts.now().getTime()) as ResetRow[]) : [];
    if (!user || account === null || resets.length === 0) {
      guards.resetClient.count(client);
      guards.resetAccount.count(pair);
      return { kind: 'refused', message: REASONS.invalidData };
    }

    const hash = sha256(code);
    // Every live code is compared, so the time taken does not tell which one matched.
    const matched = resets.map((r) => secretEquals(hash, r.code_hash)).includes(true);
    if (!matched) {
      guards.resetClient.count(client);
      guards.resetAccount.count(pair);
      ceiling.fail(account, client);
      // Whoever sends them, a live code takes only so many wrong guesses in all.
      countAttempt.run(user.id);
      spendGuessed.run(user.id, opts.limits.resetGuessesPerCode);
      return { kind: 'refused', message: INVALID_CODE };
    }
    const newHash = await hashPassword(password);
    db.transaction(() => {
      spendAll.run(user.id);
      setHash.run(newHash, user.id);
      dropSessions.run(user.id);
    })();
    guards.resetAccount.clear(pair);
    return { kind: 'done' };
  }
}
