import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context';
import { success } from '../http/envelope';
import { Maybe, TextOrNumber } from '../http/schema';
import { isCardNumber } from '../lib/loyaltyNumbers';
import { secretEquals } from '../lib/passwords';

interface CardRow {
  number: string;
  points: number;
  name: string;
  email: string;
  phone: string;
  nif: string;
  status: string;
  created_at: string;
}

/**
 * The card record: `value` is the card number, `card_value` the points. The platform's token ships
 * inside the app, so its replies carry only what the app reads: no name, contact or tax number.
 */
export function cardRecord(c: CardRow): Record<string, unknown> {
  return { value: c.number, card_value: c.points };
}

/** The platform's one answer to a card number that names no card, whatever its form. */
export const cardNotFound = { status: 'failed', message: 'Card not found' };

/** The card number the app sends for a customer who has no card. */
export const NO_CARD = 'null';

/**
 * The loyalty platform: every call carries the platform token as its Authorization value. The calls are counted
 * per client address, and a wrong token counts as a miss, like an unknown card or coupon.
 */
export function loyaltyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, opts } = ctx;
  const guard = ctx.loyalty;
  app.addHook('onRequest', async (request, reply) => {
    const refused = guard.admit(request, reply);
    if (refused) return refused;
    const given = request.headers.authorization;
    if (typeof given !== 'string' || !secretEquals(given, opts.loyaltyToken)) {
      return guard.miss(request, reply) ?? reply.code(401).send({ status: 'failed', message: 'Unauthorized' });
    }
    return undefined;
  });

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const byNumber = db.prepare('SELECT * FROM loyalty_cards WHERE number = ?');
  // A card number matches whole only: a part of one would let a stranger spell the numbers out digit by digit.
  const search = db.prepare(
    `SELECT rowid AS id FROM loyalty_cards
     WHERE name LIKE @term ESCAPE '\\' OR email LIKE @term ESCAPE '\\' OR number = @whole OR phone LIKE @term ESCAPE '\\'
     ORDER BY name LIMIT 20`,
  );

  // Every miss is the same answer: the empty number, one of the wrong form, a wrong check digit, an unknown card.
  // "null" is what a customer without a card asks for: no guess, so not counted.
  const lookUp = (request: FastifyRequest, reply: FastifyReply, text: string): FastifyReply => {
    const number = text.trim();
    const card = isCardNumber(number) ? (byNumber.get(number) as CardRow | undefined) : undefined;
    if (card) return success(reply, cardRecord(card));
    if (number === NO_CARD) return reply.code(200).send(cardNotFound);
    return guard.miss(request, reply) ?? reply.code(200).send(cardNotFound);
  };
  app.get('/card/getcardbynumber/', async (request, reply) => lookUp(request, reply, ''));
  api.get('/card/getcardbynumber/:number', { schema: { params: Type.Object({ number: Type.String() }) } }, async (request, reply) =>
    lookUp(request, reply, request.params.number));

  // No screen reads the matches: they name the customer records found and nothing about them.
  // A term that is no text matches nobody.
  api.post('/customer/multiplesearch', {
    schema: { body: Type.Object({ term: Maybe(TextOrNumber) }) },
    config: {
      invalid: (request, reply) => guard.miss(request, reply) ?? success(reply, []),
    },
  }, async (request, reply) => {
    const term = String(request.body.term ?? '').trim();
    const pattern = `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = term.length < 2 || term.length > 100 ? [] : search.all({ term: pattern, whole: term }) as Array<{ id: number }>;
    // A search that finds nobody is a guess like an unknown card.
    if (rows.length === 0) return guard.miss(request, reply) ?? success(reply, []);
    return success(reply, rows.map((c) => ({ id: c.id })));
  });
}
