import { defineAsyncComponent, type Component } from 'vue';
import { loadKitRest } from './icons';

// A part opens with its icons; without them it still opens, and they follow.
// A fetch that failed (no network yet) is asked again a little later, so the part opens once it can.
export const lazyPart = <T extends Component>(load: () => Promise<{ default: T }>) =>
  defineAsyncComponent({
    loader: () => Promise.all([load(), loadKitRest().catch(() => undefined)]).then(([m]) => m.default),
    onError: (_err, retry, fail, attempts) => (attempts < 40 ? void setTimeout(retry, 1500) : fail()),
  });

export const loadAppDialog = () => import('./AppDialog.vue');
export const AppDialog = lazyPart(loadAppDialog);
