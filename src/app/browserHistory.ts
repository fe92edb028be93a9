import type { NavModel } from './navigation';
import { STATES } from './states';

// Mirrors the current state in the URL hash, and turns the browser's back into a step back in the app.
export function syncBrowserHistory(nav: NavModel): void {
  let guard = false;
  const show = () => {
    const entry = nav.current;
    const url = entry ? STATES.get(entry.state)?.url : undefined;
    if (!url) return;
    history.replaceState({ telvora: 'entry' }, '', '#' + url);
    if (nav.canGoBack && !guard) {
      history.pushState({ telvora: 'guard' }, '', '#' + url);
      guard = true;
    }
  };
  nav.onChange(show);
  show();
  window.addEventListener('popstate', () => {
    guard = false;
    if (!nav.back()) show();
  });
}
