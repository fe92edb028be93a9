import { isRecord, RemoteFailure } from './http';

// What became of a remote call: a reply, a refusal with the reply's body, or no reply at all.
export type Outcome =
  | { readonly kind: 'ok'; readonly reply: unknown }
  | { readonly kind: 'refused'; readonly body: unknown }
  | { readonly kind: 'none' };

// Never rejects: any failure that is not a refusal with a body counts as no reply.
export async function outcome(pending: Promise<unknown>): Promise<Outcome> {
  try {
    return { kind: 'ok', reply: await pending };
  } catch (err) {
    if (err instanceof RemoteFailure && err.body !== undefined) return { kind: 'refused', body: err.body };
    return { kind: 'none' };
  }
}

// The backend's own words for a refusal (`data.error_message`), when it sent a text.
export function replyText(body: unknown): string | null {
  if (!isRecord(body) || !isRecord(body.data)) return null;
  const text = body.data.error_message;
  if (typeof text === 'number') return String(text);
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}
