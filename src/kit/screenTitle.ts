import { nextTick, watch } from 'vue';
import type { NavModel } from '../app/navigation';
import { afterPaint } from './afterPaint';

// After a navigation the new screen's title takes the focus, so that a screen reader goes on from there, and the
// page's title follows the screen's. The first screen of a run is left as the browser opens it.

let pending: number | null = null;

export function pageTitle(screenTitle: string | null): string {
  return screenTitle ? `${screenTitle} – Telvora` : 'Telvora';
}

export function followScreens(nav: NavModel): void {
  let first = true;
  nav.onChange((entry) => {
    if (first) {
      first = false;
      return;
    }
    pending = entry.buildId;
    // After the new screen has painted: the focus would force a layout of its own before the first frame.
    void nextTick(() => afterPaint(focusTitle));
  });
  // Written after the frame that shows the screen: a title write costs the tap's frame a round to the browser.
  watch(
    () => nav.title,
    () => afterPaint(() => (document.title = pageTitle(nav.title))),
    { immediate: true },
  );
}

// Also called by a title when it comes on the page: a screen loaded at its first entry shows after the navigation.
export function focusTitle(): void {
  if (pending === null) return;
  const screen = document.querySelector<HTMLElement>(`.shell__screen[data-build="${pending}"]`);
  // Still loading (nothing, or the home splash, in its place): its title will ask again.
  if (!screen?.firstElementChild || screen.querySelector('.prepaint-splash')) return;
  const title = screen.querySelector<HTMLElement>('[data-screen-title]');
  pending = null;
  // A popup opened with the screen keeps the focus it took.
  if (document.activeElement?.closest('[role=alertdialog]')) return;
  if (title && title.getClientRects().length > 0) title.focus({ preventScroll: true });
}
