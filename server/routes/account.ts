import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { bodyOf } from '../http/bodyParsers';
import { fail, ok, REASONS } from '../http/envelope';
import type { UserRow } from '../http/session';
import { generatePassword, hashPassword, newSessionToken, verifyPassword } from '../lib/passwords';
import { birthDayFromIso, dateTimeText } from '../lib/time';
import { BLOCKED_MESSAGE } from '../db/seedUsers';
import { flagOf, loginUser, normaliseEmail, textOf } from './userRecord';
import { recoveryRoutes } from './recovery';

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, opts, sendMail } = ctx;
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const newSession = db.prepare('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)');
  const insertUser = db.prepare(
    `INSERT INTO users (email, name, first_name, last_name, phone, birthday, accepts_communications, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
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

  app.post('/user/login', async (request, reply) => {
    const body = bodyOf(request.body);
    const email = normaliseEmail(body.email);
    const user = email === null ? undefined : (byEmail.get(email) as UserRow | undefined);
    if (!user) return reply.code(404).send({ status: 'failed', code: 404, message: 'Email not registered', data: {} });
    const password = typeof body.password === 'string' ? body.password : '';
    if (!(await verifyPassword(password, user.password_hash))) {
      return reply.code(400).send({ status: 'failed', code: 400, message: REASONS.wrongPassword, data: {} });
    }
    if (user.status === 'blocked') {
      return reply.code(403).send({ status: 'failed', code: 403, message: 'Blocked', data: { error_message: BLOCKED_MESSAGE } });
    }
    const token = newSessionToken();
    newSession.run(token, user.id, dateTimeText(opts.now()));
    return ok(reply, { user: loginUser(user, token) });
  });

  app.post('/user/newUser', async (request, reply) => {
    const body = bodyOf(request.body);
    const email = normaliseEmail(body.email);
    if (email === null) return fail(reply, 400, REASONS.invalidData);
    if (byEmail.get(email)) return fail(reply, 409, REASONS.alreadyRegistered);
    const first = textOf(body.first_name) ?? '';
    const last = textOf(body.last_name) ?? '';
    if (first === '' || last === '') return fail(reply, 400, REASONS.invalidData);

    const password = generatePassword();
    const hash = await hashPassword(password);
    const now = dateTimeText(opts.now());
    const communications = flagOf(body.accepts_communications);
    const card = db.transaction(() => {
      // Checked again inside the write: two sign-ups of one address may race.
      if (byEmail.get(email)) return 'taken' as const;
      const id = Number(insertUser.run(email, `${first} ${last}`, first, last, textOf(body.phone) ?? '',
        birthDayFromIso(body.birth_date), communications ? 1 : 0, hash, now).lastInsertRowid);
      if (flagOf(body.accepts_terms)) consent.run(id, currentTerms.get(), communications ? 1 : 0, now);
      const number = freeCard.get(email) as string | undefined;
      if (number !== undefined) linkCard.run(number, id);
      return number ?? null;
    })();
    if (card === 'taken') return fail(reply, 409, REASONS.alreadyRegistered);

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

  app.post('/user/associateCard', async (request, reply) => {
    const body = bodyOf(request.body);
    const email = normaliseEmail(body.email) ?? '';
    const user = email === '' ? undefined : (byEmail.get(email) as UserRow | undefined);
    const number = textOf(body.cardNumber);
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

  recoveryRoutes(app, ctx);
}
