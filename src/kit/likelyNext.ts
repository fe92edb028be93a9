import { onBeforeUnmount, watch } from 'vue';
import { whenIdleAfterPaint } from './idle';

// The item a screen waiting ahead is told a tap will likely open: `first()` (the list's first) in idle time after
// the next paint, so that the change that moved it (a tab, a search, a fetch) waits for none of it. Returns what a
// press on another item calls before telling that one, so that a late first does not overtake it.
export function expectFirst<T>(first: () => T, expect: (item: T) => void): () => void {
  let later = (): void => undefined;
  watch(
    first,
    (item) => {
      later();
      later = whenIdleAfterPaint(() => expect(item), 2000, 300);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => later());
  return () => later();
}
