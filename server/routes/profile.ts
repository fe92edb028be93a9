import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { bodyOf } from '../http/bodyParsers';
import { fail, ok, REASONS } from '../http/envelope';
import { sessionGuard, userOf, type UserRow } from '../http/session';
import { hashPassword, verifyPassword } from '../lib/passwords';
import { dateTimeText } from '../lib/time';
import { removeUserPictures } from './picture';
import { flagOf, MIN_PASSWORD_LENGTH, normaliseEmail, POSTAL_CODE, profileOf, textOf } from './userRecord';

/** The session routes of the account; each one reads or changes the token's own account only. */
export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, opts } = ctx;
  app.addHook('preHandler', sessionGuard(db));

  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const dropOtherSessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token <> ?');
  const streets = db.prepare('SELECT street FROM postal_streets WHERE code = ? ORDER BY position').pluck();
  const locality = db.prepare('SELECT locality FROM postal_codes WHERE code = ?').pluck();
  const currentTerms = db.prepare('SELECT MAX(version) FROM terms_versions').pluck();
  const consent = db.prepare(
    'INSERT INTO consents (user_id, terms_version, accepts_communications, accepted_at) VALUES (?, ?, ?, ?)',
  );
  const deleteUser = db.prepare('DELETE FROM users WHERE id = ?');

  app.get('/user/getUserData/:id', async (request, reply) => {
    const user = userOf(request);
    if (String(user.id) !== (request.params as { id: string }).id) return fail(reply, 403, REASONS.forbidden);
    return ok(reply, profileOf(user));
  });

  app.get('/user/getUserByEmail', async (request, reply) => {
    const user = userOf(request);
    if (normaliseEmail((request.query as Record<string, unknown>).email) !== user.email) {
      return fail(reply, 403, REASONS.forbidden);
    }
    return ok(reply, { id: user.id, ...profileOf(user) });
  });

  app.post('/user/changePassword', async (request, reply) => {
    const user = userOf(request);
    const body = bodyOf(request.body);
    const current = typeof body.password === 'string' ? body.password : '';
    if (!(await verifyPassword(current, user.password_hash))) return fail(reply, 400, REASONS.wrongPassword);
    const next = typeof body.newPassword === 'string' ? body.newPassword : '';
    if (next.trim().length < MIN_PASSWORD_LENGTH) return fail(reply, 400, REASONS.passwordTooShort);
    const hash = await hashPassword(next);
    db.transaction(() => {
      setHash.run(hash, user.id);
      dropOtherSessions.run(user.id, request.sessionToken);
    })();
    return ok(reply);
  });

  const update = db.prepare(
    `UPDATE users SET name = COALESCE(@name, name), phone = COALESCE(@phone, phone), address = COALESCE(@address, address),
       postal_code = COALESCE(@postalCode, postal_code), locality = COALESCE(@locality, locality),
       accepts_communications = COALESCE(@communications, accepts_communications)
     WHERE id = @id`,
  );

  // Only these fields change; identifiers, e-mail, token and password in the body are ignored.
  app.post('/user/updateData', async (request, reply) => {
    const user = userOf(request);
    const body = bodyOf(request.body);
    let valid = true;
    // Absent or null: unchanged. Anything but a text or a number: refused.
    const text = (field: string): string | null => {
      if (body[field] === undefined || body[field] === null) return null;
      const value = textOf(body[field]);
      if (value === null) valid = false;
      return value;
    };
    const values = {
      id: user.id,
      name: text('name'),
      phone: text('phone'),
      address: text('address'),
      postalCode: text('postalCode'),
      locality: text('locality'),
      communications: 'accepts_communications' in body ? (flagOf(body.accepts_communications) ? 1 : 0) : null,
    };
    const badPostal = values.postalCode !== null && values.postalCode !== '' && !POSTAL_CODE.test(values.postalCode);
    if (!valid || values.name === '' || badPostal) return fail(reply, 400, REASONS.invalidData);

    db.transaction(() => {
      update.run(values);
      if (flagOf(body.accepts_terms)) {
        consent.run(user.id, currentTerms.get(), values.communications ?? user.accepts_communications, dateTimeText(opts.now()));
      }
    })();
    return ok(reply, profileOf(byId.get(user.id) as UserRow));
  });

  app.get('/user/getAddress', async (request, reply) => {
    userOf(request);
    const code = String((request.query as Record<string, unknown>).code ?? '').trim();
    return ok(reply, { address: streets.all(code), locality: (locality.get(code) as string | undefined) ?? '' });
  });

  app.get('/user/deleteAccount', { config: { changesState: true } }, async (request, reply) => {
    const user = userOf(request);
    // Sessions, messages and consents go with the account; its orders stay, without the account.
    deleteUser.run(user.id);
    removeUserPictures(opts.dataDir, user.id);
    return ok(reply);
  });
}
