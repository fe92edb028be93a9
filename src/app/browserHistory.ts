import type { NavModel } from './navigation';
import { FALLBACK_URL, STATES, stateByUrl, type StateName } from './states';

// The slice of the page the sync needs, so that tests can hand in their own.
export interface PageHistory {
  readonly hash: string;
  // The state of the browser entry on show (the one a reload comes back to).
  readonly state: unknown;
  replace(state: unknown, url: string): void;
  push(state: unknown, url: string): void;
  // Moves through the browser's entries; the pop that follows comes later, as in a browser.
  go(delta: number): void;
  onPop(listener: (state: unknown) => void): void;
}

// Every entry the app writes says which screen it shows and at which depth of the app's history.
type Mark = { telvora: 'entry'; url: string; depth: number };

function isMark(value: unknown): value is Mark {
  const v = value as Partial<Mark> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    v.telvora === 'entry' &&
    typeof v.url === 'string' &&
    typeof v.depth === 'number' &&
    Number.isInteger(v.depth) &&
    v.depth >= 1
  );
}

function urlOf(state: StateName | undefined): string | undefined {
  return state ? STATES.get(state)?.url : undefined;
}

// The browser's entries of the app are the app's history, one for one: entry n shows the screen at depth n.
// A new screen is a new entry, a step back in the app is a step back in the browser, and a history root
// replaces the first entry (the browser goes back to it first), so that the browser's back from a root
// leaves the app. The browser's back and forward are steps in the app; any other change of address
// (a typed or followed URL) goes to that address's state, an unknown one to the login.
export function syncHistory(nav: NavModel, page: PageHistory, go: (state: StateName) => void): void {
  // The depth of the browser entry on show; 0 while it is not one of ours.
  let position = isMark(page.state) ? page.state.depth : 0;
  // A move of ours through the browser's entries is under way: its pop is ours, not the customer's.
  let travelling: number | null = null;
  // The app is following the browser: its changes are not written back meanwhile.
  let following = false;

  const mark = (depth: number): Mark | undefined => {
    const url = urlOf(nav.history[depth - 1]?.state);
    return url ? { telvora: 'entry', url, depth } : undefined;
  };

  const reconcile = () => {
    if (travelling !== null || following) return;
    const depth = nav.history.length;
    if (depth === 0) return;
    if (position > depth) {
      // Back (or a root): the browser goes down to the app's depth, and that entry is written on arrival.
      travelling = depth;
      page.go(depth - position);
      return;
    }
    if (position === 0) position = 1;
    for (let d = position; d <= depth; d++) {
      const m = mark(d);
      if (!m) return;
      // The entry on show already saying the same is left as it is: a history write costs a phone a few ms.
      if (d === position) {
        const shown = page.state;
        if (!isMark(shown) || shown.url !== m.url || shown.depth !== m.depth) page.replace(m, '#' + m.url);
      } else page.push(m, '#' + m.url);
    }
    position = depth;
  };

  const goToAddress = (address: string) => {
    const target = stateByUrl(address) ?? stateByUrl(FALLBACK_URL);
    if (target && target.url !== urlOf(nav.current?.state)) go(target.name);
  };

  nav.onChange(reconcile);
  reconcile();
  page.onPop((state) => {
    if (travelling !== null) {
      position = isMark(state) ? state.depth : travelling;
      travelling = null;
      reconcile();
      return;
    }
    if (!isMark(state)) {
      // A typed or followed address: the browser put a new entry above the one on show.
      position += 1;
      goToAddress(page.hash);
      reconcile();
      return;
    }
    if (state.depth < position) {
      position = state.depth;
      following = true;
      while (nav.history.length > position && nav.back()) {
        // one app step for each browser step
      }
      following = false;
    } else if (state.depth > position) {
      // Forward: to the screen that entry showed.
      position = state.depth;
      goToAddress(state.url);
    }
    reconcile();
  });
}

export function syncBrowserHistory(nav: NavModel, go: (state: StateName) => void): void {
  syncHistory(
    nav,
    {
      get hash() {
        return location.hash;
      },
      get state() {
        return history.state as unknown;
      },
      replace: (state, url) => history.replaceState(state, '', url),
      push: (state, url) => history.pushState(state, '', url),
      go: (delta) => history.go(delta),
      onPop: (listener) => window.addEventListener('popstate', (e) => listener(e.state)),
    },
    go,
  );
}
