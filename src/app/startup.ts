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
  // On the first screen of the history, back leaves the app as on any other app.
  // The consent prompt ignores it: nothing but a save closes that sheet.
  platform.backButton.onBack(() => {
    if (shell.consent.open) return;
    if (!ctx.nav.back()) platform.backButton.exit();
  });
}
