import type Database from 'better-sqlite3';
import { newCardNumber, newCouponId } from '../lib/loyaltyNumbers';
import { dateTimeText, daysBefore } from '../lib/time';

// Cards and coupons are numbered at random, so that a known one leads to no other. The demo's accounts hold
// fixed numbers (the guide and the tests name them); the other customers' are drawn at every seeding.
export const CUSTOMER_CARD = '2945097239897';

const CARDS: Array<[number: string | null, name: string, email: string, phone: string, points: number]> = [
  [CUSTOMER_CARD, 'Ana Ribeiro', 'cliente@telvora.pt', '912345678', 1234.6],
  ['2989308501755', 'Beatriz Lopes', 'cartao@telvora.pt', '913456789', 80],
  [null, 'Carlos Mendes', 'carlos.mendes@exemplo.pt', '914567890', 455.2],
  [null, 'Maria Ferreira', 'maria.ferreira@exemplo.pt', '915678901', 2310],
  [null, 'João Silva', 'joao.silva@exemplo.pt', '916789012', 12.5],
  [null, 'Ana Martins', 'ana.martins@exemplo.pt', '917890123', 640],
  ['2985183688840', 'Paulo Sousa', 'suspenso@telvora.pt', '918901234', 300],
];

// The customer's history, oldest first; the balance ends at the card's points.
const CUSTOMER_TRANSACTIONS: Array<[daysAgo: number, time: string, amount: number, description: string, store: string]> = [
  [120, '20:14:37', 350, 'Compra', 'Serravide'],
  [95, '12:48:05', 182.4, 'Compra', 'Montelvar'],
  [70, '19:32:51', 260, 'Compra', 'Serravide'],
  [52, '09:00:12', -500, 'Emissão de cupão', 'Serravide'],
  [40, '13:05:44', 415.7, 'Compra', 'Serravide'],
  [25, '20:51:19', 198.3, 'Compra', 'Montelvar'],
  [12, '12:22:08', 205.5, 'Compra', 'Serravide'],
  [3, '21:05:00', 122.7, 'Compra', 'Serravide'],
];

// A day `daysAgo` before `now`, at the given time of day.
function dayAt(now: Date, daysAgo: number, time: string): Date {
  const d = daysBefore(now, daysAgo);
  const [h, m, sec] = time.split(':').map(Number);
  d.setHours(h, m, sec, 0);
  return d;
}

// expiresInDays counts from now (negative: already expired); redeemedDaysAgo marks a coupon already used.
// The platform lists a card's coupons by identifier: these go out of expiry order.
const CUSTOMER_COUPONS: Array<{ id: number; amount: string; description: string; expiresInDays: number; redeemedDaysAgo?: number }> = [
  { id: 201515327491, amount: '5.00', description: 'Cupão de 5 € em encomendas ao domicílio', expiresInDays: 30 },
  { id: 313246717848, amount: '10.00', description: 'Cupão de aniversário', expiresInDays: 10 },
  { id: 462417103025, amount: '2.50', description: 'Cupão de fidelização', expiresInDays: 75 },
  { id: 688021869210, amount: '3.00', description: 'Desconto de boas-vindas', expiresInDays: -5 },
  { id: 720862674661, amount: '7.50', description: 'Cupão de verão', expiresInDays: -40 },
  { id: 735366490126, amount: '5.00', description: 'Cupão de 5 € em encomendas ao domicílio', expiresInDays: 20, redeemedDaysAgo: 12 },
];

export function seedLoyalty(db: Database.Database, now: Date): void {
  const card = db.prepare(
    'INSERT INTO loyalty_cards (number, points, name, email, phone, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const numberOf = new Map<string, string>();
  CARDS.forEach(([fixed, name, email, phone, points], i) => {
    const number = fixed ?? newCardNumber();
    numberOf.set(email, number);
    card.run(number, points, name, email, phone, dateTimeText(daysBefore(now, 400 - i * 30)));
  });

  const tx = db.prepare(
    `INSERT INTO loyalty_transactions (card_number, transaction_date, amount, balance, description, store)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  let balance = 0;
  for (const [daysAgo, time, amount, description, store] of CUSTOMER_TRANSACTIONS) {
    balance = Math.round((balance + amount) * 10) / 10;
    tx.run(CUSTOMER_CARD, dateTimeText(dayAt(now, daysAgo, time)), amount, balance, description, store);
  }
  tx.run(numberOf.get('carlos.mendes@exemplo.pt'), dateTimeText(daysBefore(now, 9)), 455.2, 455.2, 'Compra', 'Montelvar');

  const coupon = db.prepare(
    `INSERT INTO loyalty_coupons (id, card_number, amount, description, expires_at, discount_symbol, redeemed_at)
     VALUES (?, ?, ?, ?, ?, '€', ?)`,
  );
  for (const c of CUSTOMER_COUPONS) {
    const expires = daysBefore(now, -c.expiresInDays);
    expires.setHours(23, 59, 59, 0);
    const redeemed = c.redeemedDaysAgo === undefined ? null : dateTimeText(daysBefore(now, c.redeemedDaysAgo));
    coupon.run(c.id, CUSTOMER_CARD, c.amount, c.description, dateTimeText(expires), redeemed);
  }
  coupon.run(newCouponId(), numberOf.get('maria.ferreira@exemplo.pt'), '10.00', 'Cupão de 10 €', dateTimeText(daysBefore(now, -15)), null);
}
