/*
 * Builds the app's long-lived objects, wires them together and returns them as one record.
 * Construction runs from the store to the session over it, then the transport, navigation, maps
 * and services, and finally the shell, which takes several of the earlier ones. Where an early
 * object needs a later one it gets a closure, so the lookup happens when that is called and not
 * while the context is being built. The steps that clear up after a session are registered at the
 * end, once the shell exists.
 */
import { AppCtrl, type ShellHooks } from './app/AppCtrl';
import type { AppConfig } from './app/config';
import { Transport, type FetchLike } from './app/http';
import { NavModel, type AfterRender } from './app/navigation';
import { LocalStore, type TextStore } from './app/utils/localstorage';
import { AppValues, systemClock, type Clock } from './app/values';
import { Session } from './app/session';
import { sessionEnding } from './app/sessionEnd';
import type { AppContext, Services } from './app/ports';
import type { Platform } from './platform/types';
import { AboutService } from './about/AboutService';
import { StoreService } from './menu/StoreService';
import { CartService } from './cart/CartService';
import { UserService } from './account/UserService';
import { CardService } from './card/CardService';
import { CouponService } from './coupons/CouponService';
import { MessageService } from './inbox/MessageService';
import { UnreadMessages } from './inbox/unread';
import { AnalyticsTracker } from './home/analytics';
import { OrderService } from './orders/OrderService';
import { PaymentMethodService } from './checkout/PaymentMethodService';
import { MapService } from './zones/MapService';
import { createMapsClient, type MapsLoaders } from './zones/mapsClient';
import { defaultMapsLoaders } from './zones/loaders';
import { ZoneMapSheet } from './zones/ZoneMapSheet';
import { NotificationService } from './inbox/NotificationService';

export interface ContextOptions {
  config: AppConfig;
  textStore: TextStore;
  platform: Platform;
  fetch?: FetchLike;
  mapsLoaders?: MapsLoaders;
  clock?: Clock;
  afterRender?: AfterRender;
  afterPaint?: AfterRender;
  // The views pass Vue's `reactive`; tests keep plain objects.
  wrap?: <T extends object>(value: T) => T;
}

export function createContext(opts: ContextOptions): AppContext {
  // Without `wrap` the objects stay as they are. Vue's `reactive` returns a proxy and does not
  // track changes made through the raw object, so what is kept and passed on has to be the result
  // of `wrap`.
  const wrap = opts.wrap ?? (<T extends object>(v: T) => v);
  const clock = opts.clock ?? systemClock;
  const localStore = new LocalStore(opts.textStore);
  const session = new Session(localStore);
  const http = new Transport(opts.config, opts.fetch);
  const nav = wrap(new NavModel(opts.afterRender, opts.afterPaint));
  // The counts read the cart and the messages, both reactive in the views.
  const values = wrap(
    new AppValues({ quantity: () => services.cart.quantity, unreadMessages: () => services.message.unreadCount() }),
  );
  // Looks the global `fetch` up at each call, so one replaced later is picked up. This fallback
  // serves only the default maps loaders; the transport got `opts.fetch` as it came, undefined
  // included.
  const fetchFn: FetchLike = opts.fetch ?? ((url, init) => fetch(url, init));
  const maps = createMapsClient(opts.mapsLoaders ?? defaultMapsLoaders(opts.config, fetchFn));
  const zoneMap = wrap(new ZoneMapSheet({ maps, centre: opts.config.mapCentre }));
  // The count readers above close over this constant, and reading it before the literal is
  // complete throws, so nothing built up to here may ask for a count.
  const services: Services = {
    about: new AboutService(http),
    store: new StoreService(http),
    // Reactive in the views, so that the cart screen follows the service's own changes of the cart.
    cart: wrap(new CartService(localStore, session)).followOtherTabs(),
    user: new UserService(http),
    card: new CardService(http),
    coupon: new CouponService(http),
    message: new MessageService(http, wrap(new UnreadMessages())),
    analytics: new AnalyticsTracker(opts.platform.analytics, opts.config.analyticsId),
    order: new OrderService(http),
    paymentMethod: new PaymentMethodService(http),
    map: new MapService(maps, clock),
    notification: new NotificationService(http, session, opts.platform.device),
  };
  const hooks: ShellHooks = {
    unregisterDevice: () => services.notification.unregisterDevice(),
    saveConsent: (answer, token) => services.user.updateData(answer, token),
    endServerSession: (token) => services.user.logout(token),
  };
  // The shell takes this object and the steps are added to it afterwards, so no session should end
  // between the two.
  const ending = sessionEnding(session);
  const shell = wrap(
    new AppCtrl({ config: opts.config, session, nav, platform: opts.platform, values, clock, hooks, ending, zoneMap }),
  );
  // What every ending of a session takes with it, in this order, after the session's own keys: what the features
  // hold of the customer (the item opened, the lists kept, the cart), then the consent prompt, and every screen
  // is built afresh.
  ending.register(
    () => opts.platform.push?.unregister?.(),
    (kind) => services.cart.sessionEnded(kind),
    () => services.message.clear(),
    () => services.coupon.clear(),
    () => services.order.clear(),
    () => services.store.clearProduct(),
    () => shell.consent.close(),
    () => {
      // Runs last because a screen can take service state as it is built: the coupon screen reads
      // the opened coupon and its list in its constructor, and built before `coupon.clear()` it
      // would keep the old ones.
      nav.clearCache();
      nav.clearHistory();
    },
  );
  return {
    config: opts.config,
    localStore,
    session,
    http,
    nav,
    shell,
    values,
    platform: opts.platform,
    clock,
    services,
    hooks,
    maps,
    zoneMap,
  };
}
