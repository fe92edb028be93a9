/*
 * Builds the `Platform` the app uses inside the native shell, mapping its small interface onto
 * Capacitor plugins. Availability of analytics, keyboard and push is settled once, when the object
 * is built, while most plugin modules are imported inside the method that needs them. Commands
 * such as hiding the splash screen start that import and return at once; queries such as the
 * version or the online state return a promise.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { Analytics, Platform } from './types';
import { fetchUploader, fitPicture } from './picture';
import { capacitorDevice, capacitorPush } from './capacitorPush';

// The native shell's analytics plugin, where the wrapped app carries one.
interface AnalyticsPlugin {
  startTrackerWithId(options: { id: string }): Promise<void>;
  setUserId(options: { id: string }): Promise<void>;
  trackView(options: { title: string }): Promise<void>;
}

function nativeAnalytics(): Analytics | undefined {
  // Without the plugin the whole `analytics` entry is undefined, so users of the platform have to
  // allow for its absence.
  if (!Capacitor.isPluginAvailable('GoogleAnalytics')) return undefined;
  const plugin = registerPlugin<AnalyticsPlugin>('GoogleAnalytics');
  return {
    start: (id) => plugin.startTrackerWithId({ id }),
    // A failed tracking call is swallowed here and in `trackView`, so it cannot surface as an
    // unhandled rejection. `start` hands its promise back, leaving a failure to the caller.
    setUserId: (id) => void plugin.setUserId({ id }).catch(() => undefined),
    trackView: (title) => void plugin.trackView({ title }).catch(() => undefined),
  };
}

// Plugins load on first use, so the browser build never pays for them.
export function capacitorPlatform(): Platform {
  const android = Capacitor.getPlatform() === 'android';
  return {
    analytics: nativeAnalytics(),
    isDevice: true,
    android,
    splash: {
      hide() {
        void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide());
      },
    },
    statusBar: {
      setup(color) {
        void import('@capacitor/status-bar').then(async ({ StatusBar }) => {
          await StatusBar.setOverlaysWebView({ overlay: false });
          await StatusBar.setBackgroundColor({ color });
        });
      },
    },
    keyboard: {
      present: Capacitor.isPluginAvailable('Keyboard'),
      setup() {
        void import('@capacitor/keyboard').then(async ({ Keyboard }) => {
          await Keyboard.setAccessoryBarVisible({ isVisible: true });
          await Keyboard.setScroll({ isDisabled: true });
        });
      },
      setScroll(enabled) {
        // The plugin's flag is the reverse of this parameter: enabled true is sent as `isDisabled:
        // false`.
        void import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard.setScroll({ isDisabled: !enabled }));
      },
      onChange(listener) {
        const handles = import('@capacitor/keyboard').then(({ Keyboard }) =>
          Promise.all([
            Keyboard.addListener('keyboardWillShow', () => listener(true)),
            Keyboard.addListener('keyboardWillHide', () => listener(false)),
          ]),
        );
        // The listeners are added asynchronously, so the caller may unsubscribe before the handles
        // exist. Waiting on the same promise still removes both, and if adding them failed there
        // is nothing to remove.
        return () => void handles.then((all) => all.forEach((h) => void h.remove()), () => undefined);
      },
    },
    browser: {
      open(url, target) {
        // Only '_system' goes through `window.open`; with another target the URL opens in the
        // Browser plugin, and the target itself is not passed on.
        if (target === '_system') {
          window.open(url, '_system');
          return;
        }
        void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url }));
      },
    },
    appInfo: {
      async getVersion() {
        const { App } = await import('@capacitor/app');
        return (await App.getInfo()).version;
      },
    },
    backButton: {
      onBack(listener) {
        void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => listener()));
      },
      exit() {
        void import('@capacitor/app').then(({ App }) => App.exitApp());
      },
    },
    network: {
      async isOnline() {
        const { Network } = await import('@capacitor/network');
        return (await Network.getStatus()).connected;
      },
    },
    camera: {
      async pickPicture() {
        try {
          const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
          const photo = await Camera.getPhoto({
            source: CameraSource.Photos,
            resultType: CameraResultType.Uri,
            quality: 75,
            width: 300,
            height: 300,
            allowEditing: true,
            saveToGallery: false,
          });
          // Both are needed: `webPath` is what the web view can fetch to get the bytes, and `path`
          // is handed back beside the blob.
          if (!photo.path || !photo.webPath) return null;
          const raw = await (await fetch(photo.webPath)).blob();
          // The await keeps a failure of `fitPicture` inside the try, so it ends in null just like
          // a cancelled pick or a failed fetch.
          return { path: photo.path, blob: await fitPicture(raw) };
        } catch {
          return null;
        }
      },
      displayUrl: (path) => Capacitor.convertFileSrc(path),
    },
    uploader: fetchUploader,
    push: Capacitor.isPluginAvailable('PushNotifications') ? capacitorPush() : undefined,
    device: capacitorDevice(),
  };
}

export function onDevice(): boolean {
  return Capacitor.isNativePlatform();
}
