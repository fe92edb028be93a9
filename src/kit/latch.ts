import { ref, watchEffect, type Ref } from 'vue';

// True from the first time `cond` holds: a part that is not on the first screen is built when first wanted
// and then kept, so that it closes with its own transition.
export function latch(cond: () => boolean): Readonly<Ref<boolean>> {
  const on = ref(false);
  const stop = watchEffect(() => {
    if (cond()) {
      on.value = true;
      queueMicrotask(() => stop());
    }
  });
  return on;
}
