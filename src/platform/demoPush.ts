import { isRecord } from '../app/http';
import { additionalDataOf, SeenOnce } from './pushData';
import type { PushEvents, PushFacility } from './types';

export interface EventStream {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: MessageEvent) => void): void;
}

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
// then carries the notifications sent to it. A stream that drops reconnects on its own and registers anew.
export function demoPush(streamUrl: string, open: (url: string) => EventStream = (url) => new EventSource(url)): PushFacility {
  let events: PushEvents | null = null;
  let stream: EventStream | null = null;
  let registrationId: string | null = null;
  const seen = new SeenOnce();
  return {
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
        const data = parsed(m.data);
        if (!isRecord(data) || typeof data.registrationId !== 'string' || data.registrationId === '') return;
        registrationId = data.registrationId;
        events?.registration(registrationId);
      });
      source.addEventListener('notification', (m) => {
        const data = parsed(m.data);
        if (!isRecord(data) || !seen.first(data.id)) return;
        events?.notification(additionalDataOf(data.data));
      });
    },
  };
}
