import { createApp, nextTick, reactive } from 'vue';
import 'vant/es/style/base.css';
import './theme.css';
import { makeConfig } from './app/config';
import { createContext } from './context';
import { browserTextStore } from './app/utils/localstorage';
import { startUp } from './app/startup';
import { syncBrowserHistory } from './app/browserHistory';
import { inNativeShell } from './platform/native';
import { webPlatform } from './platform/web';
import Shell from './shell/Shell.vue';
import { CTX } from './kit/useScreen';
import { prefetchScreens } from './shell/screens';
import { takeOver } from './prepaint/takeover';
import { afterPaint } from './kit/afterPaint';

async function main() {
  // The device plugins load only inside the app shell; the browser starts without waiting for them.
  const config = makeConfig(import.meta.env as Record<string, string | undefined>, location.origin);
  const platform = inNativeShell()
    ? (await import('./platform/capacitor')).capacitorPlatform()
    : webPlatform({ demoPushUrl: config.demoPushUrl, recordAnalytics: import.meta.env.VITE_ANALYTICS_RECORDER === '1' });
  const ctx = createContext({
    config,
    textStore: browserTextStore(),
    platform,
    wrap: (v) => reactive(v) as typeof v,
    afterRender: (fn) => void nextTick(fn),
    afterPaint,
  });
  const app = createApp(Shell);
  app.provide(CTX, ctx);
  app.mount('#app');
  startUp(ctx);
  // The page painted at build time gives way once the first screen is up, with what was typed into it.
  takeOver(document);
  syncBrowserHistory(ctx.nav, (state) => ctx.shell.openAddress(state));
  // After the first paint, so the first screen never waits for the others.
  window.addEventListener(
    'load',
    () => {
      prefetchScreens();
      void import('./shell/ahead').then((m) => m.buildAhead(ctx.nav, ctx.services.cart));
    },
    { once: true },
  );
}

void main();
