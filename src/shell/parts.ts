import { lazyPart, loadAppDialog } from '../kit/lazyPart';
import { loadSignUpSheet } from '../account/lazySignUp';

// The sheets and popups that no first screen shows: each is its own chunk, fetched at its first opening, or
// ahead while the phone is idle, so that the first screen's code is only what it draws.
export const partLoaders = [
  () => import('./SideMenu.vue'),
  () => import('./WarningSheet.vue'),
  () => import('./ConsentSheet.vue'),
  loadAppDialog,
  loadSignUpSheet,
] as const;

const [sideMenu, warningSheet, consentSheet] = partLoaders;
export const SideMenu = lazyPart(sideMenu);
export const WarningSheet = lazyPart(warningSheet);
export const ConsentSheet = lazyPart(consentSheet);
