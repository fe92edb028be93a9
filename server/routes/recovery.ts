import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { bodyOf } from '../http/bodyParsers';
import { fail, ok, REASONS } from '../http/envelope';
import type { UserRow } from '../http/session';
import { generateResetCode, hashPassword, secretEquals, sha256 } from '../lib/passwords';
import { normaliseEmail } from './userRecord';

const CODE_LIFETIME_MS = 60 * 60 * 1000;
const MAX_ATTEMPTS = 5;

interface ResetRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

export function recoveryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, opts, sendMail } = ctx;
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const spendAll = db.prepare('UPDATE password_resets SET used = 1 WHERE user_id = ? AND used = 0');
  const insertReset = db.prepare('INSERT INTO password_resets (user_id, code_hash, expires_at) VALUES (?, ?, ?)');
  const liveReset = db.prepare(
    'SELECT id, code_hash, expires_at, attempts FROM password_resets WHERE user_id = ? AND used = 0 ORDER BY id DESC LIMIT 1',
  );
  const countAttempt = db.prepare('UPDATE password_resets SET attempts = attempts + 1, used = (attempts + 1 >= ?) WHERE id = ?');
  const spend = db.prepare('UPDATE password_resets SET used = 1 WHERE id = ?');
  const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const dropSessions = db.prepare('DELETE FROM sessions WHERE user_id = ?');

  app.get('/user/recoverPassword', async (request, reply) => {
    const email = normaliseEmail((request.query as Record<string, unknown>).email);
    const user = email === null ? undefined : (byEmail.get(email) as UserRow | undefined);
    if (!user) return fail(reply, 404, REASONS.emailNotFound);
    const code = generateResetCode();
    db.transaction(() => {
      spendAll.run(user.id);
      insertReset.run(user.id, sha256(code), opts.now().getTime() + CODE_LIFETIME_MS);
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
    const body = bodyOf(request.body);
    const email = normaliseEmail(body.email);
    const code = typeof body.reset_token === 'string' ? body.reset_token.trim() : String(body.reset_token ?? '');
    const password = typeof body.password === 'string' ? body.password : '';
    const user = email === null ? undefined : (byEmail.get(email) as UserRow | undefined);
    const reset = user ? (liveReset.get(user.id) as ResetRow | undefined) : undefined;
    if (!user || !reset || reset.expires_at < opts.now().getTime() || password === '') {
      return fail(reply, 400, REASONS.invalidData);
    }
    if (!secretEquals(sha256(code), reset.code_hash)) {
      countAttempt.run(MAX_ATTEMPTS, reset.id);
      return fail(reply, 400, 'Invalid reset token');
    }
    const hash = await hashPassword(password);
    db.transaction(() => {
      spend.run(reset.id);
      setHash.run(hash, user.id);
      dropSessions.run(user.id);
    })();
    return ok(reply);
  });
}
