/*
 * Runs PushHub on fake responses and fake timers, so lifetimes of many minutes pass at once and
 * each stream's end can be read off its fake. The open helper returns the registration id together
 * with the secret found in the stream's first write. Tests claim the id for a user and session,
 * and show the secret to resume. The first suite mostly moves the clock up to or past the values
 * in LIMITS, while the second keeps it still and crowds the hub with unclaimed streams.
 */
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushHub } from './lib/pushHub';

// A response as the hub sees it: what was written, and whether it ended.
class FakeResponse extends EventEmitter {
  written: string[] = [];
  writableEnded = false;
  destroyed = false;
  /**
   * Nothing here raises it on write; a test sets it to play a reader that has stopped reading.
   */
  writableLength = 0;
  write(chunk: string): boolean {
    this.written.push(chunk);
    return true;
  }
  end(): void {
    if (this.writableEnded) return;
    this.writableEnded = true;
    // Emitted synchronously, so listeners have run when end returns. The guard above keeps it to
    // one event even if destroy follows end.
    this.emit('close');
  }
  destroy(): void {
    this.destroyed = true;
    this.end();
  }
  get heartbeats(): number {
    return this.written.filter((w) => w === ': keep-alive\n\n').length;
  }
}

const LIMITS = { claimMs: 30_000, heartbeatMs: 25_000, streamMs: 600_000, resumeMs: 600_000, maxBufferedBytes: 1000 };

let hub: PushHub;
let dropped: string[];
beforeEach(() => {
  // Must come before the hub is built, or a timer started in its constructor would be real and
  // ignore the advanced clock.
  vi.useFakeTimers();
  hub = new PushHub(LIMITS);
  dropped = [];
  hub.onDropped((id, userId) => void dropped.push(`${userId} ${id}`));
});
afterEach(() => {
  hub.closeAll();
  vi.useRealTimers();
});

function open(client = 'a', secret: string | null = null): { res: FakeResponse; id: string; secret: string } {
  const res = new FakeResponse();
  const id = hub.open(res as unknown as ServerResponse, client, secret) as string;
  // The secret travels in the id field of the first chunk; a stream without one yields an empty
  // text.
  const issued = /^id: (.*)$/m.exec(res.written[0] ?? '')?.[1] ?? '';
  return { res, id, secret: issued };
}

describe('push hub lifetimes', () => {
  it('an unclaimed stream ends when no signed-in registration claims it in time; a claimed one stays', async () => {
    const lone = open();
    const claimed = open();
    hub.claim(claimed.id, 7, 'session-7', false);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(lone.res.writableEnded).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([lone.res.writableEnded, claimed.res.writableEnded]).toEqual([true, false]);
    expect(hub.admit('a', lone.secret)).toBe('unknown');
  });

  it('writes a heartbeat to every open stream and drops one whose heartbeats pile up unread', async () => {
    const live = open();
    const stuck = open();
    hub.claim(live.id, 7, 's', false);
    hub.claim(stuck.id, 7, 's', false);
    await vi.advanceTimersByTimeAsync(25_000);
    expect([live.res.heartbeats, stuck.res.heartbeats]).toEqual([1, 1]);
    // Past the 1000 of maxBufferedBytes, so the heartbeat at 50 s destroys this stream instead of
    // adding to its backlog.
    stuck.res.writableLength = 5000;
    await vi.advanceTimersByTimeAsync(25_000);
    expect([live.res.heartbeats, stuck.res.destroyed, live.res.destroyed]).toEqual([2, true, false]);
  });

  it('ends a claimed stream after its lifetime; its page comes back on the same registration with its secret', async () => {
    const page = open();
    hub.claim(page.id, 7, 's', false);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(page.res.writableEnded).toBe(true);
    // The page now comes from client b instead of a: the secret is what identifies it, not the
    // address.
    expect(hub.admit('b', page.secret)).toBe('resume');
    // Sent between the two streams: kept for the page, not counted as reached.
    expect(hub.send(7, [page.id], { n: 1 })).toBe(0);
    const back = open('b', page.secret);
    expect(back.id).toBe(page.id);
    expect(back.res.written.filter((w) => w.includes('"n":1'))).toHaveLength(1);
    expect(hub.send(7, [page.id], { n: 2 })).toBe(1);
  });

  it('forgets a claimed registration whose page stays away too long, and says so', async () => {
    const page = open();
    hub.claim(page.id, 7, 's', false);
    page.res.end();
    // 575 s is still inside the 600 s of resumeMs. The next 50 s bring it to 625 s, one whole
    // heartbeat past the limit.
    await vi.advanceTimersByTimeAsync(575_000);
    expect(hub.admit('a', page.secret)).toBe('resume');
    await vi.advanceTimersByTimeAsync(50_000);
    expect([hub.admit('a', page.secret), dropped]).toEqual(['unknown', [`7 ${page.id}`]]);
  });

  it('drops the registrations of a session that ended at the next heartbeat, and keeps the others', async () => {
    const ended = new Set(['old']);
    hub.checkSessions((_userId, session) => !ended.has(session));
    const gone = open();
    const kept = open();
    hub.claim(gone.id, 7, 'old', false);
    hub.claim(kept.id, 7, 'new', false);
    await vi.advanceTimersByTimeAsync(25_000);
    expect([gone.res.writableEnded, kept.res.writableEnded, dropped]).toEqual([true, false, [`7 ${gone.id}`]]);
  });

  it('a second stream on the same registration replaces the first', () => {
    const page = open();
    hub.claim(page.id, 7, 's', false);
    const again = open('a', page.secret);
    expect([page.res.writableEnded, again.res.writableEnded, hub.size]).toEqual([true, false, 1]);
  });
});

describe('unclaimed streams under a flood', () => {
  it('make room for a new page by ending the oldest unclaimed one, never a claimed one', () => {
    // afterEach closes just the hub held in the variable at that time, so the one from beforeEach
    // is closed before it is replaced.
    hub.closeAll();
    hub = new PushHub({ ...LIMITS, unclaimedTotal: 40 });
    const claimed = open('198.51.100.1');
    hub.claim(claimed.id, 7, 'session-7', false);
    // Four streams from each of 250 addresses, far past the total.
    const flood = Array.from({ length: 250 * 4 }, (_, i) => open(`203.0.${Math.floor(i / 4)}.1`));
    expect(hub.unclaimedCount).toBe(40);
    expect(hub.admit('192.0.2.9', null)).toBe('new');
    const page = open('192.0.2.9');
    // Of the 1000 flood streams, 960 to 999 were left to fill the 40 places. The new page takes
    // one, which ends 960, the oldest, and leaves 961 open.
    expect([page.res.writableEnded, claimed.res.writableEnded, flood[960].res.writableEnded, flood[961].res.writableEnded]).toEqual([false, false, true, false]);
    expect(hub.claim(page.id, 8, 'session-8', false)).toBe(true);
  });

  it('are held per wider prefix as well as per address', () => {
    const statuses: string[] = [];
    for (let i = 0; i < 5; i++) {
      for (let j = 0; j < 4; j++) {
        // Asked before the matching stream opens, so the sixteenth request sees fifteen streams
        // and still passes.
        statuses.push(hub.admit(`2001:db8:1:${i}::/64`, null));
        open(`2001:db8:1:${i}::/64`);
      }
    }
    expect(statuses.filter((s) => s === 'new')).toHaveLength(16);
    // The first address has no streams but shares the wider prefix that already holds sixteen; the
    // second differs in its third group and starts afresh.
    expect([hub.admit('2001:db8:1:9::/64', null), hub.admit('2001:db8:2:9::/64', null)]).toEqual(['busy', 'new']);
  });
});
