/*
 * Lets a signed-in customer read and change their own account: profile, password, address lookup
 * by postal code, and deletion. The session guard runs before input is validated, and the handlers
 * take the account row from the request, so an id or address sent by the client is only compared
 * with it, never used to pick an account. The statements are prepared once, at registration, and
 * shared by the handlers. Writes that belong together run in one transaction, so a failure leaves
 * neither half behind.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context';
import { fail, ok, REASONS } from '../http/envelope';
import { Flag, Maybe, QueryText, TextOrNumber } from '../http/schema';
import { sessionGuard, userOf, type UserRow } from '../http/session';
import { hashPassword, verifyPassword } from '../lib/passwords';
import { dateTimeText } from '../lib/time';
import { removeUserPictures } from './picture';
import { flagOf, MIN_PASSWORD_LENGTH, normaliseEmail, POSTAL_CODE, profileOf, textOf } from './userRecord';

// A new password that is no text is too short, but only once the current one proved right: the route checks it.
const Passwords = Type.Object({
  password: Maybe(Type.String()),
  newPassword: Type.Optional(Type.Unknown()),
});

// Absent or null: unchanged.
const Profile = Type.Object({
  name: Maybe(TextOrNumber),
  phone: Maybe(TextOrNumber),
  address: Maybe(TextOrNumber),
  postalCode: Maybe(TextOrNumber),
  locality: Maybe(TextOrNumber),
  accepts_communications: Flag,
  accepts_terms: Flag,
});

/**
 * An unreadable address in the query gets the same 403 as somebody else's address.
 */
const forbidden = (_request: FastifyRequest, reply: FastifyReply): FastifyReply => fail(reply, 403, REASONS.forbidden);

/** The session routes of the account; each one reads or changes the token's own account only. */
export function profileRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, opts } = ctx;
  // Runs ahead of schema validation, so the guard acts before any answer about malformed input.
  app.addHook('preValidation', sessionGuard(db));
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  // The second parameter is the token to keep: the session that makes the change stays signed in.
  const dropOtherSessions = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token <> ?');
  const streets = db.prepare('SELECT street FROM postal_streets WHERE code = ? ORDER BY position').pluck();
  const locality = db.prepare('SELECT locality FROM postal_codes WHERE code = ?').pluck();
  // MAX without GROUP BY gives one row even for an empty table, so with no terms stored this
  // yields null, not undefined.
  const currentTerms = db.prepare('SELECT MAX(version) FROM terms_versions').pluck();
  const consent = db.prepare(
    'INSERT INTO consents (user_id, terms_version, accepts_communications, accepted_at) VALUES (?, ?, ?, ?)',
  );
  const deleteUser = db.prepare('DELETE FROM users WHERE id = ?');

  api.get('/user/getUserData/:id', { schema: { params: Type.Object({ id: Type.String() }) } }, async (request, reply) => {
    const user = userOf(request);
    // The parameter is text, so the id is compared as text: "7" matches account 7, "07" does not.
    if (String(user.id) !== request.params.id) return fail(reply, 403, REASONS.forbidden);
    return ok(reply, profileOf(user));
  });

  // Only the account's own address is answered.
  api.get('/user/getUserByEmail', {
    schema: { querystring: Type.Object({ email: QueryText }) },
    config: { invalid: forbidden },
  }, async (request, reply) => {
    const user = userOf(request);
    if (normaliseEmail(request.query.email) !== user.email) {
      return fail(reply, 403, REASONS.forbidden);
    }
    return ok(reply, { id: user.id, ...profileOf(user) });
  });

  // A current password that is no text is a wrong one.
  const wrongPassword = (_request: FastifyRequest, reply: FastifyReply): FastifyReply => fail(reply, 400, REASONS.wrongPassword);
  api.post('/user/changePassword', { schema: { body: Passwords }, config: { invalid: wrongPassword } }, async (request, reply) => {
    const user = userOf(request);
    const body = request.body;
    const current = body.password ?? '';
    // Checked before the new password is looked at: with both wrong, the answer is the wrong
    // password, not the short one.
    if (!(await verifyPassword(current, user.password_hash))) return fail(reply, 400, REASONS.wrongPassword);
    const next = typeof body.newPassword === 'string' ? body.newPassword : '';
    // Outer spaces do not count towards the minimum, yet the untrimmed text is what gets hashed:
    // six letters and four spaces count as six.
    if (next.trim().length < MIN_PASSWORD_LENGTH) return fail(reply, 400, REASONS.passwordTooShort);
    // The transaction callback is synchronous, so the hash must be ready before it starts.
    const hash = await hashPassword(next);
    db.transaction(() => {
      setHash.run(hash, user.id);
      dropOtherSessions.run(user.id, request.sessionToken);
    })();
    return ok(reply);
  });

  // A null parameter keeps the column's value. Empty text is not null, so an empty phone clears
  // the stored one.
  const update = db.prepare(
    `UPDATE users SET name = COALESCE(@name, name), phone = COALESCE(@phone, phone), address = COALESCE(@address, address),
       postal_code = COALESCE(@postalCode, postal_code), locality = COALESCE(@locality, locality),
       accepts_communications = COALESCE(@communications, accepts_communications)
     WHERE id = @id`,
  );

  // Only these fields change; identifiers, e-mail, token and password in the body are ignored.
  api.post('/user/updateData', { schema: { body: Profile } }, async (request, reply) => {
    const user = userOf(request);
    const body = request.body;
    const text = (value: string | number | null | undefined): string | null => textOf(value ?? null);
    // The communications choice has three states: a missing key gives null and changes nothing,
    // while a key that is present gives 1 or 0.
    const values = {
      id: user.id,
      name: text(body.name),
      phone: text(body.phone),
      address: text(body.address),
      postalCode: text(body.postalCode),
      locality: text(body.locality),
      communications: 'accepts_communications' in body ? (flagOf(body.accepts_communications) ? 1 : 0) : null,
    };
    // An empty postal code passes, since it clears the field; only other text must match the
    // pattern.
    const badPostal = values.postalCode !== null && values.postalCode !== '' && !POSTAL_CODE.test(values.postalCode);
    // The name may be left out but not emptied. Refusing here comes before any write.
    if (values.name === '' || badPostal) return fail(reply, 400, REASONS.invalidData);

    db.transaction(() => {
      update.run(values);
      // The consent keeps the communications choice in force: the one sent now, else the stored
      // one. With 0 sent and 1 stored it records 0, because ?? passes over null only.
      if (flagOf(body.accepts_terms)) {
        consent.run(user.id, currentTerms.get(), values.communications ?? user.accepts_communications, dateTimeText(opts.now()));
      }
    })();
    // Read again, because the row from the request still holds the values from before the update.
    return ok(reply, profileOf(byId.get(user.id) as UserRow));
  });

  // A postal code given twice has no streets.
  const noAddress = (_request: FastifyRequest, reply: FastifyReply): FastifyReply => ok(reply, { address: [], locality: '' });
  api.get('/user/getAddress', {
    schema: { querystring: Type.Object({ code: QueryText }) },
    config: { invalid: noAddress },
  }, async (request, reply) => {
    userOf(request);
    const code = (request.query.code ?? '').trim();
    // An unknown code gives an empty list and an empty locality, the same answer as an invalid
    // query.
    return ok(reply, { address: streets.all(code), locality: (locality.get(code) as string | undefined) ?? '' });
  });

  app.get('/user/deleteAccount', { config: { changesState: true } }, async (request, reply) => {
    const user = userOf(request);
    // Sessions, messages and consents go with the account; its orders stay, without the account.
    deleteUser.run(user.id);
    // Runs after the row is deleted: if that throws, the pictures are still there for the account
    // that remains.
    removeUserPictures(opts.dataDir, user.id);
    return ok(reply);
  });
}
