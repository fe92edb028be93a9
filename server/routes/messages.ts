/*
 * Lists a user's messages and marks them as read or deleted. The session guard runs before the
 * body is validated, and the handlers then take the user from the request. A posted id goes
 * through messageId() and into an UPDATE that also tests the owner, so the number of changed rows
 * tells whether the message was found.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context';
import { fail, ok, REASONS } from '../http/envelope';
import { TextOrNumber } from '../http/schema';
import { sessionGuard, userOf } from '../http/session';

interface MessageRow {
  id: number;
  subject: string;
  message: string;
  image: string;
  author: string;
  created_at: string;
  read: string;
  deleted: string;
}

const MessageChoice = Type.Object({ message_id: TextOrNumber });

/**
 * "12" gives 12; "", "abc", "1.5" and "-3" give null. Numbers past the safe range are refused
 * because rounding could turn them into another message's id.
 */
function messageId(value: string | number): number | null {
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The inbox: every route touches only the token's own messages. Deleted ones are listed with their flag. */
export function messageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  app.addHook('preValidation', sessionGuard(db));
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const list = db.prepare(
    'SELECT id, subject, message, image, author, created_at, read, deleted FROM messages WHERE user_id = ? ORDER BY created_at, id',
  );
  const markRead = db.prepare("UPDATE messages SET read = '1' WHERE id = ? AND user_id = ?");
  // Deleting is idempotent for the owner: a message deleted already (in another tab, say) is answered OK.
  const markDeleted = db.prepare("UPDATE messages SET deleted = '1' WHERE id = ? AND user_id = ?");

  app.get('/message/getMessagesFromUser', async (request, reply) => {
    const rows = list.all(userOf(request).id) as MessageRow[];
    return ok(reply, { messages: rows });
  });

  api.post('/message/readMessage/', { schema: { body: MessageChoice } }, async (request, reply) => {
    const id = messageId(request.body.message_id);
    if (id === null) return fail(reply, 400, REASONS.invalidData);
    // A message already read still counts as a change, so 0 means that the id is unknown or
    // belongs to another user. Both get the same 404.
    if (markRead.run(id, userOf(request).id).changes === 0) return fail(reply, 404, REASONS.notFound);
    return ok(reply);
  });

  api.post('/message/deleteMessage/', { schema: { body: MessageChoice } }, async (request, reply) => {
    const id = messageId(request.body.message_id);
    if (id === null) return fail(reply, 400, REASONS.invalidData);
    if (markDeleted.run(id, userOf(request).id).changes === 0) return fail(reply, 404, REASONS.notFound);
    return ok(reply);
  });
}
