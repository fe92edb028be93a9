import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
}

export type ResolvedOptions = Required<Omit<ServerOptions, 'staticDir'>> & { staticDir: string };

export const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const serverDir = resolve(fileURLToPath(new URL('.', import.meta.url)));

export const DEFAULTS = {
  loyaltyToken: '1234567',
  googleMapsKey: '',
  menuSize: 0,
  sundayDishes: 'auto' as const,
  demoPassword: 'telvora123',
  apiPrefix: '/api',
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
  };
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
  };
}
