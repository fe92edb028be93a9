import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context';
import { success } from '../http/envelope';
import { Maybe, TextOrNumber } from '../http/schema';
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

/** The loyalty platform: every call carries the platform token as its Authorization value. */
export function loyaltyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, opts } = ctx;
  app.addHook('onRequest', async (request, reply) => {
    const given = request.headers.authorization;
    if (typeof given !== 'string' || !secretEquals(given, opts.loyaltyToken)) {
      return reply.code(401).send({ status: 'failed', message: 'Unauthorized' });
    }
    return undefined;
  });

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const byNumber = db.prepare('SELECT * FROM loyalty_cards WHERE number = ?');
  const search = db.prepare(
    `SELECT rowid AS id FROM loyalty_cards
     WHERE name LIKE @term ESCAPE '\\' OR email LIKE @term ESCAPE '\\' OR number LIKE @term ESCAPE '\\' OR phone LIKE @term ESCAPE '\\'
     ORDER BY name LIMIT 20`,
  );

  const cardNotFound = { status: 'failed', message: 'Card not found' };
  app.get('/card/getcardbynumber/', async () => cardNotFound);
  api.get('/card/getcardbynumber/:number', { schema: { params: Type.Object({ number: Type.String() }) } }, async (request, reply) => {
    const card = byNumber.get(request.params.number.trim()) as CardRow | undefined;
    return card ? success(reply, cardRecord(card)) : cardNotFound;
  });

  // No screen reads the matches: they name the customer records found and nothing about them.
  // A term that is no text matches nobody.
  api.post('/customer/multiplesearch', {
    schema: { body: Type.Object({ term: Maybe(TextOrNumber) }) },
    config: { invalid: (_request, reply) => success(reply, []) },
  }, async (request, reply) => {
    const term = String(request.body.term ?? '').trim();
    if (term.length < 2 || term.length > 100) return success(reply, []);
    const pattern = `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = search.all({ term: pattern }) as Array<{ id: number }>;
    return success(reply, rows.map((c) => ({ id: c.id })));
  });
}
