/*
 * Adapts Capacitor's push and device plugins to the app's own interfaces. The plugins are imported
 * only when a method needs them, and the push plugin's import is shared by listening and
 * registering. Received and tapped notifications pass through the same set of seen ids and have
 * their data unpacked before they reach the app's handler.
 */
import type { DeviceIdentity, PushEvents, PushFacility, PushOptions } from './types';
import { additionalDataOf, SeenOnce } from './pushData';

// The device's push facility. The sender identifier reaches Capacitor through the native project's settings;
// the iOS options are the permissions asked for.
export function capacitorPush(): PushFacility {
  const seen = new SeenOnce();
  let loaded: Promise<typeof import('@capacitor/push-notifications').PushNotifications> | null = null;
  // The promise itself is kept, not the loaded plugin, so listen and register share one import
  // even when both are called before it has resolved.
  const plugin = () => (loaded ??= import('@capacitor/push-notifications').then((m) => m.PushNotifications));
  return {
    listen(events: PushEvents) {
      void plugin().then(async (push) => {
        await push.addListener('registration', (token) => events.registration(token.value));
        await push.addListener('pushNotificationReceived', (n) => {
          if (seen.first(n.id)) events.notification(additionalDataOf(n.data));
        });
        await push.addListener('pushNotificationActionPerformed', (action) => {
          // A tap on a notification already reported on arrival brings the same id and is dropped
          // here.
          if (seen.first(action.notification.id)) events.notification(additionalDataOf(action.notification.data));
        });
      }, () => undefined);
    },
    register(_options: PushOptions) {
      void plugin()
        .then(async (push) => {
          const status = await push.requestPermissions();
          if (status.receive === 'granted') await push.register();
        })
        // No permission or no push service: no registration event, nothing shown.
        .catch(() => undefined);
    },
  };
}

export function capacitorDevice(): DeviceIdentity {
  return {
    async identify() {
      const { Device } = await import('@capacitor/device');
      const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
      return { identifier: id.identifier, operatingSystem: info.operatingSystem };
    },
  };
}
