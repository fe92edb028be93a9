import { defineAsyncComponent, type Component } from 'vue';
import type { StateName } from '../app/states';
import Login from './authentication/Login.vue';

// Each screen is its own chunk, loaded at its first entry; the login screen, the first screen of a fresh start,
// comes with the app itself so that it shows without a further round trip.
const placeholder = () => import('./common/Placeholder.vue');

const loaders: Record<Exclude<StateName, 'app.login'>, () => Promise<{ default: Component }>> = {
  'app.index': () => import('./start/Home.vue'),
  'app.user': () => import('./user/Profile.vue'),
  'app.orders': placeholder,
  'app.order': placeholder,
  'app.card': placeholder,
  'app.cart': placeholder,
  'app.messages': placeholder,
  'app.message': placeholder,
  'app.coupons': placeholder,
  'app.coupon': placeholder,
  'app.store': () => import('./store/Store.vue'),
  'app.store_product': () => import('./store/Product.vue'),
  'app.about': () => import('./about/About.vue'),
  'app.contacts': () => import('./about/Contacts.vue'),
  'app.delivery': () => import('./delivery/Delivery.vue'),
};

const cache = new Map<StateName, Component>([['app.login', Login]]);

export function screenFor(state: StateName): Component {
  let c = cache.get(state);
  if (!c) {
    c = defineAsyncComponent(loaders[state as Exclude<StateName, 'app.login'>]);
    cache.set(state, c);
  }
  return c;
}
