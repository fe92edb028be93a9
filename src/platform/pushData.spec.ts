/*
 * Checks a notification's way from the push service to the app: unpacking its data, dropping
 * repeated ids, and the demo facility that uses both. The facility runs against a scripted stream
 * whose events the tests send by hand, so no network is needed. The last cases cover the page's
 * device identity and the settings under which a build gets a demo push address.
 */
import { describe, expect, it } from 'vitest';
import { additionalDataOf, SeenOnce } from './pushData';
import { demoPush, type EventStream } from './demoPush';
import { pageDevice } from './web';
import { makeConfig } from '../app/config';

describe('push data', () => {
  it.each([
    ['a record stays a record', { full_message: { subject: 'S', message: 'M' } }, { full_message: { subject: 'S', message: 'M' } }],
    ['the JSON text of a record becomes the record', { full_message: '{"subject":"S","message":"M"}' }, { full_message: { subject: 'S', message: 'M' } }],
    ['a text that is no JSON stays text', { full_message: 'alert(1)' }, { full_message: 'alert(1)' }],
    ['the JSON text of a list stays text', { full_message: '["S"]' }, { full_message: '["S"]' }],
    ['no data at all', null, {}],
  ])('%s', (_name, data, expected) => {
    expect(additionalDataOf(data)).toEqual(expected);
  });

  it('lets each notification id through once; notifications without an id always pass', () => {
    const seen = new SeenOnce(2);
    // With a limit of 2, "c" pushes out the oldest id, "a", so the final "a" passes as if new. The
    // undefined ids are not remembered and take up no room.
    expect(['a', 'a', 'b', undefined, undefined, 'c', 'a'].map((id) => seen.first(id))).toEqual([true, false, true, true, true, true, true]);
  });
});

// A scripted event stream standing in for the browser's.
function fakeStream() {
  const opened: string[] = [];
  // Holds one listener for each event type. The same stream object is handed out at every opening,
  // so a second registration replaces the listeners of the first.
  const listeners: Record<string, (e: MessageEvent) => void> = {};
  // The interface has readyState read-only; it is widened here so that a test can play a stream
  // the browser has closed.
  const stream: EventStream & { readyState: number } = {
    readyState: 1,
    addEventListener: (type, l) => void (listeners[type] = l),
    close: () => void (stream.readyState = 2),
  };
  // A string goes out unchanged, so that a test can send text that is not JSON. Other values are
  // encoded first, because the facility expects text to parse.
  const emit = (type: string, data: unknown, lastEventId = '') =>
    listeners[type]?.({ data: typeof data === 'string' ? data : JSON.stringify(data), lastEventId } as MessageEvent);
  return { open: (url: string) => (opened.push(url), stream), opened, emit, stream };
}

describe('demo push stand-in', () => {
  it('registers by opening the stream once, tells the registration again on every set-up, and passes each notification once', () => {
    const s = fakeStream();
    const push = demoPush('https://demo.test/push-service/stream', s.open);
    const registrations: string[] = [];
    const notes: unknown[] = [];
    push.listen({ registration: (id) => registrations.push(id), notification: (d) => notes.push(d) });
    const options = { android: { senderID: '1' }, ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: 'true' }, windows: {} } as const;
    push.register(options);
    s.emit('registration', { registrationId: 'r-1' });
    // The stream is still open, so nothing is opened; r-1 is only reported again, which gives the
    // second entry expected below.
    push.register(options);
    // An identifier that is not a text is ignored and adds no third registration.
    s.emit('registration', { registrationId: 42 });
    s.emit('notification', { id: 'n1', data: { full_message: '{"subject":"S","message":"M"}' } });
    s.emit('notification', { id: 'n1', data: { full_message: { subject: 'again' } } });
    s.emit('notification', 'not json');
    expect(s.opened).toEqual(['https://demo.test/push-service/stream']);
    expect(registrations).toEqual(['r-1', 'r-1']);
    expect(notes).toEqual([{ full_message: { subject: 'S', message: 'M' } }]);
    // A stream the browser gave up on is opened anew.
    s.stream.readyState = 2;
    push.register(options);
    expect(s.opened.length).toBe(2);
  });

  it('unregistering closes the stream, ends the registration with its secret, and lets nothing more through', () => {
    const s = fakeStream();
    const ended: string[] = [];
    const push = demoPush('https://demo.test/push-service/stream', s.open, (url, secret) => void ended.push(`${url} ${secret}`));
    const registrations: string[] = [];
    const notes: unknown[] = [];
    push.listen({ registration: (id) => registrations.push(id), notification: (d) => notes.push(d) });
    const options = { android: { senderID: '1' }, ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: 'true' }, windows: {} } as const;
    push.register(options);
    s.emit('registration', { registrationId: 'r-1' }, 'secret-1');
    push.unregister();
    // The second call finds no stream left, so the registration is ended only once.
    push.unregister();
    // The fake still delivers after its close. Both events are dropped because their stream is no
    // longer the facility's current one.
    s.emit('notification', { id: 'n1', data: { full_message: { subject: 'S', message: 'M' } } });
    s.emit('registration', { registrationId: 'r-1' }, 'secret-1');
    expect([s.stream.readyState, ended, registrations, notes]).toEqual([2, ['https://demo.test/push-service/unregister secret-1'], ['r-1'], []]);
    // The next customer's set-up opens a stream of its own.
    push.register(options);
    expect(s.opened.length).toBe(2);
  });

  it('a page is one device, named from random bytes', async () => {
    // 171 is ab in hexadecimal, so sixteen such bytes give "ab" sixteen times.
    expect(await pageDevice((b) => b.fill(171)).identify()).toEqual({ identifier: `web-${'ab'.repeat(16)}`, operatingSystem: 'web' });
  });

  it.each([
    ['the demo build', {}, 'https://app.test/push-service/stream'],
    ['a production build', { VITE_API_URL: 'https://api.telvora.pt' }, null],
    ['a production build that asks for it', { VITE_API_URL: 'https://api.telvora.pt', VITE_DEMO_PUSH: '1', VITE_DEMO_PUSH_URL: 'https://demo.telvora.pt/push-service' }, 'https://demo.telvora.pt/push-service/stream'],
    ['a demo build that turns it off', { VITE_DEMO_PUSH: '0' }, null],
  ])('the stand-in in %s', (_name, env, url) => {
    // A null address, passed on to webPlatform, leaves the page without push and without a device
    // identity.
    expect(makeConfig(env, 'https://app.test').demoPushUrl).toBe(url);
  });
});
