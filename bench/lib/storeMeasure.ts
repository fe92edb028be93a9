import type { Locator } from '@playwright/test';

/**
 * Taps the tab and times, in the page, until product rows that were not on show before are visible and
 * painted. Rows are found by their price text ("6.00€").
 */
export async function timeTabToRows(tab: Locator): Promise<number> {
  return tab.evaluate((tabEl: HTMLElement) => {
    const root = tabEl.closest('.shell__screen') ?? document.body;
    const PRICE = /\d\.\d\d\s*€/;
    const rows = (): Element[] => {
      const found: Element[] = [];
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        if (n.nodeValue && n.nodeValue.includes('€') && PRICE.test(n.nodeValue) && n.parentElement) found.push(n.parentElement);
      }
      return found;
    };
    const shown = (el: Element) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    const before = new Set(rows().filter(shown));
    return new Promise<number>((resolve) => {
      let t0 = 0;
      let done = false;
      const finish = (value: number) => {
        if (done) return;
        done = true;
        mo.disconnect();
        clearTimeout(timer);
        resolve(value);
      };
      const check = () => {
        if (done) return;
        if (!rows().some((el) => !before.has(el) && shown(el))) return;
        // A message posted from a frame callback is handled once that frame is rendered.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => finish(performance.now() - t0);
          channel.port2.postMessage(0);
        });
      };
      const mo = new MutationObserver(check);
      mo.observe(root, { childList: true, subtree: true, characterData: true, attributes: true });
      const timer = setTimeout(() => finish(Number.NaN), 15_000);
      t0 = performance.now();
      tabEl.click();
      requestAnimationFrame(check);
    });
  });
}

export interface KeystrokeTimes {
  /** Dispatch to the first change of the screen's DOM (handlers, filtering, patch). */
  dom: number[];
  /** Dispatch to the end of the first frame rendered after that change (what the budget reads). */
  paint: number[];
  /** Search texts after which the screen did not change within a second. */
  unchanged: string[];
}

/**
 * Types the texts one after another into the focused search field, timing each keystroke in the page
 * from the input event to the first frame rendered after the DOM changed. Keystrokes are spread out
 * so they do not all start at the same point of a frame.
 */
export async function timeKeystrokes(field: Locator, texts: string[]): Promise<KeystrokeTimes> {
  return field.evaluate(async (input: HTMLInputElement, values: string[]) => {
    const root = input.closest('.shell__screen') ?? document.body;
    const out = { dom: [] as number[], paint: [] as number[], unchanged: [] as string[] };
    let previous = input.value;
    for (let i = 0; i < values.length; i++) {
      await new Promise((r) => setTimeout(r, 60 + ((i * 7) % 13)));
      const v = values[i];
      const adding = v.length > previous.length;
      previous = v;
      const r = await new Promise<{ dom: number; paint: number }>((resolve) => {
        let t0 = 0;
        let tDom = Number.NaN;
        // The field's own attributes change with every keystroke: only the rest of the screen counts.
        const mo = new MutationObserver((records) => {
          if (!Number.isNaN(tDom) || records.every((m) => m.target === input)) return;
          tDom = performance.now();
          mo.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve({ dom: tDom - t0, paint: performance.now() - t0 });
            channel.port2.postMessage(0);
          });
        });
        // Attributes too: the list's height alone may change when the rows on show stay the same.
        mo.observe(root, { childList: true, subtree: true, characterData: true, attributes: true });
        const timer = setTimeout(() => {
          mo.disconnect();
          resolve({ dom: Number.NaN, paint: Number.NaN });
        }, 1_000);
        t0 = performance.now();
        input.value = v;
        input.dispatchEvent(
          new InputEvent('input', {
            bubbles: true,
            inputType: adding ? 'insertText' : 'deleteContentBackward',
            data: adding ? v.slice(-1) : null,
          }),
        );
      });
      if (Number.isNaN(r.paint)) out.unchanged.push(v);
      else {
        out.dom.push(r.dom);
        out.paint.push(r.paint);
      }
    }
    return out;
  }, texts);
}

/**
 * Keystrokes over digits of the generated names and prices, chosen so that every one changes the list of
 * the first menu category: no word starts with "0" (every generated name holds one) and none runs on
 * after its matches are gone.
 */
export function keystrokePlan(): string[] {
  const plan: string[] = [];
  for (const word of ['1357', '180', '729', '246', '470']) {
    for (let n = 1; n <= word.length; n++) plan.push(word.slice(0, n));
    for (let n = word.length - 1; n >= 0; n--) plan.push(word.slice(0, n));
  }
  return plan;
}
