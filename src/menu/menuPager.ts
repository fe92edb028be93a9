import { OFFLINE, type Result } from '../app/result';
import { asking, failedLoad, LOADING, settled, type Load } from '../app/loadState';
import { Timers, type Clock } from '../app/values';
import type { ClientProduct } from './product';
import { append, listed, type Listed } from './storeRules';

// A menu page that did not arrive is asked for again no sooner than this after it failed.
export const RETRY_PAUSE_MS = 3000;

export interface PagerDeps {
  clock: Clock;
  // One page of the menu; null when there is nothing to ask for (no branch chosen).
  fetch(page: number): Promise<Result<ClientProduct[]>> | null;
  isOnline(): Promise<boolean>;
  // The dishes of a page that came, for their pictures to be fetched ahead.
  arrived(products: readonly ClientProduct[]): void;
  // A page did not come, or the network was found gone; null when nothing could be asked for.
  failed(result: Result<unknown> | null): void;
}

// The menu's pages behind the end-of-list loader: one at a time and in order, a missed page asked again at most
// once per pause and only with the network there.
export class MenuPager {
  menu: Listed = listed();
  page = 1;
  moreDataCanBeLoaded = true;
  // The end-of-list loader waits for the end of the page it asked for.
  loaderWaiting = false;
  menuLoads = 0;
  // Whether the first page came; failed only while nothing is on show.
  menuLoad: Load = LOADING;
  // The last page asked for did not arrive: it is the one asked next.
  private missed = false;
  // A missed page waits out its pause, or looks whether the network is there, before it is asked again.
  private retrying = false;
  private retryAt = 0;
  // A missed page found the network gone: the loader stays still until it comes back.
  private offline = false;
  // A missed page that came when asked again: the pages after it wait for the customer's own scroll.
  private untilScrolled = false;
  private readonly timers: Timers;

  constructor(private readonly deps: PagerDeps) {
    this.timers = new Timers(deps.clock);
  }

  // A page is on its way, or about to be asked for again.
  get menuBusy(): boolean {
    return this.menuLoads > 0 || this.retrying;
  }

  get loaderStopped(): boolean {
    return this.loaderWaiting && !this.menuBusy;
  }

  // Whether the end-of-list loader stands at the end of the list.
  get loaderShown(): boolean {
    return this.moreDataCanBeLoaded && !this.loaderStopped;
  }

  // The last page asked for did not arrive and the loader is still: the list offers to try again.
  get retryShown(): boolean {
    return this.moreDataCanBeLoaded && this.missed && this.loaderStopped;
  }

  // The screen entered again: a missed page is asked for again.
  entered(): void {
    if (this.missed && !this.menuBusy && this.moreDataCanBeLoaded) {
      this.loaderWaiting = true;
      void this.askMissed();
    }
  }

  // Called by the end-of-list loader when the list is near its end; it asks again only once told the load is
  // over. It also waits for a page still on its way, so pages arrive in order.
  askNextPage(): void {
    if (!this.loaderShown || this.loaderWaiting || this.menuBusy || this.untilScrolled) return;
    this.loaderWaiting = true;
    void (this.missed ? this.askMissed() : this.loadMore());
  }

  // The customer scrolled the list. A page that did not arrive is not asked for again by the way back to the
  // end: only "Tentar novamente" asks for it, so the list never asks by itself for what keeps failing.
  scrolled(): void {
    this.untilScrolled = false;
  }

  // "Tentar novamente" of the menu's failure state.
  retryLoad(): void {
    this.menuLoad = asking(this.menuLoad);
    this.retryPage();
  }

  retryPage(): void {
    if (!this.missed || this.menuBusy) return;
    this.loaderWaiting = true;
    void this.askMissed();
  }

  // The network is back: the loader may ask for the missed page again once the end is in view.
  networkBack(): void {
    if (!this.offline) return;
    this.offline = false;
    if (this.missed && this.loaderStopped) this.loaderWaiting = false;
  }

  dispose(): void {
    this.timers.dispose();
  }

  // A missed page again, at most once per pause, and only with the network there: a page that keeps failing
  // is never asked for in a loop, whatever keeps bringing the end of the list into view.
  private async askMissed(): Promise<void> {
    this.retrying = true;
    const wait = this.retryAt - this.deps.clock.now();
    if (wait > 0) await new Promise<void>((resolve) => this.timers.delay(resolve, wait));
    const online = await this.deps.isOnline().catch(() => true);
    this.retrying = false;
    if (!online) {
      this.offline = true;
      this.loaderWaiting = true;
      if (this.menuLoad.state !== 'ready') this.menuLoad = failedLoad(OFFLINE);
      this.deps.failed(null);
      return;
    }
    this.offline = false;
    await this.loadMore(true);
  }

  // One page at a time, in order: the page number moves on only once its page is in, so a page that did
  // not arrive is the one asked for next.
  async loadMore(missedBefore = false): Promise<void> {
    const page = this.page;
    this.menuLoads++;
    const result = await this.deps.fetch(page);
    this.menuLoads--;
    this.menuLoad = settled(this.menuLoad, result, this.menu.products.length > 0);
    if (result?.kind !== 'ok') {
      // The loader stays still until the customer leaves the end and comes back, or taps to try again, so a
      // lost connection is not asked in a loop.
      this.missed = true;
      this.loaderWaiting = true;
      this.retryAt = this.deps.clock.now() + RETRY_PAUSE_MS;
      this.deps.failed(result);
      return;
    }
    this.loaderWaiting = false;
    this.missed = false;
    this.untilScrolled = missedBefore;
    this.page = page + 1;
    if (result.value.length === 0) this.moreDataCanBeLoaded = false;
    this.deps.arrived(result.value);
    append(this.menu, result.value);
  }
}
