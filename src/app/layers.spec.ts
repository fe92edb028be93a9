import { describe, expect, it } from 'vitest';
import { NavModel, type BackStep } from './navigation';
import type { StateName } from './states';

// Plays the views of the layers: each shows until Back, a change of screen or its own button closes it, and then
// tells the layers it is gone, as a view does once it has closed.
function setUp() {
  const nav = new NavModel();
  nav.nextViewIsRoot();
  nav.go('app.index');
  const open = new Map<string, () => void>();
  const closes: string[] = [];
  const show = (name: string, kind: 'sheet' | 'held' | 'app', level?: number) => {
    const shown = nav.layers.show({
      back: kind === 'sheet' ? () => closing(`${name} by back`) : undefined,
      // A popup without a cancel button still goes with its screen; the whole app's has no way but its own.
      close: kind === 'held' ? () => closing(`${name} with the screen`) : undefined,
      app: kind === 'app',
      level,
    });
    const closing = (how: string) => {
      closes.push(how);
      open.delete(name);
      shown.gone();
    };
    open.set(name, () => closing(`${name} by its button`));
  };
  return { nav, open, closes, show };
}

// Steps: "+name" opens a sheet that Escape closes, "!name" a popup that only its buttons close, "@name" the whole
// app's layer that nothing but its own button closes (the consent sheet), "^level" after one of those gives it that
// stacking level; "tap:name" taps a layer's own button; "BACK" is the customer's back, "back" the app's own, any
// other step a new screen, "root:state" one as a history root, "replace:state" one in the place of the screen on show.
function play(steps: string[]) {
  const setup = setUp();
  const { nav, open, show } = setup;
  const backs: BackStep[] = [];
  for (const step of steps) {
    const [what, level] = step.split('^');
    const at = level === undefined ? undefined : Number(level);
    if (what === 'BACK') backs.push(nav.stepBack());
    else if (what === 'back') nav.back();
    else if (what.startsWith('+')) show(what.slice(1), 'sheet', at);
    else if (what.startsWith('!')) show(what.slice(1), 'held', at);
    else if (what.startsWith('@')) show(what.slice(1), 'app', at);
    else if (what.startsWith('tap:')) open.get(what.slice(4))?.();
    else if (what.startsWith('replace:')) nav.replace(what.slice(8) as StateName);
    else if (what.startsWith('root:')) {
      nav.nextViewIsRoot();
      nav.go(what.slice(5) as StateName);
    }
    else nav.go(what as StateName);
  }
  return { ...setup, backs };
}

describe('Back closes the top layer before it changes the screen', () => {
  it.each<[string, string[], string, string[], string[]]>([
    ['one layer: Back closes it and the screen stays', ['app.cart', '+checkout', 'BACK'], 'app.index app.cart', [], ['closed']],
    ['two layers: one per Back, the last opened first', ['app.cart', '+checkout', '+place', 'BACK'], 'app.index app.cart',
      ['checkout'], ['closed']],
    ['then a second Back closes the one below', ['app.cart', '+checkout', '+place', 'BACK', 'BACK'], 'app.index app.cart',
      [], ['closed', 'closed']],
    ['with no layer left Back steps back one screen', ['app.cart', '+checkout', 'BACK', 'BACK'], 'app.index', [],
      ['closed', 'back']],
    ['a layer closed by its own button leaves Back to the history', ['app.cart', '+checkout', 'tap:checkout', 'BACK'],
      'app.index', [], ['back']],
    ['a popup without a cancel button holds Back, and nothing else happens', ['app.cart', '+checkout', '!offer', 'BACK', 'BACK'],
      'app.index app.cart', ['checkout', 'offer'], ['held', 'held']],
    ['once that popup is answered, Back closes the sheet below', ['app.cart', '+checkout', '!offer', 'BACK', 'tap:offer', 'BACK'],
      'app.index app.cart', [], ['held', 'closed']],
    ['the consent sheet holds Back even on the first screen', ['@consent', 'BACK'], 'app.index', ['consent'], ['held']],
    ['a sheet opened under the consent sheet does not take Back from it', ['app.about', '@consent^9000', '+menu', 'BACK'],
      'app.index app.about', ['consent', 'menu'], ['held']],
    ['a popup of a higher level opened first is still the top one', ['app.cart', '+login^10500', '+checkout', 'BACK'],
      'app.index app.cart', ['checkout'], ['closed']],
    ['nothing open and nothing behind: the device may leave the app', ['BACK'], 'app.index', [], ['first']],
  ])('%s', (_label, steps, history, left, backs) => {
    const played = play(steps);
    expect([played.nav.history.map((e) => e.state).join(' '), [...played.open.keys()], played.backs]).toEqual([history, left, backs]);
    expect(played.nav.layers.count).toBe(left.length);
  });
});

describe('a layer never outlives its screen', () => {
  it.each<[string, string[], string, string[], string[]]>([
    ['a new screen closes the layers of the one left', ['app.user', '+edit', '+street', 'app.about'], 'app.index app.user app.about',
      [], ['edit by back', 'street by back']],
    ['a popup without a cancel button goes too, by its own way', ['app.cart', '!offer', 'app.store'], 'app.index app.cart app.store',
      [], ['offer with the screen']],
    ['the whole app\'s layer stays over the new screen', ['app.user', '@consent', '+edit', 'app.about'], 'app.index app.user app.about',
      ['consent'], ['edit by back']],
    ['the app\'s own back closes them as well', ['app.user', '+edit', 'back'], 'app.index', [], ['edit by back']],
    ['and a screen put in the place of another', ['app.message', '!warning', 'replace:app.messages'], 'app.index app.messages', [],
      ['warning with the screen']],
    ['a history root', ['app.about', '+menu', 'root:app.login'], 'app.login', [], ['menu by back']],
  ])('%s', (_label, steps, history, left, closes) => {
    const played = play(steps);
    expect([played.nav.history.map((e) => e.state).join(' '), [...played.open.keys()], played.closes]).toEqual([history, left, closes]);
    expect(played.nav.layers.count).toBe(left.length);
  });

  it('a layer that told of its close after its screen closed it is counted once', () => {
    const { nav } = setUp();
    const shown = nav.layers.show({ back: () => undefined });
    const other = nav.layers.show({ back: () => undefined, app: true });
    nav.go('app.about');
    shown.gone();
    expect(nav.layers.count).toBe(1);
    other.gone();
    other.gone();
    expect(nav.layers.count).toBe(0);
  });
});

describe('a leave guard', () => {
  // A screen's controller that keeps the customer while it has something to ask, and asks with a popup.
  function guarded(holding: boolean) {
    const played = play(['app.store', 'app.cart']);
    const asked: string[] = [];
    const guard = {
      holding,
      mayLeave() {
        asked.push(played.nav.current!.state);
        if (guard.holding) played.show('ask', 'held');
        return !guard.holding;
      },
    };
    played.nav.attach(played.nav.current!.buildId, guard);
    return { ...played, asked, guard };
  }

  it('keeps the customer on the screen, and the popup it opened is the next Back\'s top', () => {
    const { nav, asked, open } = guarded(true);
    expect(nav.stepBack()).toBe('stayed');
    expect([nav.history.map((e) => e.state).join(' '), [...open.keys()], asked]).toEqual(['app.index app.store app.cart', ['ask'], ['app.cart']]);
    // While its popup shows, Back is the popup's: the guard is not asked again.
    expect(nav.stepBack()).toBe('held');
    expect(asked).toEqual(['app.cart']);
  });

  it('is asked only once no layer is open', () => {
    const { nav, asked, show } = guarded(true);
    show('checkout', 'sheet');
    expect(nav.stepBack()).toBe('closed');
    expect(asked).toEqual([]);
  });

  it('lets the customer go when it has nothing to ask', () => {
    const { nav, asked } = guarded(false);
    expect(nav.stepBack()).toBe('back');
    expect([nav.current!.state, asked]).toEqual(['app.store', ['app.cart']]);
  });

  it('is not asked by the app\'s own back, which its popup uses to leave after all', () => {
    const { nav, asked, open } = guarded(true);
    nav.stepBack();
    open.get('ask')!();
    expect(nav.back()).toBe(true);
    expect([nav.current!.state, asked]).toEqual(['app.store', ['app.cart']]);
  });

  it('is asked by the screen it belongs to only', () => {
    const { nav, asked } = guarded(true);
    nav.go('app.about');
    expect(nav.stepBack()).toBe('back');
    expect([nav.current!.state, asked]).toEqual(['app.cart', []]);
  });
});
