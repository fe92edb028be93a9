import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

/** What the stand-in push service delivers: the notification's id and its additional data. */
export interface PushPayload {
  id: string;
  data: Record<string, unknown>;
}

const HEARTBEAT_MS = 25_000;

/**
 * The stand-in push service: every open event stream is one registration, addressed by a random
 * registration identifier that lives as long as the stream.
 */
export class PushHub {
  private readonly streams = new Map<string, ServerResponse>();
  private readonly perClient = new Map<string, number>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    readonly limit = 200,
    readonly clientLimit = 10,
  ) {
    // Comments keep idle streams open through proxies and tell dropped ones apart.
    this.timer = setInterval(() => {
      for (const res of this.streams.values()) res.write(': keep-alive\n\n');
    }, HEARTBEAT_MS);
    this.timer.unref();
  }

  get size(): number {
    return this.streams.size;
  }

  has(registrationId: string): boolean {
    return this.streams.has(registrationId);
  }

  /** Whether one more stream may open, in all and for this client. */
  hasRoom(client: string): boolean {
    return this.streams.size < this.limit && (this.perClient.get(client) ?? 0) < this.clientLimit;
  }

  /** Opens a registration on the response, or null when too many are open. */
  open(res: ServerResponse, client: string): string | null {
    if (!this.hasRoom(client)) return null;
    const id = randomBytes(18).toString('base64url');
    this.streams.set(id, res);
    this.perClient.set(client, (this.perClient.get(client) ?? 0) + 1);
    res.on('close', () => {
      this.streams.delete(id);
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left > 0) this.perClient.set(client, left);
      else this.perClient.delete(client);
    });
    this.write(res, 'registration', { registrationId: id });
    return id;
  }

  /** Sends to the streams still open among the given registrations; returns how many got it. */
  send(registrationIds: Iterable<string>, data: Record<string, unknown>): number {
    const payload: PushPayload = { id: randomBytes(12).toString('base64url'), data };
    let sent = 0;
    for (const id of new Set(registrationIds)) {
      const res = this.streams.get(id);
      if (!res) continue;
      this.write(res, 'notification', payload);
      sent += 1;
    }
    return sent;
  }

  closeAll(): void {
    clearInterval(this.timer);
    for (const res of this.streams.values()) res.end();
    this.streams.clear();
    this.perClient.clear();
  }

  private write(res: ServerResponse, event: string, data: unknown): void {
    res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  }
}
