import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { widerPrefix } from './throttle';

/** What the stand-in push service delivers: the notification's id and its additional data. */
export interface PushPayload {
  id: string;
  data: Record<string, unknown>;
}

export interface HubLimits {
  /** Streams not yet claimed by a signed-in registration, per client address... */
  unclaimedPerClient: number;
  /** ...per IPv6 /48... */
  unclaimedPerPrefix: number;
  /** ...and in all, so that sockets stay within the process's reach; past it a new page ends the oldest. */
  unclaimedTotal: number;
  /** Registrations an account may hold; one more drops its oldest. */
  perAccount: number;
  /** How long an unclaimed stream waits for its registration. */
  claimMs: number;
  heartbeatMs: number;
  /** A claimed stream ends after this; its page comes back presenting the registration's secret. */
  streamMs: number;
  /** How long a claimed registration without a stream waits for its page. */
  resumeMs: number;
  /** Heartbeats piling up unread: the other end is gone. */
  maxBufferedBytes: number;
  /** Notifications kept for a claimed registration between two of its streams. */
  held: number;
}

export const HUB_LIMITS: HubLimits = {
  unclaimedPerClient: 4,
  unclaimedPerPrefix: 16,
  unclaimedTotal: 1000,
  perAccount: 10,
  claimMs: 30_000,
  heartbeatMs: 25_000,
  streamMs: 15 * 60_000,
  resumeMs: 15 * 60_000,
  maxBufferedBytes: 64 * 1024,
  held: 20,
};

interface Owner {
  userId: number;
  /** The session token of the signed-in call that claimed it: the registration ends with that session. */
  session: string;
  since: number;
}

interface Registration {
  id: string;
  secret: string;
  client: string;
  owner: Owner | null;
  stream: ServerResponse | null;
  streamSince: number;
  leftAt: number;
  expiry: NodeJS.Timeout | null;
  held: string[];
}

export type Opening = 'new' | 'resume' | 'busy' | 'unknown';

/**
 * The stand-in push service. Opening an event stream issues a registration: an identifier, which the page hands
 * to the store backend like a device's push token, and a secret that only the page learns (the event's id, which
 * the browser presents again as Last-Event-ID when the stream comes back). Until a signed-in /user/registerDevice
 * claims it the registration is provisional: few per client address and short-lived. A claimed one belongs to
 * that account and that session, and gets only what is sent to that account.
 */
export class PushHub {
  private readonly byId = new Map<string, Registration>();
  private readonly bySecret = new Map<string, Registration>();
  private readonly unclaimedOf = new Map<string, number>();
  private unclaimed = 0;
  private readonly timer: NodeJS.Timeout;
  private sessionAlive: (userId: number, session: string) => boolean = () => true;
  private readonly dropped: Array<(registrationId: string, userId: number) => void> = [];
  readonly limits: HubLimits;

  constructor(limits: Partial<HubLimits> = {}) {
    this.limits = { ...HUB_LIMITS, ...limits };
    this.timer = setInterval(() => this.sweep(), this.limits.heartbeatMs);
    this.timer.unref();
  }

  /** Whether the session that claimed a registration still stands. */
  checkSessions(alive: (userId: number, session: string) => boolean): void {
    this.sessionAlive = alive;
  }

  /** Told of every claimed registration that ends, so the device rows that name it go too. */
  onDropped(listener: (registrationId: string, userId: number) => void): void {
    this.dropped.push(listener);
  }

  /** Open streams, claimed or not. */
  get size(): number {
    let open = 0;
    for (const r of this.byId.values()) if (r.stream) open += 1;
    return open;
  }

  /** What a stream request would get: a new registration, its own again, or nothing. */
  admit(client: string, secret: string | null): Opening {
    if (secret !== null) {
      const known = this.bySecret.get(secret);
      return known?.owner && this.live(known) ? 'resume' : 'unknown';
    }
    // The total is no refusal: a page claims its stream within moments, so the oldest unclaimed one has had its turn.
    const fromClient = this.unclaimedOf.get(client) ?? 0;
    const fromPrefix = this.unclaimedOf.get(prefixKey(client)) ?? 0;
    return fromClient < this.limits.unclaimedPerClient && fromPrefix < this.limits.unclaimedPerPrefix ? 'new' : 'busy';
  }

  /** Streams not yet claimed. */
  get unclaimedCount(): number {
    return this.unclaimed;
  }

  /** Puts the stream on a new registration, or back on the one whose secret it presents. */
  open(res: ServerResponse, client: string, secret: string | null): string | null {
    const opening = this.admit(client, secret);
    let reg: Registration;
    if (opening === 'resume') {
      reg = this.bySecret.get(secret as string) as Registration;
      // One stream per registration: the page that presents the secret again is the one that holds it.
      const old = reg.stream;
      reg.stream = null;
      old?.end();
    } else if (opening === 'new') {
      if (this.unclaimed >= this.limits.unclaimedTotal) this.dropOldestUnclaimed();
      reg = {
        id: randomBytes(18).toString('base64url'),
        secret: randomBytes(24).toString('base64url'),
        client,
        owner: null,
        stream: null,
        streamSince: 0,
        leftAt: 0,
        expiry: null,
        held: [],
      };
      this.byId.set(reg.id, reg);
      this.bySecret.set(reg.secret, reg);
      this.countUnclaimed(client, 1);
      reg.expiry = setTimeout(() => {
        if (!reg.owner) this.drop(reg);
      }, this.limits.claimMs);
      reg.expiry.unref();
    } else {
      return null;
    }
    reg.stream = res;
    reg.streamSince = Date.now();
    res.on('close', () => {
      if (reg.stream !== res) return;
      reg.stream = null;
      reg.leftAt = Date.now();
      if (!reg.owner) this.drop(reg);
    });
    res.write(`id: ${reg.secret}\nevent: registration\ndata: ${JSON.stringify({ registrationId: reg.id })}\n\n`);
    for (const event of reg.held.splice(0)) res.write(event);
    return reg.id;
  }

  /**
   * A signed-in registration names this registration. An unclaimed one becomes the account's; another account's
   * moves only when the store backend found the same device re-registering.
   */
  claim(registrationId: string, userId: number, session: string, sameDevice: boolean): boolean {
    const reg = this.byId.get(registrationId);
    if (!reg) return false;
    if (reg.owner && reg.owner.userId !== userId && !sameDevice) return false;
    if (!reg.owner) {
      this.countUnclaimed(reg.client, -1);
      if (reg.expiry) clearTimeout(reg.expiry);
      reg.expiry = null;
    } else if (reg.owner.userId !== userId) {
      this.tell(reg.id, reg.owner.userId);
    }
    reg.owner = { userId, session, since: reg.owner?.userId === userId ? reg.owner.since : Date.now() };
    const held = [...this.byId.values()].filter((r) => r.owner?.userId === userId).sort((a, b) => a.owner!.since - b.owner!.since);
    for (const old of held.slice(0, Math.max(0, held.length - this.limits.perAccount))) this.drop(old);
    return true;
  }

  /** The account's own registration ends (its device row went). */
  release(registrationId: string, userId: number): void {
    const reg = this.byId.get(registrationId);
    if (reg?.owner?.userId === userId) this.drop(reg);
  }

  /** The page ends its own registration, presenting its secret. */
  end(secret: string): boolean {
    const reg = this.bySecret.get(secret);
    if (!reg) return false;
    this.drop(reg);
    return true;
  }

  /** Whether the account's registration has a stream open now. */
  isOnline(registrationId: string, userId: number): boolean {
    const reg = this.byId.get(registrationId);
    return reg !== undefined && reg.stream !== null && reg.owner?.userId === userId && this.live(reg);
  }

  /**
   * Sends to the account's registrations among those given; returns how many streams got it. A registration
   * between two streams keeps the last few for its page to get when it comes back.
   */
  send(userId: number, registrationIds: Iterable<string>, data: Record<string, unknown>): number {
    const payload: PushPayload = { id: randomBytes(12).toString('base64url'), data };
    const event = `event: notification\ndata: ${JSON.stringify(payload)}\n\n`;
    let sent = 0;
    for (const id of new Set(registrationIds)) {
      const reg = this.byId.get(id);
      if (reg?.owner?.userId !== userId || !this.live(reg)) continue;
      if (!reg.stream) {
        reg.held.push(event);
        reg.held.splice(0, Math.max(0, reg.held.length - this.limits.held));
        continue;
      }
      reg.stream.write(event);
      sent += 1;
    }
    return sent;
  }

  closeAll(): void {
    clearInterval(this.timer);
    for (const reg of this.byId.values()) {
      if (reg.expiry) clearTimeout(reg.expiry);
      reg.stream?.end();
    }
    this.byId.clear();
    this.bySecret.clear();
    this.unclaimedOf.clear();
    this.unclaimed = 0;
  }

  /** Heartbeats, and the end of what is dead, too old or no longer anyone's. */
  sweep(): void {
    const now = Date.now();
    for (const reg of [...this.byId.values()]) {
      if (reg.owner && !this.live(reg)) continue;
      const res = reg.stream;
      if (!res) {
        if (reg.owner && now - reg.leftAt >= this.limits.resumeMs) this.drop(reg);
        continue;
      }
      if (res.destroyed || res.writableEnded || res.writableLength > this.limits.maxBufferedBytes) {
        res.destroy();
        continue;
      }
      if (reg.owner && now - reg.streamSince >= this.limits.streamMs) {
        res.end();
        continue;
      }
      res.write(': keep-alive\n\n');
    }
  }

  /** A claimed registration whose session ended is dropped the moment that is seen. */
  private live(reg: Registration): boolean {
    if (!reg.owner || this.sessionAlive(reg.owner.userId, reg.owner.session)) return true;
    this.drop(reg);
    return false;
  }

  private drop(reg: Registration): void {
    if (this.byId.get(reg.id) !== reg) return;
    this.byId.delete(reg.id);
    this.bySecret.delete(reg.secret);
    if (reg.expiry) clearTimeout(reg.expiry);
    if (!reg.owner) this.countUnclaimed(reg.client, -1);
    const res = reg.stream;
    reg.stream = null;
    res?.end();
    if (reg.owner) this.tell(reg.id, reg.owner.userId);
  }

  private tell(registrationId: string, userId: number): void {
    for (const listener of this.dropped) listener(registrationId, userId);
  }

  private dropOldestUnclaimed(): void {
    for (const reg of this.byId.values()) {
      if (reg.owner) continue;
      this.drop(reg);
      return;
    }
  }

  private countUnclaimed(client: string, by: number): void {
    this.unclaimed += by;
    for (const key of [client, prefixKey(client)]) {
      const left = (this.unclaimedOf.get(key) ?? 0) + by;
      if (left > 0) this.unclaimedOf.set(key, left);
      else this.unclaimedOf.delete(key);
    }
  }
}

// Kept apart from the addresses' own keys in the same map. Only IPv6 /64s are held per prefix: a /48 costs an
// attacker little, while many customers share an IPv4 /24.
function prefixKey(client: string): string {
  return client.endsWith('::/64') ? `prefix ${widerPrefix(client)}` : `prefix ${client}`;
}
