import type { AppContext, Services } from '../app/ports';
import type { Lifecycle } from '../app/navigation';
import type { Id } from '../app/read';
import type { Result } from '../app/result';
import { asking, LOADING, READY, settled, type Load } from '../app/loadState';
import { safeSrc } from '../app/safeUrl';
import type { ServiceMode } from './branch';
import { CART_PLACE_KEY, placeOf, samePlace } from './cartPlace';
import { MenuPager } from './menuPager';
import { pictureUrl, type ClientProduct } from './product';
import {
  append,
  dailyRows,
  freshCategories,
  listed,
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

type StoreDeps = Pick<AppContext, 'shell' | 'values' | 'config' | 'localStore' | 'clock' | 'platform' | 'nav'> & { services: Pick<Services, 'store' | 'cart'> };

// The branch's catalogue for the chosen mode: dishes of the day and the paged menu, by category.
export class StoreCtrl implements Lifecycle {
  dailyList: Listed = listed();
  sundayList: Listed = listed();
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
  // Whether the dishes of the day came; failed only while the tab has nothing to show.
  dailyLoad: Load = LOADING;
  // Dishes of the day that did not arrive are asked for again at the next entry.
  private missedDaily = false;
  private preloaded = new Set<string>();
  readonly pager: MenuPager;

  constructor(
    private readonly ctx: StoreDeps,
    private readonly preload: Preload = () => undefined,
  ) {
    this.pager = new MenuPager({
      clock: ctx.clock,
      fetch: (page) => this.ask((mode, branchId) => ctx.services.store.getAll(page, mode, branchId)),
      isOnline: () => ctx.platform.network.isOnline(),
      arrived: (products) => products.forEach((p) => this.preloadPicture(pictureUrl(ctx.config.API_URL2, p))),
      failed: (result) => this.failed(result),
    });
  }

  get menu(): Listed {
    return this.pager.menu;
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

  get menuLoad(): Load {
    return this.pager.menuLoad;
  }

  // The end-of-list loader and the offer to try again stand only at the end of the menu tab.
  get loaderShown(): boolean {
    return this.bottomTab === 1 && this.pager.loaderShown;
  }

  get retryShown(): boolean {
    return this.bottomTab === 1 && this.pager.retryShown;
  }

  // Lifecycle

  loaded(): void {
    const { services, shell, localStore, clock } = this.ctx;
    // The menus differ: a cart filled for another branch, mode or day (or for one not known) is emptied. The home
    // screen asked the customer before coming here with a full one.
    const place = placeOf(services.store.getBranch(), services.store.getServiceMode(), clock.now());
    if (!samePlace(localStore.getObject(CART_PLACE_KEY), place)) services.cart.reset();
    if (place) localStore.setObject(CART_PLACE_KEY, place);
    else localStore.remove(CART_PLACE_KEY);
    // One overlay for the first page and the dishes of the day, gone once both have answered.
    const waiting = shell.showLoading();
    void Promise.allSettled([this.pager.loadMore(), this.getDaily()]).then(() => waiting.end());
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
    // Asked once the screen is on show: a Back to it draws only the screen.
    this.ctx.nav.whenShown(() => {
      void this.getCategories();
      // Back after a timeout or a lost connection: what did not come is asked for again.
      if (this.missedDaily) void this.getDaily();
    });
    this.pager.entered();
  }

  dispose(): void {
    this.pager.dispose();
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

  // The dish screen waiting ahead shows the dish a tap is likely to choose, so that the tap only shows it.
  expectProduct(product: ClientProduct | null): void {
    const store = this.ctx.services.store;
    if (store.expected() === product) return;
    store.expect(product);
    this.ctx.nav.renewAhead('app.store_product');
  }

  goToCart(): void {
    this.ctx.shell.nav('app.cart', 1);
  }

  askNextPage(): void {
    if (this.bottomTab === 1) this.pager.askNextPage();
  }

  // "Tentar novamente" of the tab's failure state.
  retryLoad(): void {
    if (this.bottomTab === 0) void this.getDaily();
    else this.pager.retryLoad();
  }

  // Loads

  async getDaily(): Promise<void> {
    this.dailyLoad = asking(this.dailyLoad);
    const result = await this.ask((mode, branchId) => this.ctx.services.store.getDaily(mode, branchId));
    if (result?.kind === 'ok') {
      this.dailyLoad = READY;
      this.missedDaily = false;
      append(this.dailyList, result.value.products);
      append(this.sundayList, result.value.sunday);
      return;
    }
    // A reply that came but says no, or carries no dishes, is not asked for again and says nothing.
    const answered = result?.kind === 'refused' && (result.reason === 'status' || result.reason === 'unreadable');
    this.missedDaily = !answered;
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
