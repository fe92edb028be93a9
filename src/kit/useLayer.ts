import { inject, onBeforeUnmount, watch } from 'vue';
import type { LayerSpec, ShownLayer } from '../app/layers';
import { CTX } from './useScreen';

// Registers a sheet, popup or chooser with the navigation's layers while it shows, so that Back and a change of
// screen reach it (src/app/layers.ts holds the rule).
export function useLayer(open: () => boolean, spec: LayerSpec): void {
  const layers = inject(CTX, null)?.nav.layers;
  let shown: ShownLayer | null = null;
  const gone = () => {
    shown?.gone();
    shown = null;
  };
  watch(
    open,
    (now) => {
      if (now && !shown && layers) shown = layers.show(spec);
      else if (!now) gone();
    },
    { immediate: true },
  );
  onBeforeUnmount(gone);
}
