// The page painted at build time stays on top of the app until the app's first screen is on the page; then it
// hands over what was typed into it and the focus, and goes, in the frame the app's screen is first painted.

const READY = '.shell__screen:not(.shell__screen--hidden) [data-screen-title]';

export interface TakeOver {
  // Resolves once the painted page is gone.
  readonly done: Promise<void>;
}

function handOver(painted: HTMLElement, app: HTMLElement, doc: Document): void {
  const focused = doc.activeElement;
  for (const input of painted.querySelectorAll('input')) {
    const name = input.getAttribute('autocomplete');
    if (!name) continue;
    const own = app.querySelector<HTMLInputElement>(`.shell__screen[data-state="app.login"] input[autocomplete="${name}"]`);
    if (!own) continue;
    if (input.value !== '' && own.value === '') {
      own.value = input.value;
      own.dispatchEvent(new Event('input', { bubbles: true }));
    }
    if (focused === input) own.focus({ preventScroll: true });
  }
}

// The painted home splash, kept for the app to show while the home screen's code is on its way; '' without one.
export let homeSplash = '';

export function takeOver(doc: Document, giveUpMs = 20_000): TakeOver {
  const painted = doc.getElementById('prepaint');
  const app = doc.getElementById('app');
  if (!painted || !app) return { done: Promise.resolve() };
  homeSplash = painted.querySelector('.prepaint-home')?.outerHTML ?? '';
  return {
    done: new Promise((resolve) => {
      let gone = false;
      const finish = () => {
        if (gone) return;
        gone = true;
        observer.disconnect();
        clearTimeout(timer);
        handOver(painted, app, doc);
        // A tap on the footer or Enter noted by the page's script (tools/prepaint): carried out now, once.
        const go = painted.dataset.go;
        painted.remove();
        const login = app.querySelector(`.shell__screen[data-state="app.login"]`);
        if (go === 'tap') login?.querySelector<HTMLElement>('.login__go')?.click();
        if (go === 'enter') login?.querySelector('form')?.requestSubmit();
        resolve();
      };
      const look = () => {
        if (app.querySelector(READY)) {
          observer.disconnect();
          requestAnimationFrame(finish);
        }
      };
      const observer = new MutationObserver(look);
      observer.observe(app, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
      // A first screen that never comes (its code could not be fetched) must not stay hidden behind the page.
      const timer = setTimeout(finish, giveUpMs);
      look();
    }),
  };
}
