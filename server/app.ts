/*
 * Builds a Fastify server from one options object and returns it ready to listen. The options are
 * resolved first, then the database is opened and the services are made; they reach the route
 * modules through a single context object, so those share one database handle, one push hub and
 * one clock. Hooks, parsers and the error handler go on the root app before the prefixed route
 * scopes are created, and the scopes inherit them. On closing, order steps and event streams stop
 * before the database does.
 */
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { resolveOptions, serverDir, type ServerOptions } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { registerBodyParsers } from './http/bodyParsers';
import { REASONS } from './http/envelope';
import { registerSecurityHeaders } from './http/headers';
import { registerOriginPolicy } from './http/origin';
import { registerRequestLog } from './http/requestLog';
import { expiredSessionsSweeper, setSessionPolicy } from './http/session';
import { makeGuards } from './lib/guards';
import { LoyaltyGuard } from './lib/loyaltyGuard';
import { mailer } from './lib/outbox';
import { clientKey } from './lib/throttle';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { loyaltyRoutes } from './routes/loyalty';
import { loyaltyCardRoutes } from './routes/loyaltyCards';
import { couponRedeemRoutes } from './routes/couponRedeem';
import { messageRoutes } from './routes/messages';
import { MAPS_PREFIX, mapsRoutes } from './routes/maps';
import { orderRoutes } from './routes/orders';
import { storeOptionRoutes } from './routes/storeOptions';
import { outboxRoutes } from './routes/outbox';
import { deviceRoutes } from './routes/devices';
import { pushDemoRoutes } from './routes/pushDemo';
import { pushServiceRoutes } from './routes/pushService';
import { PushHub } from './lib/pushHub';
import { customerPush } from './lib/customerPush';
import { OrderLife } from './lib/orderLife';
import { pictureFileRoutes, pictureUploadRoutes, uploadDir, UPLOAD_LIMITS } from './routes/picture';
import { profileRoutes } from './routes/profile';
import { settingsRoutes } from './routes/settings';
import { sitePageRoutes } from './routes/sitePages';

/**
 * Unlike the store's apiPrefix this one is fixed; both the route mounting and the not-found
 * handler rely on it.
 */
export const LOYALTY_PREFIX = '/loyalty/api/v1';

const NOT_BUILT_PAGE = `<!doctype html><html lang="pt-PT"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Telvora</title></head>
<body style="font-family: system-ui, sans-serif; padding: 24px"><h1>Telvora</h1>
<p>A aplicação ainda não foi construída. Execute <code>npm run build</code> e volte a abrir esta página.</p></body></html>`;

/** http://host:port of the listening socket (loopback when it listens on every interface). */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  // The address is null until the server listens and a string on a pipe or Unix socket; neither
  // has a port to add.
  if (address === null || typeof address !== 'object') return 'http://127.0.0.1';
  const host = address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '::1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/** The demo backend, not yet listening: tests drive it with inject. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const opts = resolveOptions(options);
  // This can delete and reseed an existing file whose schema or seed revision differs. The clock
  // is read once, so all seeded dates count from the same moment.
  const db = openDatabase(opts.dbPath, { demoPassword: opts.demoPassword, now: opts.now(), menuSize: opts.menuSize });
  mkdirSync(uploadDir(opts.dataDir), { recursive: true });
  setSessionPolicy(db, { hours: opts.sessionHours, now: opts.now });
  expiredSessionsSweeper(db)();
  const app = Fastify({ logger: false, routerOptions: { ignoreTrailingSlash: true } });
  // Bodies are checked as parsed, never coerced: the order's body is hashed as it came.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  const clientOf = (request: FastifyRequest): string => clientKey(request.ip);
  // These three are built in dependency order: the hub delivers for notify, and notify is handed
  // to the order life.
  const push = new PushHub();
  const notify = customerPush(db, push);
  const orderLife = new OrderLife({ db, paceMs: opts.orderPaceS * 1000, now: opts.now, timers: opts.timers, notify });
  const ctx: AppContext = {
    db,
    opts,
    sendMail: mailer(db, opts.now, { limit: opts.outboxLimit, hours: opts.outboxHours }),
    guards: makeGuards(opts.limits, opts.now),
    loyalty: new LoyaltyGuard(opts.limits, opts.now, clientOf),
    suspendedMarks: new Map(),
    // A function rather than a value, because the port is known only once the server listens,
    // after this object is built. A configured publicUrl wins.
    publicOrigin: () => opts.publicUrl ?? listeningOrigin(app),
    clientOf,
    push,
    notify,
    orderLife,
  };
  // Declares the per-request fields up front, so that every request starts with null in them
  // rather than a value left by another.
  app.decorateRequest('sessionUser', null);
  app.decorateRequest('sessionToken', null);
  app.decorateRequest('refusal', null);
  // Open event streams would hold the server up.
  // Open event streams would hold the server up; a pending step of an order must not run on a closed database.
  app.addHook('preClose', (done) => {
    ctx.orderLife.close();
    ctx.push.closeAll();
    done();
  });
  app.addHook('onClose', (_instance, done) => {
    // onClose comes after preClose, so the order timers are already stopped when the handle goes.
    db.close();
    done();
  });

  if (opts.logger) registerRequestLog(app, opts.logWrite);
  registerOriginPolicy(app, opts);
  registerSecurityHeaders(app, opts);
  registerBodyParsers(app);
  await app.register(fastifyMultipart, { limits: UPLOAD_LIMITS });

  // Looked up once, at start: a build made later is picked up only by a new server. Without one,
  // serve is off and no file routes are added, so the server folder given as root is not published
  // by them.
  const hasApp = existsSync(opts.staticDir);
  // The build carries brotli and gzip copies of its text files: each goes out compressed, with no work per request.
  await app.register(fastifyStatic, {
    root: hasApp ? opts.staticDir : serverDir,
    serve: hasApp,
    prefix: '/',
    preCompressed: true,
    // A cache in between keeps one copy per encoding.
    // Added to the Origin an allowed origin's reply already varies on.
    setHeaders: (reply) => {
      const vary = reply.getHeader('vary');
      // Setting the header replaces it, hence the earlier value is carried over: "Origin" becomes
      // "Origin, Accept-Encoding".
      reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    },
  });
  if (!hasApp) app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err.validation) {
      // Set before the route's own handler runs, so the reason is recorded whichever reply goes
      // out; a bad body gives "invalid-body".
      request.refusal = `invalid-${err.validationContext ?? 'request'}`;
      // A route may answer invalid input in its own format through config.invalid; the others fall
      // through to the common reply below.
      const invalid = request.routeOptions.config?.invalid;
      if (invalid) return invalid(request, reply, err);
    }
    // Only error statuses are kept: a missing one, or a stray 302, becomes 500.
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    // The query string and the error's message stay out of this line; only the path and the error
    // name are written.
    if (code >= 500 && opts.logger) process.stderr.write(`error on ${request.method} ${request.url.split('?')[0]}: ${err.name}\n`);
    const message = code === 413 ? 'File too large' : code < 500 ? REASONS.invalidData : 'Internal error';
    return reply.code(code).send({ status: 'failed', message, data: {} });
  });

  // The trailing slash keeps /apiary from matching /api. An empty apiPrefix is left out, since
  // every path starts with "/" and all misses would then be answered as JSON.
  const isService = (url: string): boolean =>
    (opts.apiPrefix !== '' && url.startsWith(`${opts.apiPrefix}/`)) || url.startsWith(`${LOYALTY_PREFIX}/`) || url.startsWith(`${MAPS_PREFIX}/`);
  app.setNotFoundHandler((request, reply) => {
    if (isService(request.url)) return reply.code(404).send({ status: 'failed', message: REASONS.notFound, data: {} });
    return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>Página não encontrada.</p>');
  });

  await app.register(async (api) => {
    settingsRoutes(api, ctx);
    sitePageRoutes(api);
    catalogueRoutes(api, ctx);
    accountRoutes(api, ctx);
    storeOptionRoutes(api, ctx);
    pictureFileRoutes(api, ctx);
    // Each nested register opens its own Fastify scope: it inherits the prefix, but hooks added
    // inside stay there and do not reach the routes registered directly on api.
    await api.register(async (session) => {
      profileRoutes(session, ctx);
    });
    await api.register(async (session) => {
      pictureUploadRoutes(session, ctx);
    });
    await api.register(async (session) => {
      messageRoutes(session, ctx);
    });
    await api.register(async (session) => {
      orderRoutes(session, ctx);
    });
    await api.register(async (session) => {
      deviceRoutes(session, ctx);
    });
  }, { prefix: opts.apiPrefix });

  await app.register(async (loyalty) => {
    loyaltyRoutes(loyalty, ctx);
    loyaltyCardRoutes(loyalty, ctx);
    couponRedeemRoutes(loyalty, ctx);
  }, { prefix: LOYALTY_PREFIX });
  await app.register(async (maps) => mapsRoutes(maps, ctx), { prefix: MAPS_PREFIX });
  // Registered on the root app, so changing apiPrefix does not move these routes.
  outboxRoutes(app, ctx);
  pushServiceRoutes(app, ctx);
  pushDemoRoutes(app, ctx);
  // The steps a previous run left pending, once every route is in place.
  orderLife.resume();
  return app;
}
