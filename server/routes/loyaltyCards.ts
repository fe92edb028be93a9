import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context';
import { success } from '../http/envelope';
import { QueryText } from '../http/schema';
import { isCardNumber } from '../lib/loyaltyNumbers';
import { dateTimeText } from '../lib/time';
import { cardNotFound, NO_CARD } from './loyalty';

interface TransactionRow {
  id: number;
  transaction_date: string;
  amount: number;
  balance: number;
  description: string;
  store: string;
}

interface CouponRow {
  id: number;
  amount: string;
  description: string;
  expires_at: string;
  discount_symbol: string;
}

// The platform numbers its transactions in a range of its own.
const TRANSACTION_BASE = 48200;


// The list as an object keyed by the positions "0", "1", …, a form the platform also answers in.
function keyedByPosition(items: unknown[]): Record<string, unknown> {
  return Object.fromEntries(items.map((item, i) => [String(i), item]));
}

/** A card's transactions and coupons; registered beside the platform's token check. */
export function loyaltyCardRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, opts } = ctx;
  const guard = ctx.loyalty;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const cardExists = db.prepare('SELECT 1 FROM loyalty_cards WHERE number = ?').pluck();
  const transactions = db.prepare(
    `SELECT id, transaction_date, amount, balance, description, store FROM loyalty_transactions
     WHERE card_number = ? ORDER BY transaction_date DESC, id DESC`,
  );
  const coupons = db.prepare(
    `SELECT id, amount, description, expires_at, discount_symbol FROM loyalty_coupons
     WHERE card_number = ? AND redeemed_at IS NULL AND expires_at >= ? ORDER BY id`,
  );
  // A card number given twice names no card.
  const byCard = {
    schema: { querystring: Type.Object({ cardNumber: QueryText }) },
    config: {
      invalid: (request: FastifyRequest, reply: FastifyReply) => guard.miss(request, reply) ?? reply.code(200).send(cardNotFound),
    },
  };
  // null when the number names a card; else the one answer of every number that names none, whatever its form
  // ("null", a customer without a card, is not counted as a guess).
  const missing = (request: FastifyRequest, reply: FastifyReply, number: string): FastifyReply | null => {
    if (isCardNumber(number) && cardExists.get(number)) return null;
    if (number === NO_CARD) return reply.code(200).send(cardNotFound);
    return guard.miss(request, reply) ?? reply.code(200).send(cardNotFound);
  };
  // Every second history request of a card is answered in the keyed form.
  const historyRequests = new Map<string, number>();

  api.get('/transaction/getTransactionsByCard', byCard, async (request, reply) => {
    const number = (request.query.cardNumber ?? '').trim();
    const miss = missing(request, reply, number);
    if (miss) return miss;
    const rows = (transactions.all(number) as TransactionRow[]).map((t) => ({
      transaction_id: TRANSACTION_BASE + t.id,
      transaction_date: t.transaction_date,
      amount: t.amount,
      balance: t.balance,
      description: t.description,
      store: t.store,
    }));
    const seen = historyRequests.get(number) ?? 0;
    historyRequests.set(number, seen + 1);
    return success(reply, seen % 2 === 1 ? keyedByPosition(rows) : rows);
  });

  // The coupons still to be used: neither redeemed nor expired. A customer without a card asks for "null",
  // which holds none.
  api.get('/coupon/getCouponsByCardApi', byCard, async (request, reply) => {
    const number = (request.query.cardNumber ?? '').trim();
    if (number === NO_CARD) return success(reply, []);
    const miss = missing(request, reply, number);
    if (miss) return miss;
    const rows = coupons.all(number, dateTimeText(opts.now())) as CouponRow[];
    return success(reply, rows.map((c) => ({
      id: c.id,
      amount: c.amount,
      description: c.description,
      expires_at: c.expires_at,
      discount_symbol: c.discount_symbol,
      card_number: number,
    })));
  });
}
