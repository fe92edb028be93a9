/*
 * Drives the pager through a real store service whose transport answers from a function of the
 * page number, on a clock that the tests move by hand. Each test asks through the entry points a
 * screen would use, lets the pending promises settle, then compares the pages requested, the
 * failures told and the loader and retry flags. Time matters because a missed page has to wait out
 * a pause counted from its failure, so a test advances the clock before it expects another
 * request.
 */
import { describe, expect, it } from 'vitest';
import { settle, testContext, type Call, type Responder } from '../testing/context';
import { TestClock } from '../testing/clock';
import { MenuPager } from './menuPager';

type Answer = ReturnType<Responder>;

/**
 * The envelope of a good reply; the same data under another status is refused.
 */
const ok = (data: Record<string, unknown>): Answer => ({ status: 200, body: { status: 'OK', data } });

function wire(id: number, name: string) {
  return {
    id, name, category: 'Carne', description: 'arroz', type: 'prato', image: '', full_price: '9.50',
    use_aluminum_pack: '0', aluminum_pack_price: '0.00', use_plastic_pack: '0', plastic_pack_price: '0.00',
  };
}

/**
 * Each full page repeats these four dishes with the same ids, so a count of 8 means two pages were
 * appended, with nothing merged by id.
 */
const MENU_PAGE = [wire(1, 'Frango no churrasco'), wire(2, 'Costelinha'), wire(3, 'Picanha'), wire(4, 'Dourada')];

const pageOf = (call: Call) => Number(new URL(call.url).searchParams.get('page'));

// The pager over the store backend's menu pages of one branch, its first page asked for and in.
async function paging(page: (n: number) => Answer, online = () => true) {
  const clock = TestClock.at(2026, 6, 17, 12, 40);
  const ctx = testContext({ clock, responder: (call) => page(pageOf(call)) });
  const failures: string[] = [];
  const arrived: string[] = [];
  const pager = new MenuPager({
    clock,
    // Going through the shell's wait with the overlay off is what lets a test check that
    // ctx.shell.loading stays false during paging.
    fetch: (n) => ctx.shell.wait(ctx.services.store.getAll(n, 'Domicílio', 1), { overlay: false }),
    isOnline: async () => online(),
    arrived: (products) => arrived.push(...products.map((p) => String(p.name))),
    // A null result means no request was made, so it is recorded apart from the kinds that a
    // failed request gives.
    failed: (result) => failures.push(result?.kind ?? 'no result'),
  });
  // The first page is loaded directly, without the loader's own checks, and has come or failed by
  // the time a test gets the pager.
  await pager.loadMore();
  await settle();
  const asked = () => ctx.calls.map(pageOf);
  return { ctx, pager, clock, failures, arrived, asked };
}

describe('menu paging', () => {
  it('asks one page at a time and stops for good after an empty page', async () => {
    // Pages 1 and 2 are full and page 3 is empty. The second of the two calls below is dropped
    // because the first has already set loaderWaiting.
    const { ctx, pager, asked, arrived } = await paging((n) => ok({ products: n <= 2 ? MENU_PAGE : [] }));
    pager.askNextPage();
    pager.askNextPage();
    // The end of the list loads in its own place, without the overlay.
    expect([asked(), ctx.shell.loading]).toEqual([[1, 2], false]);
    await settle();
    pager.askNextPage();
    await settle();
    expect([pager.moreDataCanBeLoaded, pager.loaderShown]).toEqual([false, false]);
    pager.askNextPage();
    await settle();
    expect(asked()).toEqual([1, 2, 3]);
    // The empty third page adds nothing: two pages of four dishes give 8 in the list, in its texts
    // and in what was announced as arrived.
    expect([pager.menu.products.length, pager.menu.texts.length, arrived.length]).toEqual([8, 8, 8]);
  });

  // Only a missing reply counts as offline. A 200 with another status is refused even though it
  // carries products, and so is a good envelope without its list.
  it.each([
    ['no reply', (): Answer => 'no-reply', 'offline'],
    ['an error reply', (): Answer => ({ status: 500, body: { status: 'ERROR', message: 'x' } }), 'refused'],
    ['another status', (): Answer => ({ status: 200, body: { status: 'FAIL', data: { products: MENU_PAGE } } }), 'refused'],
    ['no product list', (): Answer => ok({}), 'refused'],
  ])('a page that ends with %s is told as failed and asked for again only at "Tentar novamente"', async (_label, second, kind) => {
    let failing = true;
    const { pager, clock, failures, asked } = await paging((n) => (n === 1 ? ok({ products: MENU_PAGE }) : failing ? second() : ok({ products: MENU_PAGE })));
    pager.askNextPage();
    await settle();
    expect([failures, pager.loaderShown, pager.retryShown]).toEqual([[kind], false, true]);
    // Still at the end, or away from it and back: the loader asks nothing by itself.
    failing = false;
    // After a failure loaderWaiting stays set with nothing under way, so askNextPage returns at
    // once; neither the passing of the pause nor a scroll clears it.
    pager.askNextPage();
    clock.advance(3000);
    pager.scrolled();
    pager.askNextPage();
    await settle();
    expect([asked(), pager.retryShown]).toEqual([[1, 2], true]);
    // The 3000 ms pause has already passed, so this asks immediately.
    pager.retryPage();
    await settle();
    expect(asked()).toEqual([1, 2, 2]);
    expect([pager.menu.products.length, pager.retryShown, pager.loaderShown]).toEqual([8, false, true]);
  });

  it('after "Tentar novamente" brought the missed page, the next one waits for the customer to scroll', async () => {
    let failing = true;
    const { pager, clock, asked } = await paging((n) => (n === 2 && failing ? 'no-reply' : ok({ products: n <= 3 ? MENU_PAGE : [] })));
    pager.askNextPage();
    await settle();
    failing = false;
    clock.advance(3000);
    pager.retryPage();
    await settle();
    // The list still ends in view once page 2 is in: it does not go on to page 3 alone.
    pager.askNextPage();
    await settle();
    expect(asked()).toEqual([1, 2, 2]);
    // A page that came on a retry sets untilScrolled, and only this call lifts it.
    pager.scrolled();
    pager.askNextPage();
    await settle();
    // Page 3 came by an ordinary request, so page 4 needs no further scroll.
    pager.askNextPage();
    await settle();
    expect(asked()).toEqual([1, 2, 2, 3, 4]);
  });

  it('"Tentar novamente" and the next entry ask for the missed page, one at a time', async () => {
    // Both failures are used up by page 1, on entry and on the first retry; every later request
    // gets a full page.
    let answers: Answer[] = ['no-reply', 'no-reply'];
    const { pager, clock, asked } = await paging(() => answers.shift() ?? ok({ products: MENU_PAGE }));
    expect([asked(), pager.retryShown]).toEqual([[1], true]);
    clock.advance(3000);
    pager.retryPage();
    // The first call marks the retry as running before it awaits anything, so this second one
    // returns without asking.
    pager.retryPage();
    await settle();
    expect(asked()).toEqual([1, 1]);
    // The second failure started a new pause, so the clock has to move by another 3000 ms.
    clock.advance(3000);
    pager.entered();
    await settle();
    expect(asked()).toEqual([1, 1, 1]);
    expect([pager.menu.products.length, pager.retryShown]).toEqual([4, false]);
    answers = [];
    // Nothing is missed any more, and entering again does not by itself fetch the next page.
    pager.entered();
    await settle();
    expect(asked()).toEqual([1, 1, 1]);
  });

  it('a failed page 1 is the page asked for next, so no dish is lost', async () => {
    let first = true;
    const { pager, clock, asked } = await paging((n) => {
      if (n === 1 && first) {
        first = false;
        return 'no-reply';
      }
      return ok({ products: n <= 2 ? MENU_PAGE : [] });
    });
    clock.advance(3000);
    pager.retryPage();
    await settle();
    // Page 1 came on a retry, so page 2 is held back until the list is scrolled.
    pager.scrolled();
    pager.askNextPage();
    await settle();
    expect(asked()).toEqual([1, 1, 2]);
    expect(pager.menu.products).toHaveLength(8);
  });

  // However often a tap or an entry asks, a page that keeps failing is asked for at most once per 3 s.
  it.each([
    ['"Tentar novamente"', (pager: MenuPager) => pager.retryPage()],
    ['the next entry', (pager: MenuPager) => pager.entered()],
  ])('a page that keeps failing is asked for again at most once per 3 s, however often %s asks', async (_label, ask) => {
    const { pager, clock, asked: pages } = await paging((n) => (n === 1 ? ok({ products: MENU_PAGE }) : 'no-reply'));
    pager.askNextPage();
    await settle();
    // The times at which page 2 was asked for again, over 7 s of asking five times every half second.
    const asked: number[] = [];
    // Page 2 failed at 0 ms, so the first ask waits until 3000. That request fails too and moves
    // the next one to 6000; the one after would fall at 9000, beyond the loop. A request is noted
    // at the time reached after the half-second step.
    for (let ms = 0; ms < 7000; ms += 500) {
      const before = pages().length;
      for (let i = 0; i < 5; i++) ask(pager);
      await settle();
      clock.advance(500);
      await settle();
      if (pages().length > before) asked.push(ms + 500);
    }
    expect([asked, pages()]).toEqual([[3000, 6000], [1, 2, 2, 2]]);
  });

  it('a tap during the pause asks once the pause is over, with the loader spinning meanwhile', async () => {
    let failing = true;
    const { pager, clock, asked } = await paging((n) => (n === 1 || !failing ? ok({ products: MENU_PAGE }) : 'no-reply'));
    pager.askNextPage();
    await settle();
    failing = false;
    clock.advance(1000);
    // With 1000 of the 3000 ms gone, the retry waits 2000 more. It counts as busy during that
    // wait, which keeps the loader shown and the retry offer hidden.
    pager.retryPage();
    await settle();
    expect([asked(), pager.loaderShown, pager.retryShown]).toEqual([[1, 2], true, false]);
    // One millisecond short of the pause's end, to pin the exact moment of the request.
    clock.advance(1999);
    await settle();
    expect(asked()).toEqual([1, 2]);
    clock.advance(1);
    await settle();
    expect([asked(), pager.menu.products.length, pager.retryShown]).toEqual([[1, 2, 2], 8, false]);
  });

  it('with the network gone a missed page is not asked for until it is back', async () => {
    let online = true;
    const { pager, clock, failures, asked } = await paging((n) => (n === 1 || online ? ok({ products: MENU_PAGE }) : 'no-reply'), () => online);
    online = false;
    pager.askNextPage();
    await settle();
    expect(asked()).toEqual([1, 2]);
    // Each try says so, and the list offers to try again, without a request.
    const told: unknown[] = [];
    // Both ways reach the network check, find it gone and report null instead of fetching. Only a
    // failed request restarts the pause, so these tries leave it as it was.
    for (const ask of [() => pager.retryPage(), () => pager.entered()]) {
      clock.advance(3000);
      ask();
      await settle();
      told.push([failures.at(-1), pager.loaderShown, pager.retryShown]);
    }
    expect(told).toEqual(Array(2).fill(['no result', false, true]));
    // Page 1 is on show, so losing the network later does not turn the whole menu into a failure.
    expect(pager.menuLoad.state).toBe('ready');
    // Scrolling away and back does not even set the loader spinning.
    pager.scrolled();
    pager.askNextPage();
    await settle();
    expect([asked(), pager.loaderShown, pager.retryShown]).toEqual([[1, 2], false, true]);
    // Back: the loader is ready again and asks once the end is in view.
    online = true;
    // This only frees the loader; the request comes from askNextPage below, which still takes the
    // retry path because page 2 is marked as missed.
    pager.networkBack();
    expect([pager.loaderShown, pager.retryShown]).toEqual([true, false]);
    pager.askNextPage();
    await settle();
    expect([asked(), pager.menu.products.length, failures]).toEqual([[1, 2, 2], 8, ['offline', 'no result', 'no result']]);
  });

  it('a first page missed with the network gone fails the menu as offline; "Tentar novamente" shows it loading again', async () => {
    let online = true;
    const { pager, clock } = await paging(() => 'no-reply', () => online);
    expect(pager.menuLoad).toEqual({ state: 'failed', offline: true });
    online = false;
    clock.advance(3000);
    pager.retryLoad();
    // Checked before settling, since the switch to loading happens within the call itself.
    expect(pager.menuLoad.state).toBe('loading');
    await settle();
    // This failure comes from the network check, without a second request, and must look the same
    // as the first one.
    expect(pager.menuLoad).toEqual({ state: 'failed', offline: true });
  });

  it('a pause still running when the screen is dropped asks for nothing', async () => {
    const { pager, clock, asked } = await paging((n) => (n === 1 ? ok({ products: MENU_PAGE }) : 'no-reply'));
    pager.askNextPage();
    await settle();
    // No time has passed since the failure, so the whole 3000 ms is still to run when the pager is
    // disposed. A timer that outlived it would ask for page 2 again within the 10000 ms below.
    pager.retryPage();
    pager.dispose();
    clock.advance(10000);
    await settle();
    expect(asked()).toEqual([1, 2]);
  });
});
