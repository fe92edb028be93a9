import type { Directive } from 'vue';

// The kit's Field hands its input only the attributes it knows. On a Field, this marks the input as in error with
// its message tied to it, and gives it the further attributes named in the value (a date's `max`).
export type FieldAttrs = Record<string, string> | undefined;

function sync(root: HTMLElement, extra: FieldAttrs): void {
  const input = root.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
  if (!input) return;
  for (const [name, value] of Object.entries(extra ?? {})) input.setAttribute(name, value);
  const message = root.querySelector<HTMLElement>('.van-field__error-message');
  if (root.classList.contains('van-field--error')) input.setAttribute('aria-invalid', 'true');
  else input.removeAttribute('aria-invalid');
  if (message) {
    if (!message.id) message.id = `${input.id}-message`;
    input.setAttribute('aria-describedby', message.id);
  } else {
    input.removeAttribute('aria-describedby');
  }
}

export const vFieldAttrs: Directive<HTMLElement, FieldAttrs> = {
  mounted: (el, binding) => sync(el, binding.value),
  updated: (el, binding) => sync(el, binding.value),
};
