import { defineAsyncComponent, type Component } from 'vue';
import { loadIcons } from '../kit/icons';

// The sheets and popups that no first screen shows: each is its own chunk, fetched at its first opening, or
// ahead while the phone is idle, so that the first screen's code is only what it draws.
export const partLoaders = [
  () => import('./SideMenu.vue'),
  () => import('./WarningSheet.vue'),
  () => import('./ConsentSheet.vue'),
  () => import('../kit/AppDialog.vue'),
  () => import('../account/SignUpSheet.vue'),
] as const;

// A part opens with its icons; without them it still opens, and they follow.
// A fetch that failed (no network yet) is asked again a little later, so the part opens once it can.
const lazyPart = <T extends Component>(load: () => Promise<{ default: T }>) =>
  defineAsyncComponent({
    loader: () => Promise.all([load(), loadIcons().catch(() => undefined)]).then(([m]) => m.default),
    onError: (_err, retry, fail, attempts) => (attempts < 40 ? void setTimeout(retry, 1500) : fail()),
  });

const [sideMenu, warningSheet, consentSheet, appDialog, signUpSheet] = partLoaders;
export const SideMenu = lazyPart(sideMenu);
export const WarningSheet = lazyPart(warningSheet);
export const ConsentSheet = lazyPart(consentSheet);
export const AppDialog = lazyPart(appDialog);
export const SignUpSheet = lazyPart(signUpSheet);
