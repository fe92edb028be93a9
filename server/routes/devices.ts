import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../context';
import { fail, ok, REASONS } from '../http/envelope';
import { Maybe, TextOrNumber } from '../http/schema';
import { sessionGuard, sessionLookup, userOf } from '../http/session';
import { dateTimeText } from '../lib/time';

const MAX_ID = 200;
/** Devices kept per account; the oldest registrations go first. */
export const DEVICES_PER_USER = 20;

const Registration = Type.Object({
  device_identifier: TextOrNumber,
  push_token: TextOrNumber,
  client_type: Maybe(Type.String()),
});

const Device = Type.Object({ device_identifier: TextOrNumber });

function idText(value: string | number): string | null {
  const text = String(value).trim();
  return text !== '' && text.length <= MAX_ID ? text : null;
}

/** Push registrations of the token's own account. */
export function deviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, opts, push } = ctx;
  app.addHook('preValidation', sessionGuard(db));
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // Only the same device re-registering (its identifier and its push token both) moves it to another account;
  // a stranger who names someone's identifier or token only adds a row of their own.
  const sameDevice = db.prepare('DELETE FROM devices WHERE device_identifier = ? AND push_token = ? AND user_id != ?');
  const upsert = db.prepare(
    `INSERT INTO devices (user_id, device_identifier, client_type, push_token, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, device_identifier) DO UPDATE SET client_type = excluded.client_type,
       push_token = excluded.push_token, created_at = excluded.created_at`,
  );
  const trim = db.prepare(
    'DELETE FROM devices WHERE user_id = ? AND id NOT IN (SELECT id FROM devices WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)',
  );
  const tokenOf = db.prepare('SELECT push_token FROM devices WHERE user_id = ? AND device_identifier = ?').pluck();
  const remove = db.prepare('DELETE FROM devices WHERE user_id = ? AND device_identifier = ?');
  const forget = db.prepare('DELETE FROM devices WHERE user_id = ? AND push_token = ?');
  const lookup = sessionLookup(db);

  // A page's registration lasts as long as the session that claimed it, and its row goes with it.
  push.checkSessions((userId, session) => lookup(session)?.id === userId);
  push.onDropped((registrationId, userId) => void forget.run(userId, registrationId));

  const register = db.transaction((userId: number, session: string, device: string, client: string, token: string) => {
    const moved = sameDevice.run(device, token, userId).changes > 0;
    const before = tokenOf.get(userId, device) as string | undefined;
    upsert.run(userId, device, client, token, dateTimeText(opts.now()));
    trim.run(userId, userId, DEVICES_PER_USER);
    // The device's previous registration is no longer its own.
    if (before !== undefined && before !== token) push.release(before, userId);
    push.claim(token, userId, session, moved);
  });

  api.post('/user/registerDevice', { schema: { body: Registration } }, async (request, reply) => {
    const body = request.body;
    const device = idText(body.device_identifier);
    const token = idText(body.push_token);
    const client = (body.client_type ?? '').slice(0, 40);
    if (device === null || token === null) return fail(reply, 400, REASONS.invalidData);
    register(userOf(request).id, request.sessionToken ?? '', device, client, token);
    return ok(reply);
  });

  api.post('/user/unregisterDevice', { schema: { body: Device } }, async (request, reply) => {
    const device = idText(request.body.device_identifier);
    if (device === null) return fail(reply, 400, REASONS.invalidData);
    const userId = userOf(request).id;
    const token = tokenOf.get(userId, device) as string | undefined;
    remove.run(userId, device);
    if (token !== undefined) push.release(token, userId);
    return ok(reply);
  });
}
