// One request pattern for both peers: base + path + query, a named Authorization form, JSON bodies and a timeout.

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

export class Transport {
  constructor(
    private readonly settings: TransportSettings,
    private readonly fetchFn: FetchLike = (url, init) => fetch(url, init),
  ) {}

  async request(spec: RequestSpec): Promise<unknown> {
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
}

// Readers of the reply envelope; they never throw on an odd reply.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function statusOf(reply: unknown): unknown {
  return isRecord(reply) ? reply.status : undefined;
}

export function dataOf(reply: unknown): Record<string, unknown> {
  return isRecord(reply) && isRecord(reply.data) ? reply.data : {};
}

export function failureBody(err: unknown): unknown {
  return err instanceof RemoteFailure ? err.body : undefined;
}

export function failureMessage(err: unknown): unknown {
  const body = failureBody(err);
  return isRecord(body) ? body.message : undefined;
}

export function hasBody(err: unknown): boolean {
  return failureBody(err) !== undefined;
}
