// Idempotency keys of /order/newOrder: a request that repeats a key (a retry, a second tap) is answered with the
// order that key already made, and no second order is stored.
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';

/** The form of a key; a request with a key of another form is refused. */
export const KEY_PATTERN = '^[A-Za-z0-9_-]{16,128}$';

export function bodyHash(body: unknown): string {
  return createHash('sha256').update(JSON.stringify(body ?? null)).digest('hex');
}

export interface OrderKeys {
  // The order a key already made for this user, with the hash of the body that made it.
  find(userId: number, key: string): { order_id: number; body_hash: string } | undefined;
  record(userId: number, key: string, hash: string, orderId: number, at: string): void;
}

export function orderKeys(db: Database.Database): OrderKeys {
  const find = db.prepare('SELECT order_id, body_hash FROM order_requests WHERE user_id = ? AND idempotency_key = ?');
  const insert = db.prepare(
    'INSERT INTO order_requests (user_id, idempotency_key, body_hash, order_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    find: (userId, key) => find.get(userId, key) as { order_id: number; body_hash: string } | undefined,
    record: (userId, key, hash, orderId, at) => void insert.run(userId, key, hash, orderId, at),
  };
}
