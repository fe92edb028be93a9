import type { Directive } from 'vue';
import { loadSanitizer, sanitize, sanitizerReady } from '../../app/sanitize';

function show(el: HTMLElement, value: unknown): void {
  el.innerHTML = sanitize(value);
  // Shown as text until the sanitizer is in, then with its markup.
  if (!sanitizerReady()) void loadSanitizer().then(() => (el.innerHTML = sanitize(value)));
}

// Markup from the backend always passes the sanitizer on its way to the page.
export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    show(el, binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) show(el, binding.value);
  },
};
