import { isRecord } from '../guards';
import { additionalDataOf, SeenOnce } from './pushData';
import type { PushEvents, PushFacility } from './types';

export interface EventStream {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
  close(): void;
}

// The page's own registration ends: the push service forgets it, whoever else names its identifier.
export type EndRegistration = (url: string, secret: string) => void;

const endByForm: EndRegistration = (url, secret) =>
  void fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ secret }).toString(),
    credentials: 'omit',
    keepalive: true,
  }).catch(() => undefined);

const CLOSED = 2;

function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

// The demo backend's stand-in for a push service: opening its event stream registers the page, and the stream
// then carries the notifications sent to it. The registration event's id is the registration's secret: the browser
// presents it again when a dropped stream comes back, and only this page knows it. Unregistering closes the
// stream and ends the registration, so a signed-out page receives nothing more.
export function demoPush(
  streamUrl: string,
  open: (url: string) => EventStream = (url) => new EventSource(url),
  end: EndRegistration = endByForm,
): PushFacility & { unregister(): void } {
  let events: PushEvents | null = null;
  let stream: EventStream | null = null;
  let registrationId: string | null = null;
  let secret = '';
  const seen = new SeenOnce();
  return {
    unregister() {
      const source = stream;
      stream = null;
      registrationId = null;
      source?.close();
      if (source && secret !== '') end(new URL('unregister', streamUrl).href, secret);
      secret = '';
    },
    listen(handlers) {
      events = handlers;
    },
    register() {
      if (stream && stream.readyState !== CLOSED) {
        // Already registered: tell again, so the backend learns about the session now stored.
        if (registrationId !== null) events?.registration(registrationId);
        return;
      }
      const source = open(streamUrl);
      stream = source;
      source.addEventListener('registration', (m) => {
        if (stream !== source) return;
        const data = parsed(m.data);
        if (!isRecord(data) || typeof data.registrationId !== 'string' || data.registrationId === '') return;
        registrationId = data.registrationId;
        secret = typeof m.lastEventId === 'string' ? m.lastEventId : '';
        events?.registration(registrationId);
      });
      source.addEventListener('notification', (m) => {
        if (stream !== source) return;
        const data = parsed(m.data);
        if (!isRecord(data) || !seen.first(data.id)) return;
        events?.notification(additionalDataOf(data.data));
      });
    },
  };
}
