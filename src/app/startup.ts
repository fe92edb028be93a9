import type { AppCtrl } from './AppCtrl';
import type { NavModel } from './navigation';
import type { LocalStorage } from './utils/localstorage';
import type { Platform } from '../platform/types';
import { isRecord } from './http';

export const STATUS_BAR_COLOUR = '#9a1421';

export interface StartDeps {
  shell: AppCtrl;
  store: LocalStorage;
  platform: Platform;
  nav: NavModel;
}

// The first screen: home for a stored session (the home screen hides the splash once its data are in),
// otherwise login.
export function startUp(ctx: StartDeps): void {
  const { shell, store, platform } = ctx;
  if (isRecord(store.getObject('user'))) {
    shell.nav('app.index', 0);
  } else {
    shell.nav('app.login', 0);
    if (platform.isDevice) platform.splash.hide();
  }
  if (platform.keyboard.present) platform.keyboard.setup();
  if (platform.isDevice) platform.statusBar.setup(STATUS_BAR_COLOUR);
  platform.backButton.onBack(() => {
    ctx.nav.back();
  });
}
