import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { realTimers, type Timers } from './lib/time';

export interface ServerOptions {
  dbPath: string;
  dataDir: string;
  staticDir?: string;
  loyaltyToken?: string;
  googleMapsKey?: string;
  menuSize?: number;
  sundayDishes?: 'auto' | 'always';
  demoPassword?: string;
  logger?: boolean;
  /** Store backend prefix; the app's API_URL is the origin followed by it. */
  apiPrefix?: string;
  /** Forces the chain's is_closed flag to "1" without touching the stored settings. */
  chainClosed?: boolean;
  /** Clock of the catalogue (dish of the day) and of the records written; tests pin it. */
  now?: () => Date;
  /** Where the request lines go; stdout unless given. */
  logWrite?: (line: string) => void;
  /** The address the app is reached at: the origin it may call from and the base of the links in the settings. */
  publicUrl?: string;
  /** Further origins allowed to call the backend from a browser (a dev server elsewhere, a wrapped app). */
  allowedOrigins?: string[];
  /** Serves the mail catcher pages, to the loopback only. */
  outbox?: boolean;
  /** Serves the push demo page (send a notification, deactivate an account), to the loopback only. */
  pushDemo?: boolean;
  /** The outbox keeps at most this many e-mails... */
  outboxLimit?: number;
  /** ...and none older than this. */
  outboxHours?: number;
  /** A session token stops working this long after its login. */
  sessionHours?: number;
  /**
   * Seconds between two steps of the life of an order placed through the API ("Submetida", "Em processo de
   * entrega", "Entregue"; a pickup skips the middle one). 0, the default from code, leaves orders as placed.
   */
  orderPaceS?: number;
  /** The timers the order life runs on; tests hand in their own, moved by hand with the clock. */
  timers?: Timers;
  limits?: Partial<Limits>;
}

/** Rate limits of the unauthenticated routes. */
export interface Limits {
  /** Wrong passwords of one account from one client address before the growing delays start. */
  loginFailuresPerAccount: number;
  /** Wrong passwords of one account from all client addresses in a day before each address is held to loginCeilingPerClient. */
  loginCeilingPerAccount: number;
  /** Wrong passwords a day one client address may still have for an account past its ceiling. */
  loginCeilingPerClient: number;
  /** Refused logins from one client address before the growing delays start. */
  loginFailuresPerClient: number;
  /** The first delay; every further failure doubles it, up to loginMaxDelayMs. */
  loginDelayMs: number;
  loginMaxDelayMs: number;
  /** Recovery codes sent to one account per hour. */
  recoveryPerAccount: number;
  /** Recovery requests from one client address per hour. */
  recoveryPerClient: number;
  /** Wrong recovery codes for one account from one client address per day. */
  resetFailuresPerAccount: number;
  /** Wrong recovery codes for one account from all client addresses per day before each address is held to resetCeilingPerClient. */
  resetCeilingPerAccount: number;
  /** Wrong recovery codes a day one client address may still have for an account past its ceiling. */
  resetCeilingPerClient: number;
  /** Wrong recovery codes from one client address per hour. */
  resetFailuresPerClient: number;
  /** Sign-up requests from one client address per hour. */
  signUpsPerClient: number;
  /** Card association requests from one client address per hour. */
  cardRequestsPerClient: number;
  /** Loyalty platform requests from one client address per minute. */
  loyaltyRequestsPerClient: number;
  /** Loyalty platform misses (an unknown card or coupon, a wrong token) from one client address per hour. */
  loyaltyMissesPerClient: number;
  /** Wrong passwords from one client address over all accounts before its logins slow down. */
  loginSprayPerClient: number;
  /** Wrong guesses of a live recovery code, from anywhere, after which the code is spent. */
  resetGuessesPerCode: number;
  /** Keys each throttle holds before new ones count under a wider prefix. */
  throttleKeys: number;
}

export const DEFAULT_LIMITS: Limits = {
  loginFailuresPerAccount: 5,
  loginCeilingPerAccount: 100,
  loginCeilingPerClient: 3,
  loginFailuresPerClient: 20,
  loginDelayMs: 1000,
  loginMaxDelayMs: 15 * 60_000,
  recoveryPerAccount: 3,
  recoveryPerClient: 10,
  resetFailuresPerAccount: 10,
  resetCeilingPerAccount: 20,
  resetCeilingPerClient: 1,
  resetFailuresPerClient: 20,
  signUpsPerClient: 10,
  cardRequestsPerClient: 10,
  loyaltyRequestsPerClient: 120,
  loyaltyMissesPerClient: 30,
  loginSprayPerClient: 30,
  resetGuessesPerCode: 10,
  throttleKeys: 20_000,
};

type Plain = Omit<ServerOptions, 'staticDir' | 'publicUrl' | 'limits'>;

export type ResolvedOptions = Required<Plain> & { staticDir: string; publicUrl: string | null; limits: Limits };

export const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const serverDir = resolve(fileURLToPath(new URL('.', import.meta.url)));

export const DEFAULTS = {
  loyaltyToken: '1234567',
  googleMapsKey: '',
  menuSize: 0,
  sundayDishes: 'auto' as const,
  demoPassword: 'telvora123',
  apiPrefix: '/api',
  outboxLimit: 200,
  outboxHours: 24,
  sessionHours: 30 * 24,
  /** The pace of `npm start`: about what a branch takes to cook and to drive. */
  orderPaceS: 300,
};

export function resolveOptions(opts: ServerOptions): ResolvedOptions {
  return {
    dbPath: opts.dbPath,
    dataDir: opts.dataDir,
    staticDir: opts.staticDir ?? resolve(repoRoot, 'dist'),
    loyaltyToken: opts.loyaltyToken ?? DEFAULTS.loyaltyToken,
    googleMapsKey: opts.googleMapsKey ?? DEFAULTS.googleMapsKey,
    menuSize: Math.max(0, Math.floor(opts.menuSize ?? DEFAULTS.menuSize)),
    sundayDishes: opts.sundayDishes ?? DEFAULTS.sundayDishes,
    demoPassword: opts.demoPassword ?? DEFAULTS.demoPassword,
    logger: opts.logger ?? false,
    apiPrefix: normalisePrefix(opts.apiPrefix ?? DEFAULTS.apiPrefix),
    chainClosed: opts.chainClosed ?? false,
    now: opts.now ?? (() => new Date()),
    logWrite: opts.logWrite ?? ((line: string) => void process.stdout.write(line)),
    publicUrl: opts.publicUrl ? originOf(opts.publicUrl) : null,
    allowedOrigins: (opts.allowedOrigins ?? []).map(allowedOriginOf).filter((o): o is string => o !== null),
    outbox: opts.outbox ?? false,
    pushDemo: opts.pushDemo ?? false,
    outboxLimit: positive(opts.outboxLimit, DEFAULTS.outboxLimit),
    outboxHours: positive(opts.outboxHours, DEFAULTS.outboxHours),
    sessionHours: positive(opts.sessionHours, DEFAULTS.sessionHours),
    orderPaceS: opts.orderPaceS !== undefined && Number.isFinite(opts.orderPaceS) && opts.orderPaceS > 0 ? opts.orderPaceS : 0,
    timers: opts.timers ?? realTimers,
    limits: { ...DEFAULT_LIMITS, ...definedOf(opts.limits ?? {}) },
  };
}

function positive(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
}

function definedOf(limits: Partial<Limits>): Partial<Limits> {
  return Object.fromEntries(Object.entries(limits).filter(([, v]) => typeof v === 'number' && Number.isFinite(v) && v >= 0));
}

/** The origin (scheme, host, port) of an address, or null when it has none. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url.trim()).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * An allowed origin as the browser writes it in its Origin header. A wrapped app's scheme (`capacitor://localhost`
 * on iOS) has no URL origin ("null"), but its pages send `scheme://host` all the same.
 */
export function allowedOriginOf(url: string): string | null {
  const origin = originOf(url);
  if (origin !== null) return origin;
  try {
    const parsed = new URL(url.trim());
    return parsed.host === '' || parsed.protocol === 'file:' ? null : `${parsed.protocol}//${parsed.host.toLowerCase()}`;
  } catch {
    return null;
  }
}

function normalisePrefix(prefix: string): string {
  const trimmed = prefix.trim().replace(/\/+$/, '');
  if (trimmed === '') return '';
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

/** Settings read from the environment by the start and reset commands. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): ServerOptions & { host: string; port: number } {
  const dataDir = resolve(env.DATA_DIR || resolve(repoRoot, 'data'));
  const menuSize = Number.parseInt(env.MENU_SIZE ?? '', 10);
  return {
    host: env.HOST || '127.0.0.1',
    port: Number.parseInt(env.PORT ?? '', 10) || 8100,
    dataDir,
    dbPath: resolve(dataDir, 'telvora.db'),
    staticDir: env.STATIC_DIR ? resolve(env.STATIC_DIR) : resolve(repoRoot, 'dist'),
    loyaltyToken: env.LOYALTY_TOKEN || DEFAULTS.loyaltyToken,
    googleMapsKey: env.GOOGLE_MAPS_KEY ?? DEFAULTS.googleMapsKey,
    menuSize: Number.isFinite(menuSize) ? menuSize : 0,
    sundayDishes: env.SUNDAY_DISHES === 'always' ? 'always' : 'auto',
    demoPassword: env.DEMO_PASSWORD || DEFAULTS.demoPassword,
    apiPrefix: env.API_PREFIX ?? DEFAULTS.apiPrefix,
    chainClosed: env.CHAIN_CLOSED === '1',
    logger: true,
    publicUrl: env.PUBLIC_URL || undefined,
    allowedOrigins: (env.ALLOWED_ORIGINS ?? '').split(',').map((o) => o.trim()).filter((o) => o !== ''),
    // The demo shows its e-mails unless told not to.
    outbox: env.OUTBOX !== '0',
    pushDemo: env.PUSH_DEMO !== '0',
    outboxLimit: numberOf(env.OUTBOX_LIMIT),
    outboxHours: numberOf(env.OUTBOX_HOURS),
    sessionHours: numberOf(env.SESSION_HOURS),
    orderPaceS: numberOf(env.DEMO_ORDER_PACE_S) ?? DEFAULTS.orderPaceS,
    limits: limitsOf(env.LIMITS ?? ''),
  };
}

function numberOf(text: string | undefined): number | undefined {
  const n = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(n) ? n : undefined;
}

/** "signUpsPerClient=50,loginDelayMs=500": overrides of the named limits; unknown names are ignored. */
export function limitsOf(text: string): Partial<Limits> {
  const out: Partial<Limits> = {};
  for (const pair of text.split(',')) {
    const [name, value] = pair.split('=').map((p) => p.trim());
    const n = numberOf(value);
    if (Object.hasOwn(DEFAULT_LIMITS, name) && n !== undefined) out[name as keyof Limits] = n;
  }
  return out;
}
