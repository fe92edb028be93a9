import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { bodyOf } from '../http/bodyParsers';
import { fail, ok, REASONS, tooMany } from '../http/envelope';
import type { UserRow } from '../http/session';
import { generateResetCode, hashPassword, secretEquals, sha256 } from '../lib/passwords';
import { MIN_PASSWORD_LENGTH, normaliseEmail } from './userRecord';

export const CODE_LIFETIME_MS = 60 * 60 * 1000;

interface ResetRow {
  id: number;
  code_hash: string;
}

/**
 * Recovery codes. Asking is limited per account and per client address; wrong codes are counted
 * per account (whichever code they aimed at) and per client address, and an account that reaches
 * its limit loses its live codes. A new code leaves the ones already sent valid until they expire.
 */
export function recoveryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, opts, sendMail, guards } = ctx;
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const insertReset = db.prepare('INSERT INTO password_resets (user_id, code_hash, expires_at) VALUES (?, ?, ?)');
  const liveResets = db.prepare('SELECT id, code_hash FROM password_resets WHERE user_id = ? AND used = 0 AND expires_at > ?');
  const dropDead = db.prepare('DELETE FROM password_resets WHERE user_id = ? AND (used = 1 OR expires_at <= ?)');
  const countAttempt = db.prepare('UPDATE password_resets SET attempts = attempts + 1 WHERE user_id = ? AND used = 0');
  const spendAll = db.prepare('UPDATE password_resets SET used = 1 WHERE user_id = ? AND used = 0');
  const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const dropSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');

  app.get('/user/recoverPassword', { config: { changesState: true } }, async (request, reply) => {
    const clientWait = guards.recoveryClient.take(ctx.clientOf(request));
    if (clientWait > 0) return tooMany(reply, clientWait);
    const email = normaliseEmail((request.query as Record<string, unknown>).email);
    const user = email === null ? undefined : (byEmail.get(email) as UserRow | undefined);
    if (!user) return fail(reply, 404, REASONS.emailNotFound);
    const accountWait = guards.recoveryAccount.take(String(user.id));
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
        + 'Para definir uma nova password, indique o seu email, este código de acesso e a nova password. '
        + 'O código é válido durante 1 hora e só pode ser usado uma vez.\n\n'
        + 'Se não fez este pedido, ignore este email: a sua password continua a mesma.\n\nTelvora',
    });
    return ok(reply);
  });

  app.post('/user/setPassword', async (request, reply) => {
    const client = ctx.clientOf(request);
    const clientWait = guards.resetClient.wait(client);
    if (clientWait > 0) return tooMany(reply, clientWait);
    const body = bodyOf(request.body);
    const email = normaliseEmail(body.email);
    const given = typeof body.reset_token === 'string' ? body.reset_token.trim() : String(body.reset_token ?? '');
    const code = given.slice(0, 64);
    const password = typeof body.password === 'string' ? body.password : '';
    const user = email === null ? undefined : (byEmail.get(email) as UserRow | undefined);
    const account = String(user?.id ?? '');
    const accountWait = user ? guards.resetAccount.wait(account) : 0;
    if (accountWait > 0) return tooMany(reply, accountWait);
    const resets = user ? (liveResets.all(user.id, opts.now().getTime()) as ResetRow[]) : [];
    if (!user || resets.length === 0) {
      guards.resetClient.count(client);
      return fail(reply, 400, REASONS.invalidData);
    }
    // Checked before the code, so that a refused password tells nothing about the code.
    if (password.trim().length < MIN_PASSWORD_LENGTH) return fail(reply, 400, REASONS.passwordTooShort);

    const hash = sha256(code);
    // Every live code is compared, so the time taken does not tell which one matched.
    const matched = resets.map((r) => secretEquals(hash, r.code_hash)).includes(true);
    if (!matched) {
      guards.resetClient.count(client);
      guards.resetAccount.count(account);
      countAttempt.run(user.id);
      if (guards.resetAccount.wait(account) > 0) spendAll.run(user.id);
      return fail(reply, 400, 'Invalid reset token');
    }
    const newHash = await hashPassword(password);
    db.transaction(() => {
      spendAll.run(user.id);
      setHash.run(newHash, user.id);
      dropSessions.run(user.id);
    })();
    guards.resetAccount.clear(account);
    return ok(reply);
  });
}
