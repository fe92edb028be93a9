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

// Every entry the app writes says which screen it shows and at which depth of the app's history; an entry of a
// layer open over that screen says which one it is, counted from the screen up.
type Mark = { telvora: 'entry'; url: string; depth: number; layer?: number };

const count = (n: unknown, least: number) => typeof n === 'number' && Number.isInteger(n) && n >= least;

function isMark(value: unknown): value is Mark {
  const v = value as Partial<Mark> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    v.telvora === 'entry' &&
    typeof v.url === 'string' &&
    count(v.depth, 1) &&
    (v.layer === undefined || count(v.layer, 1))
  );
}

// The place of an entry among the app's: its screen's depth and the layers below it.
const placeOf = (m: Mark) => m.depth + (m.layer ?? 0);

function urlOf(state: StateName | undefined): string | undefined {
  return state ? STATES.get(state)?.url : undefined;
}

// The browser's entries of the app are the app's history, one for one: entry n shows the screen at depth n, and
// above the top screen's entry each open layer has one of its own, so that the browser's back closes the top layer
// before it steps back and never leaves the app while a layer is open. A new screen or a new layer is a new entry,
// a step back in the app or a layer closed by its own buttons is a step back in the browser, and a history root
// replaces the first entry (the browser goes back to it first), so that the browser's back from a root leaves the
// app. The browser's back is the customer's back (`NavModel.stepBack`), and its forward goes to the screen the entry
// showed (a layer once closed stays closed); any other change of address (a typed or followed URL) goes to that
// address's state, an unknown one to the login.
export function syncHistory(nav: NavModel, page: PageHistory, go: (state: StateName) => void): void {
  // The place of the browser entry on show; 0 while it is not one of ours.
  let position = isMark(page.state) ? placeOf(page.state) : 0;
  // A move of ours through the browser's entries is under way: its pop is ours, not the customer's.
  let travelling: number | null = null;
  // The app is following the browser: its changes are not written back meanwhile.
  let following = false;

  const mark = (place: number): Mark | undefined => {
    const depth = Math.min(place, nav.history.length);
    const url = urlOf(nav.history[depth - 1]?.state);
    if (!url) return undefined;
    return place > depth ? { telvora: 'entry', url, depth, layer: place - depth } : { telvora: 'entry', url, depth };
  };

  const reconcile = () => {
    if (travelling !== null || following) return;
    if (nav.history.length === 0) return;
    const top = nav.history.length + nav.layers.count;
    if (position > top) {
      // Back (a root, a layer closed): the browser goes down to the app's place, and that entry is written on arrival.
      travelling = top;
      page.go(top - position);
      return;
    }
    if (position === 0) position = 1;
    for (let p = position; p <= top; p++) {
      const m = mark(p);
      if (!m) return;
      // The entry on show already saying the same is left as it is: a history write costs a phone a few ms.
      if (p === position) {
        const shown = page.state;
        if (!isMark(shown) || shown.url !== m.url || shown.depth !== m.depth || shown.layer !== m.layer) {
          page.replace(m, '#' + m.url);
        }
      } else page.push(m, '#' + m.url);
    }
    position = top;
  };

  const goToAddress = (address: string) => {
    const target = stateByUrl(address) ?? stateByUrl(FALLBACK_URL);
    if (target && target.url !== urlOf(nav.current?.state)) go(target.name);
  };

  nav.onChange(reconcile);
  nav.layers.onChange(reconcile);
  reconcile();
  page.onPop((state) => {
    if (travelling !== null) {
      position = isMark(state) ? placeOf(state) : travelling;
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
    const place = placeOf(state);
    if (place < position) {
      // The customer's back, once for each entry gone back over, until a layer or a guard holds it. What held is
      // written again above the entry the browser came to.
      let steps = position - place;
      position = place;
      following = true;
      while (steps-- > 0) {
        const step = nav.stepBack();
        if (step !== 'closed' && step !== 'back') break;
      }
      following = false;
    } else if (place > position) {
      // Forward: to the screen that entry showed (a layer's is the screen on show: a closed layer stays closed).
      position = place;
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
