// One request pattern for both peers: base + path + query, a named Authorization form, JSON bodies and a timeout;
// and the one reading of their replies: the envelope's rules live here and nowhere else.
import { OFFLINE, ok, refused, SESSION_ENDED, SUSPENDED, type PeerReason, type Result } from './result';
import type { Schema } from './read';
import { isRecord } from '../guards';

// Kept here too for the readers of replies that take it beside the transport.
export { isRecord };

export type AuthForm = 'session' | 'loyalty' | 'none';
export type Peer = 'store' | 'loyalty';

export interface RequestSpec {
  method: 'GET' | 'POST';
  peer: Peer;
  path: string;
  query?: ReadonlyArray<readonly [string, unknown]>;
  auth: AuthForm;
  // The session token for 'session' calls; the header is left out when there is none.
  token?: unknown;
  contentType?: string;
  body?: unknown;
  timeout?: number;
  // Further headers a call names (the order's idempotency key).
  headers?: Readonly<Record<string, string>>;
  // Only the network may answer: no HTTP cache, and the service worker lets the request through (checkout must
  // never act on an old "open" or an old price).
  fresh?: boolean;
}

export const DEFAULT_TIMEOUT = 15000;
export const SHORT_TIMEOUT = 8000;

// A failed pending result: `body` is the parsed reply, or undefined when no reply came.
export class RemoteFailure extends Error {
  constructor(readonly body: unknown) {
    super(body === undefined ? 'no reply' : 'refused');
    this.name = 'RemoteFailure';
  }
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface TransportSettings {
  API_URL: string;
  QUELTA_API: string;
  TOKEN: string;
}

export function encodeSegment(value: unknown): string {
  return encodeURIComponent(String(value));
}

export function buildUrl(base: string, path: string, query?: RequestSpec['query']): string {
  let url = base + path;
  if (query && query.length > 0) {
    url += '?' + query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&');
  }
  return url;
}

function tokenText(token: unknown): string | null {
  if (token === undefined || token === null || token === '') return null;
  return String(token);
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// How a reply is read. 'status': the envelope's `status` must be the peer's word for done ("OK" from the store
// backend, "success" from the loyalty platform) before its `data` is read; 'any': every completed reply counts
// and its `data` is read as it stands; 'bare': the body itself is the record, without an envelope.
export type EnvelopeRule = 'status' | 'any' | 'bare';

export interface CallSpec extends RequestSpec {
  envelope?: EnvelopeRule;
  // The login refuses with a number `code` instead of a message.
  codes?: boolean;
}

const DONE: Record<Peer, string> = { store: 'OK', loyalty: 'success' };
const PEER_REASONS: ReadonlySet<string> = new Set<PeerReason>([
  'Product sold out',
  'User already registered',
  'Email not found',
  'Wrong password',
  'Password too short',
  'Card not found',
  'Coupon already redeemed',
]);
export const USER_NOT_FOUND = 'User not found';

// The peer's own words for a refusal: `data.error_message`, or a bare text in `data` (the sold-out dish).
function refusalText(body: Record<string, unknown>): string {
  const data = body.data;
  const words = isRecord(data) ? data.error_message : data;
  if (typeof words === 'number') return String(words);
  return typeof words === 'string' ? words.trim() : '';
}

function loginReason(code: unknown): 'wrong-password' | 'login-refused' | 'not-registered' {
  const n = typeof code === 'string' ? Number(code) : code;
  return n === 400 ? 'wrong-password' : n === 403 ? 'login-refused' : 'not-registered';
}

// A refusal read from its body, whether it came with a failure status (`failed`) or as a completed reply whose
// status says the work was not done.
function refusal(spec: CallSpec, body: unknown, failed: boolean): Result<never> {
  if (!isRecord(body)) return refused(failed ? 'error' : 'status');
  const message = body.message;
  if (spec.codes && failed) return refused(loginReason(body.code), refusalText(body));
  if (spec.peer === 'store' && message === USER_NOT_FOUND) return SUSPENDED;
  if (spec.peer === 'store' && message === 'Session ended') return SESSION_ENDED;
  if (typeof message === 'string' && PEER_REASONS.has(message)) return refused(message as PeerReason, refusalText(body));
  return refused(failed ? 'error' : 'status', refusalText(body));
}

// The payload read through the schema's standard interface: the transport needs none of the schema library,
// which then comes with the first screen that reads a reply.
function validate<T>(schema: Schema<T> | null, payload: unknown): Result<T> {
  if (schema === null) return ok(null as T);
  const read = schema['~standard'].validate(payload);
  if (read instanceof Promise || read.issues) return refused('unreadable');
  return ok(read.value);
}

// The reply of a completed call as one typed result; without a schema only its outcome counts.
export function readReply<T>(spec: CallSpec, body: unknown, schema: Schema<T> | null): Result<T> {
  const rule = spec.envelope ?? 'status';
  let payload = body;
  if (rule !== 'bare') {
    if (!isRecord(body)) return refused('status');
    if (rule === 'status' && body.status !== DONE[spec.peer]) return refusal(spec, body, false);
    payload = body.data;
  }
  return validate(schema, payload);
}

export class Transport {
  constructor(
    private readonly settings: TransportSettings,
    private readonly fetchFn: FetchLike = (url, init) => fetch(url, init),
  ) {}

  // The parsed body as it came, read only by `run` below: nothing outside the transport sees it.
  private async request(spec: RequestSpec): Promise<unknown> {
    const base = spec.peer === 'store' ? this.settings.API_URL : this.settings.QUELTA_API;
    const url = buildUrl(base, spec.path, spec.query);
    const headers: Record<string, string> = { ...spec.headers };
    if (spec.auth === 'session') {
      const token = tokenText(spec.token);
      if (token !== null) headers.Authorization = token;
    } else if (spec.auth === 'loyalty') {
      headers.Authorization = this.settings.TOKEN;
    }
    const init: RequestInit = { method: spec.method, headers };
    // A cache mode, not a header: the peers' CORS rules stay as they are.
    if (spec.fresh) init.cache = 'no-store';
    if (spec.method === 'POST') {
      headers['Content-Type'] = spec.contentType ?? 'application/json';
      init.body = JSON.stringify(spec.body ?? {});
    }

    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), spec.timeout ?? DEFAULT_TIMEOUT);
    init.signal = controller.signal;
    let status: number;
    let text: string;
    try {
      const res = await this.fetchFn(url, init);
      status = res.status;
      text = await res.text();
    } catch {
      throw new RemoteFailure(undefined);
    } finally {
      clearTimeout(timer);
    }
    const body = parseBody(text);
    if (status >= 200 && status < 300) return body;
    throw new RemoteFailure(body);
  }

  // One request, its reply read once into a typed result. Never rejects. A schema may come with a loader of its
  // own, so that the first screen carries only the schemas it needs.
  call<T>(spec: CallSpec, schema: Schema<T> | (() => Promise<Schema<T>>)): Promise<Result<T>> {
    return this.run(spec, schema);
  }

  // A call whose reply carries nothing anyone reads: only its outcome counts.
  send(spec: CallSpec): Promise<Result<null>> {
    return this.run<null>(spec, null);
  }

  private async run<T>(spec: CallSpec, schema: Schema<T> | null | (() => Promise<Schema<T>>)): Promise<Result<T>> {
    let body: unknown;
    let read: Schema<T> | null;
    try {
      [body, read] = await Promise.all([this.request(spec), typeof schema === 'function' ? schema() : schema]);
    } catch (err) {
      const failedBody = err instanceof RemoteFailure ? err.body : undefined;
      return failedBody === undefined ? OFFLINE : refusal(spec, failedBody, true);
    }
    return readReply(spec, body, read);
  }
}
