import type { AppContext, Services } from '../app/ports';
import type { AppCtrl } from '../app/AppCtrl';
import type { AppConfig } from '../app/config';
import { text } from '../app/format';
import { isRecord } from '../app/http';
import type { Session } from '../app/session';
import type { Platform, PushOptions } from '../platform/types';
import type { NotificationService } from './NotificationService';
import { tellOrderNews } from '../orders/orderNews';

// The subject of the notification that tells a customer the account was deactivated; matched exactly.
export const DEACTIVATED = 'Conta desativada';

export function pushOptions(senderId: string): PushOptions {
  return {
    android: { senderID: senderId },
    ios: { alert: 'true', badge: 'true', sound: 'true', clearBadge: 'true' },
    windows: {},
  };
}

// What a notification reloads: the data chain of the home screen last built.
export interface HomeData {
  getData(): Promise<void>;
}

export interface PushDeps {
  config: AppConfig;
  platform: Platform;
  session: Session;
  shell: Pick<AppCtrl, 'logoutPopup' | 'busy'>;
  notification: Pick<NotificationService, 'registerDevice'>;
}

// Push notifications for the whole run. Every home screen built with a session user sets them up again, but the
// facility's handlers are attached once, so a notification is handled once however many home screens were built.
export class PushNotifications {
  private home: HomeData | null = null;
  private listening = false;

  constructor(private readonly deps: PushDeps) {}

  get present(): boolean {
    return this.deps.platform.push !== undefined;
  }

  // Returns what the home screen calls when its build is dropped.
  setup(home: HomeData): () => void {
    const push = this.deps.platform.push;
    if (!push) return () => undefined;
    this.home = home;
    if (!this.listening) {
      this.listening = true;
      push.listen({
        registration: (registrationId) => void this.deps.notification.registerDevice(registrationId),
        notification: (data) => this.handle(data),
      });
    }
    push.register(pushOptions(this.deps.config.pushSenderId));
    return () => {
      if (this.home === home) this.home = null;
    };
  }

  handle(data: Record<string, unknown>): void {
    const full = data.full_message;
    // Without a record there is nothing to tell; after a logout the notification is for nobody on this phone.
    if (!isRecord(full) || !this.deps.session.signedIn) return;
    if (full.subject === DEACTIVATED) {
      this.deps.shell.logoutPopup(DEACTIVATED, text(full.message));
      return;
    }
    // The order screens follow an order's state.
    tellOrderNews(this.deps.session);
    // No home screen built: the next one runs the chain when it is loaded.
    if (!this.home) return;
    // The overlay until that chain ends.
    void this.deps.shell.busy(this.home.getData());
  }
}

export type PushSource = Pick<AppContext, 'config' | 'platform' | 'session' | 'shell'> & {
  services: Pick<Services, 'notification'>;
};

// One for the app's run, made by the first home screen that needs it: the first screen never carries this code.
const perApp = new WeakMap<PushSource, PushNotifications>();

export function pushNotificationsOf(ctx: PushSource): PushNotifications {
  let push = perApp.get(ctx);
  if (!push) {
    push = new PushNotifications({
      config: ctx.config,
      platform: ctx.platform,
      session: ctx.session,
      shell: ctx.shell,
      notification: ctx.services.notification,
    });
    perApp.set(ctx, push);
  }
  return push;
}
