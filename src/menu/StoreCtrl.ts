import type { AppContext, Services } from '../app/ports';
import type { Lifecycle } from '../app/navigation';
import type { Id } from '../app/read';
import { OFFLINE, type Result } from '../app/result';
import { asking, failedLoad, LOADING, READY, settled, type Load } from '../app/loadState';
import { safeSrc } from '../app/safeUrl';
import { Timers } from '../app/values';
import type { ServiceMode } from './branch';
import { CART_PLACE_KEY, placeOf, samePlace } from './cartPlace';
import { pictureUrl, searchText, type ClientProduct } from './product';
import {
  dailyRows,
  freshCategories,
  menuRows,
  searchQuery,
  sectionsFrom,
  type Category,
  type Listed,
  type Row,
  type Section,
} from './storeRules';

export const NETWORK_ERROR = 'Erro de rede';

export type Preload = (url: string) => void;

// A menu page that did not arrive is asked for again no sooner than this after it failed.
export const RETRY_PAUSE_MS = 3000;

type StoreDeps = Pick<AppContext, 'shell' | 'values' | 'config' | 'localStore' | 'clock' | 'platform'> & { services: Pick<Services, 'store' | 'cart'> };

function listed(): Listed {
  return { products: [], texts: [] };
}

// The branch's catalogue for the chosen mode: dishes of the day and the paged menu, by category.
export class StoreCtrl implements Lifecycle {
  menu: Listed = listed();
  dailyList: Listed = listed();
  sundayList: Listed = listed();
  page = 1;
  moreDataCanBeLoaded = true;
  bottomTab: 0 | 1 = 0;
  category = { daily: 'Carne', menu: 'Carne' };
  tab = { daily: 0, menu: 0 };
  flag = true;
  categories: Category[] = freshCategories();
  sub_categories: Section[] | null = null;
  daily = true;
  sunday = true;
  search = { show: false, input: '', focus: false };
  // Bumped whenever the content should scroll back to the top.
  scrollTick = 0;
  // The end-of-list loader waits for the end of the page it asked for.
  loaderWaiting = false;
  menuLoads = 0;
  // Whether the dishes of the day and the menu's first page came; failed only while the tab has nothing to show.
  dailyLoad: Load = LOADING;
  menuLoad: Load = LOADING;
  // A page or the dishes of the day that did not arrive are asked for again at the next entry.
  private missed = { menu: false, daily: false };
  // A missed page waits out its pause, or looks whether the network is there, before it is asked again.
  private retrying = false;
  private retryAt = 0;
  // A missed page found the network gone: the loader stays still until it comes back.
  private offline = false;
  // A missed page that came when asked again: the pages after it wait for the customer's own scroll.
  private untilScrolled = false;
  private preloaded = new Set<string>();
  private readonly timers: Timers;

  constructor(
    private readonly ctx: StoreDeps,
    private readonly preload: Preload = () => undefined,
  ) {
    this.timers = new Timers(ctx.clock);
  }

  get products(): readonly ClientProduct[] {
    return this.menu.products;
  }
  get dailies(): readonly ClientProduct[] {
    return this.dailyList.products;
  }
  get sundays(): readonly ClientProduct[] {
    return this.sundayList.products;
  }

  get quantity(): number {
    return this.ctx.values.quantity;
  }

  get firstTabLabel(): string {
    return this.sundays.length === 0 ? 'Diária' : 'Fim-de-semana';
  }

  // The state of the bottom tab on show.
  get shownLoad(): Load {
    return this.bottomTab === 0 ? this.dailyLoad : this.menuLoad;
  }

  // Whether the end-of-list loader stands at the end of the list.
  get loaderShown(): boolean {
    return this.bottomTab === 1 && this.moreDataCanBeLoaded && !this.loaderStopped;
  }

  get loaderStopped(): boolean {
    return this.loaderWaiting && !this.menuBusy;
  }

  // A page is on its way, or about to be asked for again.
  get menuBusy(): boolean {
    return this.menuLoads > 0 || this.retrying;
  }

  // The last menu page asked for did not arrive and the loader is still: the list offers to try again.
  get retryShown(): boolean {
    return this.bottomTab === 1 && this.moreDataCanBeLoaded && this.missed.menu && this.loaderStopped;
  }

  // Lifecycle

  loaded(): void {
    const { services, values, shell, localStore, clock } = this.ctx;
    // The menus differ: a cart filled for another branch, mode or day (or for one not known) is emptied. The home
    // screen asked the customer before coming here with a full one.
    const place = placeOf(services.store.getBranch(), services.store.getServiceMode(), clock.now());
    if (!samePlace(localStore.getObject(CART_PLACE_KEY), place)) services.cart.reset();
    if (place) localStore.setObject(CART_PLACE_KEY, place);
    else localStore.remove(CART_PLACE_KEY);
    values.quantity = services.cart.get().quantity_total;
    // One overlay for the first page and the dishes of the day, gone once both have answered.
    const waiting = shell.showLoading();
    void Promise.allSettled([this.loadMore(), this.getDaily()]).then(() => waiting.end());
  }

  beforeEnter(): void {
    const { values } = this.ctx;
    const back = values.backFromPopup;
    if (typeof back === 'string' && back !== '') {
      this.setBottomTab(1);
      this.flag = false;
      this.clearMenuSelection();
      if (back === 'Sobremesas') this.setMenuTab(4, 'Sobremesas');
      else this.setMenuTab(3, 'Bebidas');
    }
    values.backFromPopup = null;
    void this.getCategories();
    // Back after a timeout or a lost connection: what did not come is asked for again.
    if (this.missed.daily) void this.getDaily();
    if (this.missed.menu && !this.menuBusy && this.moreDataCanBeLoaded) {
      this.loaderWaiting = true;
      void this.askMissed();
    }
  }

  dispose(): void {
    this.timers.dispose();
  }

  // The rows of the bottom tab on show, filtered by its category and the search text.
  rows(): Row[] {
    const query = searchQuery(this.search.input);
    if (this.bottomTab === 0) {
      return dailyRows(this.dailyList, this.sundayList, this.category.daily, { daily: this.daily, sunday: this.sunday }, query);
    }
    return menuRows(this.menu, this.category.menu, this.sub_categories, query);
  }

  // Controls

  setBottomTab(index: 0 | 1): void {
    this.bottomTab = index;
    this.scrollTick++;
  }

  setDailyTab(index: number, name: string): void {
    this.tab.daily = index;
    this.category.daily = name;
    this.scrollTick++;
  }

  setMenuTab(index: number, name: string): void {
    this.tab.menu = index;
    this.category.menu = name;
    this.sub_categories = this.categories[index]?.sections ?? null;
    this.scrollTick++;
  }

  changeFlag(): void {
    this.flag = !this.flag;
    this.clearMenuSelection();
    if (this.flag) this.setMenuTab(0, 'Carne');
    else this.setMenuTab(6, 'Snacks');
  }

  toggleShowDaily(): void {
    this.daily = !this.daily;
  }

  toggleShowSunday(): void {
    this.sunday = !this.sunday;
  }

  toggleSubCategory(index: number): void {
    const section = this.sub_categories?.[index];
    if (section) section.show = !section.show;
  }

  searchBar(): void {
    this.search.show = true;
    this.search.focus = true;
  }

  back(): void {
    this.search.input = '';
    this.search.show = false;
  }

  // The search stays as it is: back from the dish, the customer finds the list as it was left.
  setProduct(product: ClientProduct): void {
    this.ctx.services.store.set(product);
    this.ctx.shell.nav('app.store_product', 1);
  }

  goToCart(): void {
    this.ctx.shell.nav('app.cart', 1);
  }

  // Called by the end-of-list loader when the list is near its end; it asks again only once told the load is
  // over. It also waits for a page still on its way, so pages arrive in order.
  askNextPage(): void {
    if (!this.loaderShown || this.loaderWaiting || this.menuBusy || this.untilScrolled) return;
    this.loaderWaiting = true;
    void (this.missed.menu ? this.askMissed() : this.loadMore());
  }

  // The customer scrolled the list. A page that did not arrive is not asked for again by the way back to the
  // end: only "Tentar novamente" asks for it, so the list never asks by itself for what keeps failing.
  scrolled(): void {
    this.untilScrolled = false;
  }

  // "Tentar novamente" of the tab's failure state.
  retryLoad(): void {
    if (this.bottomTab === 0) {
      void this.getDaily();
      return;
    }
    this.menuLoad = asking(this.menuLoad);
    this.retryPage();
  }

  retryPage(): void {
    if (!this.missed.menu || this.menuBusy) return;
    this.loaderWaiting = true;
    void this.askMissed();
  }

  // The network is back: the loader may ask for the missed page again once the end is in view.
  networkBack(): void {
    if (!this.offline) return;
    this.offline = false;
    if (this.missed.menu && this.loaderStopped) this.loaderWaiting = false;
  }

  // Loads

  // A missed page again, at most once per pause, and only with the network there: a page that keeps failing
  // is never asked for in a loop, whatever keeps bringing the end of the list into view.
  private async askMissed(): Promise<void> {
    this.retrying = true;
    const wait = this.retryAt - this.ctx.clock.now();
    if (wait > 0) await new Promise<void>((resolve) => this.timers.delay(resolve, wait));
    const online = await this.ctx.platform.network.isOnline().catch(() => true);
    this.retrying = false;
    if (!online) {
      this.offline = true;
      this.loaderWaiting = true;
      if (this.menuLoad.state !== 'ready') this.menuLoad = failedLoad(OFFLINE);
      this.failed(null);
      return;
    }
    this.offline = false;
    await this.loadMore(true);
  }

  // One page at a time, in order: the page number moves on only once its page is in, so a page that did
  // not arrive is the one asked for next. Only the build's first page is under the overlay (see `loaded`).
  async loadMore(missedBefore = false): Promise<void> {
    const page = this.page;
    this.menuLoads++;
    const result = await this.ask((mode, branchId) => this.ctx.services.store.getAll(page, mode, branchId));
    this.menuLoads--;
    this.menuLoad = settled(this.menuLoad, result, this.menu.products.length > 0);
    if (result?.kind !== 'ok') {
      // The loader stays still until the customer leaves the end and comes back, or taps to try again, so a
      // lost connection is not asked in a loop.
      this.missed.menu = true;
      this.loaderWaiting = true;
      this.retryAt = this.ctx.clock.now() + RETRY_PAUSE_MS;
      this.failed(result);
      return;
    }
    this.loaderWaiting = false;
    this.missed.menu = false;
    this.untilScrolled = missedBefore;
    this.page = page + 1;
    if (result.value.length === 0) this.moreDataCanBeLoaded = false;
    this.append(this.menu, result.value, true);
  }

  async getDaily(): Promise<void> {
    this.dailyLoad = asking(this.dailyLoad);
    const result = await this.ask((mode, branchId) => this.ctx.services.store.getDaily(mode, branchId));
    if (result?.kind === 'ok') {
      this.dailyLoad = READY;
      this.missed.daily = false;
      this.append(this.dailyList, result.value.products, false);
      this.append(this.sundayList, result.value.sunday, false);
      return;
    }
    // A reply that came but says no, or carries no dishes, is not asked for again and says nothing.
    const answered = result?.kind === 'refused' && (result.reason === 'status' || result.reason === 'unreadable');
    this.missed.daily = !answered;
    this.dailyLoad = answered ? READY : settled(this.dailyLoad, result, this.dailies.length + this.sundays.length > 0);
    if (!answered) this.failed(result);
  }

  // Failures change nothing: the sections on show stay.
  async getCategories(): Promise<void> {
    const result = await this.ctx.services.store.getCategories();
    if (result.kind !== 'ok') return;
    // New arrays: the sections on show keep theirs until a menu tab is chosen again.
    const lists = sectionsFrom(result.value, this.categories);
    this.categories.forEach((c, i) => (c.sections = lists[i]));
  }

  private clearMenuSelection(): void {
    this.tab.menu = 0;
    this.category.menu = '';
  }

  private append(target: Listed, products: readonly ClientProduct[], preload: boolean): void {
    const apiUrl2 = this.ctx.config.API_URL2;
    const texts: string[] = [];
    for (const product of products) {
      texts.push(searchText(product));
      if (preload) this.preloadPicture(pictureUrl(apiUrl2, product));
    }
    // Frozen lists are replaced, never changed: views track the list as a whole, not each of thousands of
    // records, which keeps a search keystroke cheap on a big menu.
    target.products = Object.freeze(target.products.concat(products));
    target.texts = Object.freeze(target.texts.concat(texts));
  }

  private preloadPicture(url: string | null): void {
    const safe = safeSrc(url);
    if (!safe || this.preloaded.has(safe)) return;
    this.preloaded.add(safe);
    this.preload(safe);
  }

  // A call for the chosen branch and mode; null when no branch was chosen, so there is nothing to ask for.
  private ask<T>(call: (mode: ServiceMode | '', branchId: Id) => Promise<Result<T>>): Promise<Result<T>> | null {
    const { services, shell } = this.ctx;
    const branch = services.store.getBranch();
    if (!branch) return null;
    return shell.wait(call(services.store.getServiceMode(), branch.id), { overlay: false });
  }

  // A suspended account has its popup already; any other failure, no branch included, is a network error.
  private failed(result: Result<unknown> | null): void {
    if (result?.kind !== 'suspended') this.ctx.shell.showAlert(NETWORK_ERROR);
  }
}
