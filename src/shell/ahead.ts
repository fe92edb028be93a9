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

export function buildAhead(nav: NavModel): () => void {
  let cancel = (): void => undefined;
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
  };
}
