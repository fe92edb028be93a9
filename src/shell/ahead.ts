import type { NavModel } from '../app/navigation';
import type { StateName } from '../app/states';
import { whenIdleAfterPaint } from '../kit/idle';

// The screens a tap is likely to open next from each screen: built while the phone is idle, so that the tap
// only shows and fills them.
const NEXT: Partial<Record<StateName, StateName[]>> = {
  'app.store': ['app.store_product', 'app.cart'],
  'app.store_product': ['app.cart'],
  'app.index': ['app.card', 'app.cart'],
  'app.messages': ['app.message'],
};

// What a screen waiting ahead shows and may change before the tap: the cart ("Adicionar" on a dish, another tab).
interface Followed {
  onChange(listener: () => void): () => void;
}

export function buildAhead(nav: NavModel, cart?: Followed): () => void {
  let cancel = (): void => undefined;
  // The cart screen waiting ahead takes a changed cart in idle time once the change is painted, not in the tap
  // that changed it nor before its frame.
  let cancelCart = (): void => undefined;
  const stopCart =
    cart?.onChange(() => {
      cancelCart();
      cancelCart = whenIdleAfterPaint(() => nav.renewAhead('app.cart'), 2000, 300);
    }) ?? (() => undefined);
  const prepareFrom = (queue: StateName[]) => {
    cancel = whenIdleAfterPaint(
      () => {
        const [state, ...rest] = queue;
        // One screen per idle gap; a screen whose code is not here yet fetches it and shows once it came.
        if (state) nav.prepare(state);
        if (rest.length) prepareFrom(rest);
      },
      3000,
      500,
    );
  };
  const off = nav.onChange((entry) => {
    cancel();
    prepareFrom(NEXT[entry.state] ?? []);
  });
  if (nav.current) prepareFrom(NEXT[nav.current.state] ?? []);
  return () => {
    off();
    cancel();
    stopCart();
    cancelCart();
  };
}
