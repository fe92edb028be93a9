import type { Platform, Keyboard } from './types';
import { fetchUploader, pickWebPicture } from './picture';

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

export function webPlatform(): Platform {
  return {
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
    camera: { pickPicture: pickWebPicture, displayUrl: (path) => path },
    uploader: fetchUploader,
  };
}
