// Shared set-up for the home screen's tests: a scripted backend for the two calls the screen makes.
import { testContext, type Responder, type TestContext } from '../testing/context';
import { StartCtrl } from './StartCtrl';
import type { Viewport } from '../app/viewport';
import type { Clock } from '../app/values';

export const ANA = { id: 7, name: 'Ana Ribeiro', email: 'cliente@telvora.pt', token: 'tk', image: 'https://x.test/u/7.jpg', cardNumber: '1001' };
/**
 * The value equals ANA's cardNumber, and the fraction exercises rounding: pointsText makes 1,235
 * Pontos of it.
 */
export const CARD = { value: '1001', card_value: 1234.6 };

/**
 * Ids and flags mix numbers and texts on purpose of coverage: Lamaçães Express is the one without
 * store orders, Quinta Nova the one closed.
 */
export const BRANCHES = [
  { id: 1, name: 'Serravide', is_closed: '0', can_order_store: '1', can_order_delivery: '1' },
  { id: '2', name: 'Montelvar', is_closed: 0, can_order_store: 1, can_order_delivery: '1' },
  { id: 3, name: 'Lamaçães Express', is_closed: '0', can_order_store: '0', can_order_delivery: '1' },
  { id: 4, name: 'Quinta Nova', is_closed: '1', can_order_store: '1', can_order_delivery: '1' },
];

/**
 * stores is unknown so that a test can also send a list of the wrong shape.
 */
export function settingsReply(settings: Record<string, unknown> = { is_closed: '0' }, stores: unknown = BRANCHES) {
  return { status: 200, body: { status: 'OK', data: { settings, stores, googleMapsKey: 'k' } } };
}

export interface HomeOptions {
  settings?: Responder;
  // Answers by path for the data chain's calls (messages, last order, card).
  routes?: Record<string, Responder>;
  /**
   * Answers each call that is neither the settings nor matched by a route.
   */
  delivery?: Responder;
  user?: boolean;
  card?: boolean;
  device?: boolean;
  online?: boolean;
  height?: number;
  // Runs on the context before the screen is built.
  before?: (ctx: TestContext) => void;
  clock?: Clock;
}

/**
 * Builds the context, places the navigation on the home screen, runs the before hook and then
 * creates the controller. The viewport returned is the object the controller was given, so a test
 * can change innerHeight afterwards.
 */
export function home(opts: HomeOptions = {}): { ctx: TestContext; ctrl: StartCtrl; viewport: { innerHeight: number } } {
  const stored: Record<string, unknown> = {};
  if (opts.user) Object.assign(stored, { user: ANA, token: 'tk' });
  if (opts.card) stored.pointsCard = CARD;
  const settings = opts.settings ?? (() => settingsReply());
  // Keys are branch names in lower case; 3 stays below BUSY_FROM and '12' reaches it, so the
  // default has one quiet and one busy branch.
  const delivery = opts.delivery ?? (() => ({ status: 200, body: { serravide: 3, montelvar: '12' } }));
  const ctx = testContext({
    stored,
    device: opts.device,
    online: opts.online,
    clock: opts.clock,
    responder: (call) => {
      // Tested first, so a route for this path would not be reached.
      if (call.url.includes('/settings/about')) return settings(call);
      // The first key found in the address wins, in the order the routes were written; put the
      // longer path first when one contains another.
      const route = Object.keys(opts.routes ?? {}).find((path) => call.url.includes(path));
      return route ? opts.routes![route](call) : delivery(call);
    },
  });
  ctx.nav.nextViewIsRoot();
  ctx.nav.go('app.index');
  opts.before?.(ctx);
  // 800 is above LAST_ORDER_MIN_HEIGHT, so by default the last order is not hidden.
  const viewport: Viewport & { innerHeight: number } = { innerHeight: opts.height ?? 800 };
  return { ctx, ctrl: new StartCtrl(ctx, viewport), viewport };
}
