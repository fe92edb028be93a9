import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../app';
import type { ServerOptions } from '../config';
import type { Timers } from '../lib/time';

export const PASSWORD = 'demo-pass';
export const LOYALTY_TOKEN = '7654321';
export const FORM = 'application/x-www-form-urlencoded';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  dbPath: string;
  close: () => Promise<void>;
}

/** A demo backend on a fresh temporary data folder. */
export async function startTestServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'telvora-test-'));
  const dbPath = join(dataDir, 'telvora.db');
  const app = await buildServer({
    dbPath,
    dataDir,
    staticDir: join(dataDir, 'no-dist'),
    demoPassword: PASSWORD,
    loyaltyToken: LOYALTY_TOKEN,
    outbox: true,
    ...extra,
  });
  return {
    app,
    dataDir,
    dbPath,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** POST as the app does it: JSON text under the form media type. */
export function postJson(app: FastifyInstance, url: string, body: unknown, token?: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': FORM, ...(token ? { authorization: token } : {}) },
    payload: JSON.stringify(body),
  });
}

export function get(app: FastifyInstance, url: string, token?: string, remoteAddress?: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {}, remoteAddress });
}

export async function login(app: FastifyInstance, email: string, password = PASSWORD): Promise<{ token: string; id: number }> {
  const res = await postJson(app, '/api/user/login', { email, password });
  if (res.statusCode !== 200) throw new Error(`login of ${email} answered ${res.statusCode}`);
  const user = res.json().data.user;
  return { token: user.token, id: user.id };
}

/** A clock the test moves by hand, for the limits and lifetimes that run on time. */
export function handClock(start = new Date('2026-03-10T10:00:00')): { now: () => Date; pass: (ms: number) => void } {
  let t = start.getTime();
  return { now: () => new Date(t), pass: (ms) => void (t += ms) };
}

export interface HandTime {
  now: () => Date;
  timers: Timers;
  /** Moves the clock on, running each timer due on the way at its own moment, in order. */
  pass: (ms: number) => void;
  /** Timers not yet run nor cancelled. */
  readonly pending: number;
}

/** A clock and timers the test moves by hand: the backend's own timed work runs without waiting on wall time. */
export function handTime(start = new Date('2026-03-10T10:00:00')): HandTime {
  let t = start.getTime();
  let seq = 0;
  const tasks = new Map<number, { at: number; run: () => void }>();
  const timers: Timers = {
    after(ms, run) {
      const id = seq++;
      tasks.set(id, { at: t + Math.max(0, ms), run });
      return () => void tasks.delete(id);
    },
  };
  const pass = (ms: number): void => {
    const until = t + ms;
    for (;;) {
      let first: [number, { at: number; run: () => void }] | undefined;
      for (const entry of tasks) if (entry[1].at <= until && (!first || entry[1].at < first[1].at)) first = entry;
      if (!first) break;
      tasks.delete(first[0]);
      t = first[1].at;
      first[1].run();
    }
    t = until;
  };
  return { now: () => new Date(t), timers, pass, get pending() { return tasks.size; } };
}

/** GET from a given client address (the limits count per address). */
export function getFrom(app: FastifyInstance, remoteAddress: string, url: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url, remoteAddress });
}

/** POST as the app does it, from a given client address. */
export function postFrom(app: FastifyInstance, remoteAddress: string, url: string, body: unknown, token?: string): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    remoteAddress,
    headers: { 'content-type': FORM, ...(token ? { authorization: token } : {}) },
    payload: JSON.stringify(body),
  });
}
