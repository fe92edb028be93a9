import type { Analytics, DeviceIdentity, Keyboard, Platform, PushFacility } from './types';

// The picture code loads with the first picture taken or sent.
const pictureCode = () => import('./picture');

// The phone's browser: no splash or status bar; links open in a new tab; the keyboard is seen through the
// visual viewport shrinking.
class WebKeyboard implements Keyboard {
  readonly present = false;
  setup(): void {}
  setScroll(): void {}
  onChange(listener: (open: boolean) => void): () => void {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return () => undefined;
    const full = window.innerHeight;
    let open = false;
    const resized = () => {
      const now = vv.height < full * 0.75;
      if (now !== open) {
        open = now;
        listener(open);
      }
    };
    vv.addEventListener('resize', resized);
    return () => vv.removeEventListener('resize', resized);
  }
}

// A browser has no analytics facility. A build may turn on this stand-in, which only records what it is
// told on the page, so that tests can read it.
export interface RecordedEvent {
  kind: 'start' | 'user' | 'view';
  value: string;
}

function recordingAnalytics(): Analytics {
  const w = window as Window & { __telvoraAnalytics?: RecordedEvent[] };
  const log = (w.__telvoraAnalytics = w.__telvoraAnalytics ?? []);
  return {
    start: async (id) => void log.push({ kind: 'start', value: id }),
    setUserId: (id) => void log.push({ kind: 'user', value: id }),
    trackView: (name) => void log.push({ kind: 'view', value: name }),
  };
}

// Loaded when the first home screen asks for it, so that the first screen never carries it.
function lazyDemoPush(streamUrl: string): PushFacility {
  let facility: Promise<PushFacility> | null = null;
  const load = () => (facility ??= import('./demoPush').then((m) => m.demoPush(streamUrl)));
  return {
    listen: (handlers) => void load().then((f) => f.listen(handlers), () => undefined),
    register: (options) => void load().then((f) => f.register(options), () => undefined),
    unregister: () => void facility?.then((f) => f.unregister?.(), () => undefined),
  };
}

// A page has no device identifier of its own: each run of the page is one device for the demo backend.
export function pageDevice(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): DeviceIdentity {
  const id = Array.from(random(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
  return { identify: async () => ({ identifier: `web-${id}`, operatingSystem: 'web' }) };
}

export interface WebOptions {
  // The demo backend's push stand-in; without it the browser runs without notifications.
  demoPushUrl?: string | null;
  recordAnalytics?: boolean;
}

export function webPlatform(opts: WebOptions = {}): Platform {
  const push = opts.demoPushUrl ? { push: lazyDemoPush(opts.demoPushUrl), device: pageDevice() } : {};
  return {
    ...push,
    analytics: opts.recordAnalytics ? recordingAnalytics() : undefined,
    isDevice: false,
    android: typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent),
    splash: { hide() {} },
    statusBar: { setup() {} },
    keyboard: new WebKeyboard(),
    browser: {
      open(url, target) {
        window.open(url, target === '_system' ? '_system' : '_blank', 'noopener');
      },
    },
    appInfo: { getVersion: async () => '' },
    backButton: {
      onBack() {
        // The browser's own back is handled by the view host through the history API.
      },
      exit() {},
    },
    network: { isOnline: async () => navigator.onLine },
    camera: { pickPicture: () => pictureCode().then((m) => m.pickWebPicture()), displayUrl: (path) => path },
    uploader: { upload: (url, token, picture) => pictureCode().then((m) => m.fetchUploader.upload(url, token, picture)) },
  };
}
