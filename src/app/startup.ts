import type { AppCtrl } from './AppCtrl';
import type { NavModel } from './navigation';
import type { Session } from './session';
import type { Platform } from '../platform/types';

export const STATUS_BAR_COLOUR = '#9a1421';

export interface StartDeps {
  shell: AppCtrl;
  session: Session;
  platform: Platform;
  nav: NavModel;
}

// The first screen: home for a stored session (the home screen hides the splash once its data are in),
// otherwise login.
export function startUp(ctx: StartDeps): void {
  const { shell, session, platform } = ctx;
  if (session.signedIn) {
    shell.nav('app.index', 0);
  } else {
    shell.nav('app.login', 0);
    if (platform.isDevice) platform.splash.hide();
  }
  if (platform.keyboard.present) platform.keyboard.setup();
  if (platform.isDevice) platform.statusBar.setup(STATUS_BAR_COLOUR);
  // The customer's back, as the browser's: the top layer first (the consent sheet, which only a save closes, holds
  // it), then the screen's guard, then the history. On the first screen with nothing open it leaves the app, as on
  // any other app.
  platform.backButton.onBack(() => {
    if (ctx.nav.stepBack() === 'first') platform.backButton.exit();
  });
}
