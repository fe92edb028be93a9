import type { AppContext } from './context';
import { isRecord } from './http';

export const STATUS_BAR_COLOUR = '#9a1421';

// The first screen: home for a stored session (the home screen hides the splash once its data are in),
// otherwise login.
export function startUp(ctx: AppContext): void {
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
