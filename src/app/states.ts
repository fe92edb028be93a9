// Every screen of the app, reached by name. Kept screens stay in the view cache.

export type StateName =
  | 'app.login'
  | 'app.index'
  | 'app.user'
  | 'app.orders'
  | 'app.order'
  | 'app.card'
  | 'app.cart'
  | 'app.messages'
  | 'app.message'
  | 'app.coupons'
  | 'app.coupon'
  | 'app.store'
  | 'app.store_product'
  | 'app.about'
  | 'app.contacts'
  | 'app.delivery';

/**
 * The compiler checks each entry's shape, but not that every `StateName` has one: a name added to
 * the type alone compiles and is still missing from `STATES`.
 */
export interface StateDef {
  name: StateName;
  url: string;
  title: string | null;
  kept: boolean;
  // Always a history root, however it is reached: nothing is behind it to go back to.
  root?: true;
}

/**
 * Names and urls must each be unique. With a repeated name the later entry wins in `STATES`; with
 * a repeated url the earlier one wins in `stateByUrl`.
 */
const list: StateDef[] = [
  { name: 'app.login', url: '/app/login', title: null, kept: true },
  { name: 'app.index', url: '/app/index', title: '', kept: true, root: true },
  { name: 'app.user', url: '/app/user', title: 'A minha conta', kept: true },
  { name: 'app.orders', url: '/app/orders', title: 'Encomendas', kept: true },
  { name: 'app.order', url: '/app/order', title: 'Encomenda', kept: false },
  { name: 'app.card', url: '/app/card', title: 'Cartão', kept: true },
  { name: 'app.cart', url: '/app/cart', title: 'Cesto de compras', kept: false },
  { name: 'app.messages', url: '/app/messages', title: 'Mensagens', kept: true },
  { name: 'app.message', url: '/app/message', title: '', kept: true },
  { name: 'app.coupons', url: '/app/coupons', title: 'Cupões', kept: true },
  { name: 'app.coupon', url: '/app/coupon', title: 'Cupão', kept: true },
  { name: 'app.store', url: '/app/store', title: 'Take Away', kept: true },
  { name: 'app.store_product', url: '/app/store/product', title: '', kept: false },
  { name: 'app.about', url: '/app/about', title: 'Sobre', kept: true },
  { name: 'app.contacts', url: '/app/contacts', title: 'Contactos', kept: true },
  { name: 'app.delivery', url: '/app/delivery', title: 'Entregas', kept: true },
];

export const STATES: ReadonlyMap<StateName, StateDef> = new Map(list.map((s) => [s.name, s]));

/**
 * Repeats the url of "app.login" as plain text, so a change to that entry has to be made here too.
 */
export const FALLBACK_URL = '/app/login';

/**
 * Drops one leading "#" and the query, then wants an exact match: "#/app/order?id=3" finds
 * "app.order", while "/app/order/" finds nothing and gives undefined.
 */
export function stateByUrl(url: string): StateDef | undefined {
  const path = url.replace(/^#/, '').split('?')[0];
  return list.find((s) => s.url === path);
}

/**
 * Checks against the entries at run time; the cast only satisfies the map's key type.
 */
export function isStateName(name: string): name is StateName {
  return STATES.has(name as StateName);
}
