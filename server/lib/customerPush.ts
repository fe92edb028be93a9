import type { Db } from '../db/database';
import type { PushHub } from './pushHub';

/**
 * Sends a notification to every device an account registered, as the chain's backend does: the additional data
 * carries `full_message` with its `subject` and `message` (what the app reads, src/platform/pushData.ts). Returns
 * how many open streams got it.
 */
export function customerPush(db: Db, push: PushHub): (userId: number, subject: string, message: string) => number {
  const tokensOf = db.prepare('SELECT push_token FROM devices WHERE user_id = ?').pluck();
  return (userId, subject, message) => push.send(userId, tokensOf.all(userId) as string[], { full_message: { subject, message } });
}
