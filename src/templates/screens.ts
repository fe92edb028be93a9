import { defineAsyncComponent, type Component } from 'vue';
import type { StateName } from '../app/states';

// Each screen is its own chunk, loaded at its first entry.
const placeholder = () => import('./common/Placeholder.vue');

const loaders: Record<StateName, () => Promise<{ default: Component }>> = {
  'app.login': () => import('./authentication/Login.vue'),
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
  'app.delivery': placeholder,
};

const cache = new Map<StateName, Component>();

export function screenFor(state: StateName): Component {
  let c = cache.get(state);
  if (!c) {
    c = defineAsyncComponent(loaders[state]);
    cache.set(state, c);
  }
  return c;
}
