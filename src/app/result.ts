// What became of a call to a peer, read once at the service's edge. Callers choose their words from `kind` and
// `reason`; they never look at a reply themselves.

// Why a peer said no. The peers' own reasons are their `message` texts; the rest are ours:
// - 'status': the reply came but says the work was not done (a `status` other than "OK" or "success");
// - 'error': the peer answered with a failure status and no reason we know;
// - 'unreadable': the reply says it was done, but what it carries cannot serve (a settings reply without
//   settings, a fee list without one usable band).
export type PeerReason =
  | 'Product sold out'
  | 'User already registered'
  | 'Email not found'
  | 'Wrong password'
  | 'Password too short'
  | 'Card not found'
  // The loyalty platform's word for a coupon spent before.
  | 'Coupon already redeemed';
// The login answers with a number `code` instead of a message.
export type LoginReason = 'wrong-password' | 'login-refused' | 'not-registered';
export type Reason = PeerReason | LoginReason | 'status' | 'error' | 'unreadable';

export type Result<T> =
  | { readonly kind: 'ok'; readonly value: T }
  // `text`: the peer's own words for it, when it sent any (the refused login's text, the sold-out dish).
  | { readonly kind: 'refused'; readonly reason: Reason; readonly text: string }
  // No reply: no connection, the peer unreachable or the time given passed.
  | { readonly kind: 'offline' }
  // The session can serve no more: "User not found", its account is suspended; "Session ended" (`ended`), the
  // session itself was ended or its time ran out. Either way the shell ends it here, so callers stay silent.
  | { readonly kind: 'suspended'; readonly ended?: true };

export type Refused = Extract<Result<never>, { kind: 'refused' }>;

export const ok = <T>(value: T): Result<T> => ({ kind: 'ok', value });
export const refused = (reason: Reason, text = ''): Refused => ({ kind: 'refused', reason, text });
export const OFFLINE: Result<never> = { kind: 'offline' };
export const SUSPENDED: Result<never> = { kind: 'suspended' };
export const SESSION_ENDED: Result<never> = { kind: 'suspended', ended: true };

// The same outcome with another value, for a caller that turns one record into another.
export function mapResult<T, U>(result: Result<T>, fn: (value: T) => U): Result<U> {
  return result.kind === 'ok' ? ok(fn(result.value)) : result;
}
