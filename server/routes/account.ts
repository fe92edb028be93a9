/*
 * Registers the routes that create an account and that ask for a loyalty card to be associated,
 * then adds the login and recovery routes to the same app. A sign-up is checked, given a generated
 * password, written in one transaction and only then answered by e-mail. A card request changes no
 * account: it is recorded and passed on by e-mail. Both are limited per client address before
 * their bodies are validated, each by its own guard.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context';
import { clientLimit } from '../http/clientLimit';
import { fail, ok, REASONS } from '../http/envelope';
import { Flag, Maybe, TextOrNumber } from '../http/schema';
import { generatePassword, hashPassword } from '../lib/passwords';
import { birthDayFromIso, dateTimeText } from '../lib/time';
import { loginRoutes } from './login';
import { flagOf, MAX_FIELD_LENGTH, normaliseEmail, textOf } from './userRecord';
import { recoveryRoutes } from './recovery';

/** A short text field of a request: null when absent, not a text or number, or too long. */
function shortText(value: unknown): string | null {
  const text = textOf(value);
  // Too long gives null, not a shortened text, so an overlong name becomes '' in the sign-up and
  // is refused there.
  return text !== null && text.length <= MAX_FIELD_LENGTH ? text : null;
}

const NewUser = Type.Object({
  email: Type.String(),
  first_name: Maybe(TextOrNumber),
  last_name: Maybe(TextOrNumber),
  phone: Maybe(TextOrNumber),
  birth_date: Maybe(Type.String()),
  accepts_communications: Flag,
  accepts_terms: Flag,
});

const CardRequest = Type.Object({
  email: Maybe(Type.String()),
  cardNumber: Maybe(TextOrNumber),
});

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, opts, sendMail, guards } = ctx;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // Statements are prepared once, at registration, so the tables must already exist when this
  // function runs.
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const insertUser = db.prepare(
    `INSERT INTO users (email, name, first_name, last_name, phone, birthday, accepts_communications, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Read at each consent, so the row names the highest version at that moment. pluck() returns the
  // bare value, which is null while the table is empty.
  const currentTerms = db.prepare('SELECT MAX(version) FROM terms_versions').pluck();
  const consent = db.prepare(
    'INSERT INTO consents (user_id, terms_version, accepts_communications, accepted_at) VALUES (?, ?, ?, ?)',
  );
  // A card for the address that no account holds yet.
  const freeCard = db.prepare(
    `SELECT number FROM loyalty_cards c WHERE lower(c.email) = ? AND c.status = 'active'
       AND NOT EXISTS (SELECT 1 FROM users u WHERE u.card_id = c.number) ORDER BY c.created_at LIMIT 1`,
  ).pluck();
  const linkCard = db.prepare('UPDATE users SET card_id = ? WHERE id = ?');
  const cardRequest = db.prepare('INSERT INTO card_requests (email, user_id, card_number, created_at) VALUES (?, ?, ?, ?)');
  const chainEmail = db.prepare("SELECT value FROM settings WHERE key = 'email'").pluck();

  // Every sign-up and card request writes rows and an e-mail: each client address gets a few an hour.
  api.post('/user/newUser', { schema: { body: NewUser }, preValidation: clientLimit(ctx, guards.signUpClient) }, async (request, reply) => {
    const body = request.body;
    const email = normaliseEmail(body.email);
    if (email === null) return fail(reply, 400, REASONS.invalidData);
    // Spares the hashing for an address already known; the check inside the transaction is the one
    // that decides.
    if (byEmail.get(email)) return fail(reply, 409, REASONS.alreadyRegistered);
    const first = shortText(body.first_name) ?? '';
    const last = shortText(body.last_name) ?? '';
    // Not shortText: an absent phone is accepted as '', while an overlong one must stay
    // recognisable to be refused below.
    const phone = textOf(body.phone) ?? '';
    if (first === '' || last === '' || phone.length > MAX_FIELD_LENGTH) return fail(reply, 400, REASONS.invalidData);

    const password = generatePassword();
    // Awaited before the transaction, which is synchronous and cannot span an await. Another
    // sign-up of the same address may finish meanwhile.
    const hash = await hashPassword(password);
    const now = dateTimeText(opts.now());
    const communications = flagOf(body.accepts_communications);
    // Gives 'taken', the linked card's number, or null for an account without a card. User,
    // consent and card link are committed together, so an error in one leaves none behind.
    const card = db.transaction(() => {
      // Checked again inside the write: two sign-ups of one address may race.
      if (byEmail.get(email)) return 'taken' as const;
      const id = Number(insertUser.run(email, `${first} ${last}`, first, last, phone,
        birthDayFromIso(body.birth_date), communications ? 1 : 0, hash, now).lastInsertRowid);
      // Without accepted terms the account is still created, only with no consent row.
      if (flagOf(body.accepts_terms)) consent.run(id, currentTerms.get(), communications ? 1 : 0, now);
      const number = freeCard.get(email) as string | undefined;
      if (number !== undefined) linkCard.run(number, id);
      return number ?? null;
    })();
    if (card === 'taken') return fail(reply, 409, REASONS.alreadyRegistered);

    // After the commit, so a sign-up that lost the race sends nothing. The reply does not carry
    // the password; this message is how the customer learns it.
    sendMail({
      to: email,
      subject: 'A sua conta Telvora',
      body: `Olá ${first},\n\nA sua conta na app Telvora foi criada com o email ${email}.\n\n`
        + `A sua password é: ${password}\n\n`
        + 'Entre na app com este email e esta password. Pode mudá-la quando quiser em «A minha conta», «Alterar password».\n\n'
        + 'Bom apetite!\nTelvora',
    });
    // The account exists either way; the app offers to associate a card when none was found.
    return card === null ? fail(reply, 404, REASONS.emailNotFound) : ok(reply);
  });

  api.post('/user/associateCard', { schema: { body: CardRequest }, preValidation: clientLimit(ctx, guards.cardClient) }, async (request, reply) => {
    const body = request.body;
    const email = normaliseEmail(body.email) ?? '';
    // An unknown address is no refusal: the request is stored with a null user_id and gets the
    // same reply, which therefore does not reveal whether an account exists.
    const user = email === '' ? undefined : (byEmail.get(email) as { id: number } | undefined);
    const number = textOf(body.cardNumber);
    if (number !== null && number.length > MAX_FIELD_LENGTH) return fail(reply, 400, REASONS.invalidData);
    // An empty number counts as not given, so the row holds null and the message says "(não
    // indicado)".
    const cardNumber = number === null || number === '' ? null : number;
    cardRequest.run(email, user?.id ?? null, cardNumber, dateTimeText(opts.now()));
    sendMail({
      to: chainEmail.get() as string,
      subject: 'Pedido de associação de Cartão Cliente',
      body: `Pedido de associação de cartão enviado pela app.\n\nEmail: ${email || '(não indicado)'}\n`
        + `Número do cartão: ${cardNumber ?? '(não indicado)'}\n\nValide o pedido na gestão de clientes.`,
    });
    return ok(reply);
  });

  // Called directly, not through app.register, so these routes share this Fastify scope with its
  // prefix and hooks.
  loginRoutes(app, ctx);
  recoveryRoutes(app, ctx);
}
