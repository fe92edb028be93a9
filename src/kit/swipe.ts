// A horizontal drag on an element: left or right, once it has gone far enough and further across than down.
// Vertical moves stay with the page's scrolling; a click right after a drag is swallowed, so that a drag never
// counts as a tap.

export interface SwipeHandlers {
  left(): void;
  right(): void;
}

const DISTANCE = 40;

export function swipeListeners(handlers: SwipeHandlers) {
  let start: { x: number; y: number; id: number } | null = null;
  let swallowClick = false;
  return {
    pointerdown(e: PointerEvent) {
      if (e.button !== 0) return;
      start = { x: e.clientX, y: e.clientY, id: e.pointerId };
      swallowClick = false;
    },
    pointerup(e: PointerEvent) {
      if (!start || start.id !== e.pointerId) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      start = null;
      if (Math.abs(dx) < DISTANCE || Math.abs(dx) < Math.abs(dy) * 1.5) return;
      swallowClick = true;
      if (dx < 0) handlers.left();
      else handlers.right();
    },
    pointercancel() {
      start = null;
    },
    // A picture or a link dragged by the mouse would take the pointer away.
    dragstart(e: DragEvent) {
      e.preventDefault();
    },
    // Bound as a capturing listener (the name says so to the views' event binding).
    clickCapture(e: MouseEvent) {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}
