import type { DirectiveBinding, ObjectDirective } from 'vue';
import type { AppContext } from '../app/ports';
import { loadSanitizer, sanitize, sanitizerReady } from '../app/sanitize';
import { opensInBrowser } from '../app/safeUrl';
import { CTX } from './useScreen';
import { afterPaint } from './afterPaint';

type Open = (href: string) => void;

function show(el: HTMLElement, value: unknown): void {
  el.innerHTML = sanitize(value);
  // Shown as text until the sanitizer is in, then with its markup.
  if (!sanitizerReady()) void loadSanitizer().then(() => (el.innerHTML = sanitize(value)));
}

// The shell's way of opening a page outside the app (a tab of its own, or the device's browser).
function opener(binding: DirectiveBinding<unknown>): Open {
  const ctx = binding.instance?.$.appContext.provides[CTX as symbol] as AppContext | undefined;
  return ctx ? (href) => ctx.shell.openSite(href) : (href) => void window.open(href, '_blank', 'noopener');
}

// A link in the markup never replaces the app: a web page opens outside it, a mail or a call goes to the phone,
// and anything else does nothing.
function linkHandler(el: HTMLElement, open: Open): (event: MouseEvent) => void {
  return (event) => {
    const link = event.target instanceof Element ? event.target.closest('a, area') : null;
    if (!link || !el.contains(link)) return;
    const href = link.getAttribute('href');
    if (href !== null && /^(mailto|tel):/i.test(href)) return;
    event.preventDefault();
    if (href && opensInBrowser(href)) open(href);
  };
}

const handlers = new WeakMap<HTMLElement, (event: MouseEvent) => void>();
// Markup of a `.later` element that waits for the screen's first frame: the newest value it was given.
const waiting = new WeakMap<HTMLElement, { value: unknown }>();

// Markup from the backend always passes the sanitizer on its way to the page.
// A screen's long markup: the sanitizer's work comes after the frame that shows the screen, whether the screen
// was just built or, built ahead, was just filled.
function showLater(el: HTMLElement, value: unknown): void {
  const wait = waiting.get(el);
  if (wait) {
    wait.value = value;
    return;
  }
  waiting.set(el, { value });
  afterPaint(() => {
    const wait = waiting.get(el);
    waiting.delete(el);
    if (wait) show(el, wait.value);
  });
}

export const vSafeHtml: ObjectDirective<HTMLElement, unknown> = {
  mounted(el, binding) {
    if (binding.modifiers?.later) showLater(el, binding.value);
    else show(el, binding.value);
    const handler = linkHandler(el, opener(binding));
    handlers.set(el, handler);
    el.addEventListener('click', handler);
  },
  updated(el, binding) {
    if (binding.value === binding.oldValue && !waiting.has(el)) return;
    if (!binding.modifiers?.later) show(el, binding.value);
    else {
      // Another item's markup never shows under this one's title, not even for a frame.
      if (!waiting.has(el)) el.textContent = '';
      showLater(el, binding.value);
    }
  },
  unmounted(el) {
    waiting.delete(el);
    const handler = handlers.get(el);
    if (handler) el.removeEventListener('click', handler);
    handlers.delete(el);
  },
};
