import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { bodyOf } from '../http/bodyParsers';
import { fail, ok, REASONS } from '../http/envelope';
import { sessionGuard, userOf } from '../http/session';
import { dateTimeText } from '../lib/time';

const MAX_ID = 200;
/** Devices kept per account; the oldest registrations go first. */
export const DEVICES_PER_USER = 20;

function idText(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  return text !== '' && text.length <= MAX_ID ? text : null;
}

/** Push registrations of the token's own account. */
export function deviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, opts } = ctx;
  app.addHook('preHandler', sessionGuard(db));
  // A device, or a registration, belongs to one account at a time: the one that signed in on it last.
  const release = db.prepare('DELETE FROM devices WHERE (device_identifier = ? OR push_token = ?) AND user_id != ?');
  const upsert = db.prepare(
    `INSERT INTO devices (user_id, device_identifier, client_type, push_token, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, device_identifier) DO UPDATE SET client_type = excluded.client_type,
       push_token = excluded.push_token, created_at = excluded.created_at`,
  );
  const trim = db.prepare(
    'DELETE FROM devices WHERE user_id = ? AND id NOT IN (SELECT id FROM devices WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)',
  );
  const remove = db.prepare('DELETE FROM devices WHERE user_id = ? AND device_identifier = ?');

  const register = db.transaction((userId: number, device: string, client: string, token: string) => {
    release.run(device, token, userId);
    upsert.run(userId, device, client, token, dateTimeText(opts.now()));
    trim.run(userId, userId, DEVICES_PER_USER);
  });

  app.post('/user/registerDevice', async (request, reply) => {
    const body = bodyOf(request.body);
    const device = idText(body.device_identifier);
    const token = idText(body.push_token);
    const client = typeof body.client_type === 'string' ? body.client_type.slice(0, 40) : '';
    if (device === null || token === null) return fail(reply, 400, REASONS.invalidData);
    register(userOf(request).id, device, client, token);
    return ok(reply);
  });

  app.post('/user/unregisterDevice', async (request, reply) => {
    const device = idText(bodyOf(request.body).device_identifier);
    if (device === null) return fail(reply, 400, REASONS.invalidData);
    remove.run(userOf(request).id, device);
    return ok(reply);
  });
}
