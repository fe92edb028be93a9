import { AppCtrl, type ShellHooks } from './app/AppCtrl';
import type { AppConfig } from './app/config';
import { Transport, type FetchLike } from './app/http';
import { NavModel, type AfterRender } from './app/navigation';
import { LocalStorage, type TextStore } from './app/utils/localstorage';
import { AppValues, systemClock, type Clock } from './app/values';
import { Session } from './app/session';
import type { Platform } from './platform/types';
import { AboutService } from './about/AboutService';
import { StoreService } from './store/StoreService';
import { CartService } from './cart/CartService';
import { UserService } from './user/UserService';
import { CardService } from './card/CardService';
import { CouponService } from './coupon/CouponService';

export interface Services {
  about: AboutService;
  store: StoreService;
  cart: CartService;
  user: UserService;
  card: CardService;
  coupon: CouponService;
}

export interface AppContext {
  config: AppConfig;
  store: LocalStorage;
  session: Session;
  http: Transport;
  nav: NavModel;
  shell: AppCtrl;
  values: AppValues;
  platform: Platform;
  clock: Clock;
  services: Services;
  hooks: ShellHooks;
}

export interface ContextOptions {
  config: AppConfig;
  textStore: TextStore;
  platform: Platform;
  fetch?: FetchLike;
  clock?: Clock;
  afterRender?: AfterRender;
  // The views pass Vue's `reactive`; tests keep plain objects.
  wrap?: <T extends object>(value: T) => T;
}

export function createContext(opts: ContextOptions): AppContext {
  const wrap = opts.wrap ?? (<T extends object>(v: T) => v);
  const clock = opts.clock ?? systemClock;
  const store = new LocalStorage(opts.textStore);
  const session = new Session(store);
  const http = new Transport(opts.config, opts.fetch);
  const nav = wrap(new NavModel(opts.afterRender));
  const values = wrap(new AppValues());
  const hooks: ShellHooks = { unregisterDevice: () => Promise.resolve() };
  const shell = wrap(
    new AppCtrl({ config: opts.config, session, nav, platform: opts.platform, values, clock, hooks }),
  );
  const services: Services = {
    about: new AboutService(http),
    store: new StoreService(http),
    cart: new CartService(store),
    user: new UserService(http),
    card: new CardService(http),
    coupon: new CouponService(http),
  };
  return { config: opts.config, store, session, http, nav, shell, values, platform: opts.platform, clock, services, hooks };
}
