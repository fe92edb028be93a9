import type { NavModel } from './navigation';
import { FALLBACK_URL, STATES, stateByUrl, type StateName } from './states';

// The slice of the page the sync needs, so that tests can hand in their own.
export interface PageHistory {
  readonly hash: string;
  replace(state: unknown, url: string): void;
  push(state: unknown, url: string): void;
  onPop(listener: (state: unknown) => void): void;
}

type Mark = { telvora: 'entry' | 'guard'; url: string };

function isMark(value: unknown): value is Mark {
  const v = value as Partial<Mark> | null;
  return typeof v === 'object' && v !== null && (v.telvora === 'entry' || v.telvora === 'guard') && typeof v.url === 'string';
}

function urlOf(nav: NavModel): string | undefined {
  const entry = nav.current;
  return entry ? STATES.get(entry.state)?.url : undefined;
}

// Mirrors the current state in the URL hash. The browser's history holds the app's entry with a guard entry
// above it while the app can step back, so that the browser's back lands on the entry and is taken as a step
// back in the app. Any other change of address (forward, a typed or followed URL) goes to that address's
// state, an unknown one to the login.
export function syncHistory(nav: NavModel, page: PageHistory, go: (state: StateName) => void): void {
  let guard = false;
  const show = () => {
    const url = urlOf(nav);
    if (!url) return;
    page.replace({ telvora: 'entry', url } satisfies Mark, '#' + url);
    if (nav.canGoBack && !guard) {
      page.push({ telvora: 'guard', url } satisfies Mark, '#' + url);
      guard = true;
    }
  };
  nav.onChange(show);
  show();
  page.onPop((state) => {
    const current = urlOf(nav);
    if (isMark(state) && state.telvora === 'guard' && state.url === current) {
      // Forward onto the guard of the screen on show: nothing changes.
      guard = true;
      return;
    }
    guard = false;
    if (isMark(state)) {
      if (!nav.back()) show();
      return;
    }
    const target = stateByUrl(page.hash) ?? stateByUrl(FALLBACK_URL);
    if (target && target.url !== current) go(target.name);
    else show();
  });
}

export function syncBrowserHistory(nav: NavModel, go: (state: StateName) => void): void {
  syncHistory(
    nav,
    {
      get hash() {
        return location.hash;
      },
      replace: (state, url) => history.replaceState(state, '', url),
      push: (state, url) => history.pushState(state, '', url),
      onPop: (listener) => window.addEventListener('popstate', (e) => listener(e.state)),
    },
    go,
  );
}
