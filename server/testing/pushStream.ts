/*
 * Reads a push event stream over a real local connection and hands its events to a test one at a
 * time. Arriving text is cut into events that wait in a queue; next takes from that queue, or
 * parks until more text or the close wakes it. The promise resolves once the first event has
 * supplied registrationId.
 */
import http from 'node:http';

export interface PushEvent {
  event: string;
  data: unknown;
}

export interface PushStream {
  registrationId: string;
  /** The next event the stream carries (heartbeats skipped). */
  next: () => Promise<PushEvent>;
  close: () => void;
}

/** One event stream of the push stand-in of a listening backend, once its registration event came. */
export function openPushStream(port: number): Promise<PushStream> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/push-service/stream' }, (res) => {
      const events: PushEvent[] = [];
      const waiting: Array<() => void> = [];
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        // A chunk may stop inside an event, so whatever follows the last blank line stays in
        // buffer until the rest arrives.
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // A block lacking either line, such as the opening "retry: 3000", is dropped.
          if (event && data) events.push({ event, data: JSON.parse(data) as unknown });
        }
        waiting.splice(0).forEach((wake) => wake());
      });
      res.on('close', () => waiting.splice(0).forEach((wake) => wake()));
      const next = async (): Promise<PushEvent> => {
        for (;;) {
          // The queue is tried before the close, so events received ahead of the end are still
          // delivered.
          const first = events.shift();
          if (first) return first;
          if (res.closed) throw new Error('stream ended');
          await new Promise<void>((wake) => waiting.push(wake));
        }
      };
      // This call consumes the registration event, so a caller's first next yields the one after
      // it.
      void next().then((first) => {
        resolve({ registrationId: (first.data as { registrationId: string }).registrationId, next, close: () => req.destroy() });
      }, reject);
    });
    req.on('error', reject);
  });
}
