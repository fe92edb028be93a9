import type { NavModel } from './navigation';
import { FALLBACK_URL, STATES, stateByUrl, type StateName } from './states';

// The slice of the page the sync needs, so that tests can hand in their own.
export interface PageHistory {
  readonly hash: string;
  replace(state: unknown, url: string): void;
  push(state: unknown, url: string): void;
  onPop(listener: (state: unknown) => void): void;
}

// Every entry the app writes says which screen it shows and how deep the app's history was.
type Mark = { telvora: 'entry' | 'guard'; url: string; depth: number };

function isMark(value: unknown): value is Mark {
  const v = value as Partial<Mark> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    (v.telvora === 'entry' || v.telvora === 'guard') &&
    typeof v.url === 'string' &&
    typeof v.depth === 'number'
  );
}

function urlOf(nav: NavModel): string | undefined {
  const entry = nav.current;
  return entry ? STATES.get(entry.state)?.url : undefined;
}

// Mirrors the current state in the URL hash. While the app can step back, a guard entry sits above the
// app's entry, so that the browser's back lands on an entry of lesser depth and is taken as a step back in
// the app. Any other change of address (forward, a typed or followed URL) goes to that address's state, an
// unknown one to the login.
export function syncHistory(nav: NavModel, page: PageHistory, go: (state: StateName) => void): void {
  let guard = false;
  // The depth of the browser entry on show.
  let position = 0;
  const show = () => {
    const url = urlOf(nav);
    if (!url) return;
    const depth = nav.history.length;
    page.replace({ telvora: 'entry', url, depth } satisfies Mark, '#' + url);
    position = depth;
    if (nav.canGoBack && !guard) {
      page.push({ telvora: 'guard', url, depth: depth + 1 } satisfies Mark, '#' + url);
      position = depth + 1;
      guard = true;
    }
  };
  const goToAddress = (address: string) => {
    const target = stateByUrl(address) ?? stateByUrl(FALLBACK_URL);
    if (target && target.url !== urlOf(nav)) go(target.name);
    else show();
  };
  nav.onChange(show);
  show();
  page.onPop((state) => {
    if (!isMark(state)) {
      guard = false;
      goToAddress(page.hash);
      return;
    }
    if (state.depth < position) {
      guard = false;
      if (!nav.back()) show();
      return;
    }
    // Forward: to the screen that entry showed.
    position = state.depth;
    guard = state.telvora === 'guard';
    if (state.url !== urlOf(nav)) goToAddress(state.url);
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
