import { nextTick, onBeforeUnmount, watch } from 'vue';
import type { OverlayProps } from 'vant';
import type { LayerSpec } from '../app/layers';
import { useLayer } from './useLayer';

// Sheets, popups and the side menu take the focus when they open, keep Tab inside while they are on top,
// close on Escape where they can be dismissed, and hand the focus back to where it was when they close. Each is a
// layer of the navigation too: Back closes it where Escape does.

interface Trap {
  panel: () => HTMLElement | null;
  escape?: () => void;
  before: HTMLElement | null;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const stack: Trap[] = [];

const shown = (el: HTMLElement) => el.isConnected && el.getClientRects().length > 0;

function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => shown(el) && !el.closest('[inert]'));
}

function onKey(e: KeyboardEvent) {
  const top = stack[stack.length - 1];
  const panel = top?.panel();
  if (!top || !panel) return;
  if (e.key === 'Escape') {
    if (!top.escape) return;
    e.preventDefault();
    top.escape();
    return;
  }
  if (e.key !== 'Tab') return;
  const items = focusables(panel);
  const active = document.activeElement;
  const first = items[0];
  const last = items[items.length - 1];
  if (!first) {
    e.preventDefault();
    panel.focus();
  } else if (!(active instanceof Node) || !panel.contains(active)) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  } else if (e.shiftKey && (active === first || active === panel)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

function push(trap: Trap) {
  if (stack.length === 0) document.addEventListener('keydown', onKey);
  stack.push(trap);
}

function pull(trap: Trap) {
  const at = stack.indexOf(trap);
  if (at < 0) return;
  stack.splice(at, 1);
  if (stack.length === 0) document.removeEventListener('keydown', onKey);
}

// `panel` is the element that holds the sheet's content; it gets tabindex -1 and is focused on opening. `layer`: how
// it closes when its screen is left (when Escape cannot close it), whether it is the whole app's, its stacking level.
export function useFocusTrap(
  open: () => boolean,
  panel: () => HTMLElement | null,
  escape?: () => void,
  layer: Omit<LayerSpec, 'back'> = {},
): void {
  let trap: Trap | null = null;
  useLayer(open, { ...layer, back: escape });

  const activate = () => {
    const active = document.activeElement;
    trap = { panel, escape, before: active instanceof HTMLElement ? active : null };
    push(trap);
    void nextTick(() => {
      const el = panel();
      if (el && trap && stack.includes(trap)) el.focus({ preventScroll: true });
    });
  };

  const release = () => {
    if (!trap) return;
    const closing = trap;
    trap = null;
    pull(closing);
    const el = closing.panel();
    void nextTick(() => {
      // Back to where the focus was, unless it has moved on (a new screen's title) or that place is gone.
      const active = document.activeElement;
      const lost = !active || active === document.body || (el !== null && el.contains(active));
      if (lost && closing.before && shown(closing.before)) closing.before.focus({ preventScroll: true });
    });
  };

  watch(open, (now) => (now ? activate() : release()), { immediate: true });
  onBeforeUnmount(release);
}

// The element of a kit popup that holds its content.
export function popupPanel(popup: unknown): HTMLElement | null {
  const ref = (popup as { popupRef?: unknown } | null)?.popupRef;
  if (ref instanceof HTMLElement) return ref;
  const inner = (ref as { value?: unknown } | undefined)?.value;
  return inner instanceof HTMLElement ? inner : null;
}

// The dimmed page behind a sheet closes it on a tap. It gets a name, and stays out of the Tab order: the sheet's
// own close button and Escape serve the keyboard.
export function namedOverlay(name: string): Partial<OverlayProps> {
  const props: Partial<OverlayProps> & Record<string, unknown> = { 'aria-label': name, tabindex: -1 };
  return props;
}
