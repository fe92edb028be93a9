/*
 * Seeds the terms versions, the demo accounts, their consents and their inbox messages. Terms go
 * in first because consents name a version, and users go in before messages because the message
 * rows need the ids the database hands out. Those ids are kept by email address, which is how the
 * later inserts find their owner. Creation and acceptance times are counted back from the given
 * moment, so the data has the same relative age whenever it is seeded.
 */
import type Database from 'better-sqlite3';
import { hashPasswordSync } from '../lib/passwords';
import { dateTimeText, daysBefore } from '../lib/time';
import { CUSTOMER_CARD } from './seedLoyalty';

export const BLOCKED_MESSAGE = 'A sua conta foi bloqueada. Contacte a Telvora.';

/**
 * Text that was not given is an empty string, as with Rui's address and birthday picture, while a
 * missing card or consent is null.
 */
interface UserSeed {
  email: string;
  first: string;
  last: string;
  phone: string;
  address: string;
  postalCode: string;
  locality: string;
  birthday: string;
  image: string;
  card: string | null;
  /**
   * Written twice: to the user row, and to the consent row when there is one.
   */
  communications: boolean;
  status: 'active' | 'blocked' | 'suspended';
  /** Terms version accepted; the newest is 2. */
  consent: number | null;
}

/**
 * The addresses of Ana, Rui and Paulo are looked up again when messages are inserted, so change
 * them in both places. Rui accepted version 1 only, which gives one account whose consent is
 * behind the newest terms. The order of the list also sets how old each account is.
 */
export const DEMO_USERS: UserSeed[] = [
  { email: 'cliente@telvora.pt', first: 'Ana', last: 'Ribeiro', phone: '912345678', address: 'Rua do Souto, 12, 3Esq',
    postalCode: '4700-329', locality: 'Braga', birthday: '1990-05-17', image: 'pictures/users/ana.jpg',
    card: CUSTOMER_CARD, communications: true, status: 'active', consent: 2 },
  { email: 'semcartao@telvora.pt', first: 'Rui', last: 'Costa', phone: '936543210', address: '', postalCode: '',
    locality: '', birthday: '1985-11-02', image: '', card: null, communications: false, status: 'active', consent: 1 },
  { email: 'bloqueado@telvora.pt', first: 'Carla', last: 'Dias', phone: '925555111', address: 'Rua Nova, 40',
    postalCode: '4700-329', locality: 'Braga', birthday: '1978-02-23', image: '', card: null, communications: false,
    status: 'blocked', consent: 2 },
  { email: 'suspenso@telvora.pt', first: 'Paulo', last: 'Sousa', phone: '918901234', address: 'Rua de Santa Maria, 5',
    postalCode: '4800-443', locality: 'Guimarães', birthday: '1969-08-30', image: '', card: '2985183688840',
    communications: true, status: 'suspended', consent: 2 },
];

/**
 * Version 2 is dated 90 days back and the consents 80, so its acceptances fall after it came out.
 * Keep that gap when changing either number.
 */
const TERMS: Array<[version: number, title: string, message: string, daysAgo: number]> = [
  [1, 'Termos de Utilização', '<p>Ao usar a app Telvora aceita os <strong>Termos de Utilização</strong> e a <strong>Política de Privacidade</strong>.</p>', 700],
  [2, 'Atualizámos os nossos termos',
    '<p>Atualizámos os <strong>Termos de Utilização</strong> e a <strong>Política de Privacidade</strong> da app Telvora.</p>'
    + '<ul><li>Explicamos melhor como usamos a sua morada nas entregas.</li>'
    + '<li>Pode escolher se quer receber as nossas ofertas.</li>'
    + '<li>Os pontos do Cartão Cliente passam a valer 2 anos.</li></ul>'
    + '<p>Para continuar, leia e aceite os novos termos.</p>', 90],
];

// [subject, markup, image, days ago, read, deleted]
const CUSTOMER_MESSAGES: Array<[string, string, string, number, string, string]> = [
  ['Bem-vinda à app Telvora',
    '<p>Olá Ana,</p><p>Obrigado por se registar. Com o <strong>Cartão Cliente</strong> acumula pontos em cada encomenda.</p>',
    '', 60, '1', '0'],
  ['Inquérito de satisfação', '<p>Diga-nos como correu a sua última encomenda.</p>', '', 30, '1', '1'],
  ['Promo Família a 24,90 €',
    '<p>Todos os fins de semana:</p><ul><li>1 frango no churrasco</li><li>2 batatas fritas</li><li>arroz e salada</li>'
    + '<li>refrigerante 1,5 L</li></ul><p><em>Válido em Serravide e Montelvar.</em></p>',
    'pictures/products/promo-familia.jpg', 10, '1', '0'],
  ['Novo horário em Montelvar',
    '<p>A partir de segunda-feira, a loja de <strong>Montelvar</strong> abre às <strong>11h00</strong>.</p>'
    + '<p>Consulte os horários em <a href="https://telvora.pt/lojas">telvora.pt/lojas</a>.</p>',
    '', 4, '0', '0'],
  ['Leitão ao domingo',
    '<p>Encomende ao sábado o <strong>Leitão à Bairrada</strong> e receba-o no domingo ao almoço.</p>',
    'pictures/products/leitao.jpg', 2, '0', '0'],
  // Markup the app must show without running anything in it.
  ['Ganhou um cupão de 5 €',
    '<p>Parabéns! Acumulou pontos suficientes e ganhou um <strong>cupão de 5 €</strong>.</p>'
    + '<p onclick="alert(1)">Use-o na próxima encomenda ao domicílio.</p><script>alert(1)</script>',
    '', 1, '0', '0'],
];

/**
 * All accounts share demoPassword, and only the result of hashPasswordSync is stored.
 */
export function seedUsers(db: Database.Database, now: Date, demoPassword: string): void {
  const terms = db.prepare('INSERT INTO terms_versions (version, title, message, created_at) VALUES (?, ?, ?, ?)');
  for (const [version, title, message, daysAgo] of TERMS) terms.run(version, title, message, dateTimeText(daysBefore(now, daysAgo)));

  // Fifteen columns are bound by position, so a new column needs its placeholder and its argument
  // at the same place in the list.
  const user = db.prepare(
    `INSERT INTO users (email, name, first_name, last_name, phone, address, postal_code, locality, birthday, image,
       card_id, accepts_communications, password_hash, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const consent = db.prepare(
    'INSERT INTO consents (user_id, terms_version, accepts_communications, accepted_at) VALUES (?, ?, ?, ?)',
  );
  const ids = new Map<string, number>();
  DEMO_USERS.forEach((u, i) => {
    // Account ages step down by 20 days: 365 for the first user, then 345, 325 and 305. The
    // synchronous hash lets the insert finish within the forEach callback, which would not wait
    // for a promise.
    const info = user.run(u.email, `${u.first} ${u.last}`, u.first, u.last, u.phone, u.address, u.postalCode,
      u.locality, u.birthday, u.image, u.card, u.communications ? 1 : 0, hashPasswordSync(demoPassword), u.status,
      dateTimeText(daysBefore(now, 365 - i * 20)));
    // better-sqlite3 types lastInsertRowid as number or bigint; Number settles it for the map.
    const id = Number(info.lastInsertRowid);
    ids.set(u.email, id);
    // A user with null consent gets no row at all, instead of a row with an empty version.
    if (u.consent !== null) consent.run(id, u.consent, u.communications ? 1 : 0, dateTimeText(daysBefore(now, 80)));
  });

  // The author is a literal in the SQL, so eight columns take only seven arguments.
  const message = db.prepare(
    `INSERT INTO messages (user_id, subject, message, image, author, created_at, read, deleted)
     VALUES (?, ?, ?, ?, 'Telvora', ?, ?, ?)`,
  );
  // The lookup gives undefined for an address that is not in the map, so it must match the user
  // list letter for letter.
  const customer = ids.get('cliente@telvora.pt');
  // The list runs from oldest to newest, 60 days down to 1, so insertion order agrees with the
  // dates. It covers the inbox states: three messages unread, two read, and one both read and
  // deleted.
  for (const [subject, markup, image, daysAgo, read, deleted] of CUSTOMER_MESSAGES) {
    message.run(customer, subject, markup, image, dateTimeText(daysBefore(now, daysAgo, -3)), read, deleted);
  }
  // Fits Rui's null card: his only message invites him to get one.
  message.run(ids.get('semcartao@telvora.pt'), 'Bem-vindo à app Telvora',
    '<p>Olá Rui,</p><p>Peça já o seu <strong>Cartão Cliente</strong> numa das nossas lojas.</p>', '',
    dateTimeText(daysBefore(now, 5)), '0', '0');
  // The suspended account has a message of its own; the blocked one gets none.
  message.run(ids.get('suspenso@telvora.pt'), 'Conta suspensa', '<p>Contacte-nos, por favor.</p>', '',
    dateTimeText(daysBefore(now, 7)), '0', '0');
}
