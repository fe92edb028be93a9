import type { Directive } from 'vue';
import { sanitize } from '../../app/sanitize';

// Markup from the backend always passes the sanitizer on its way to the page.
export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    el.innerHTML = sanitize(binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) el.innerHTML = sanitize(binding.value);
  },
};
