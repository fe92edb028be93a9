import type { AppContext } from '../context';
import { outcome, type Outcome } from '../app/call';
import { dataOf, statusOf } from '../app/http';
import type { Lifecycle } from '../app/navigation';
import { safeSrc } from '../app/safeUrl';
import { clientProduct, pictureUrl, searchText, type ClientProduct, type ProductList } from './product';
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
  // A page or the dishes of the day that did not arrive are asked for again at the next entry.
  private missed = { menu: false, daily: false };
  private preloaded = new Set<string>();

  constructor(
    private readonly ctx: AppContext,
    private readonly preload: Preload = () => undefined,
  ) {}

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

  // Whether the end-of-list loader stands at the end of the list.
  get loaderShown(): boolean {
    return this.bottomTab === 1 && this.moreDataCanBeLoaded && !this.loaderStopped;
  }

  get loaderStopped(): boolean {
    return this.loaderWaiting && this.menuLoads === 0;
  }

  // The last menu page asked for did not arrive and the loader is still: the list offers to try again.
  get retryShown(): boolean {
    return this.bottomTab === 1 && this.moreDataCanBeLoaded && this.missed.menu && this.loaderStopped;
  }

  // Lifecycle

  loaded(): void {
    const { services, values, shell } = this.ctx;
    services.cart.reset();
    values.quantity = services.cart.get().quantity_total;
    shell.showLoading();
    void this.loadMore();
    void this.getDaily();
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
    this.getCategories();
    // Back after a timeout or a lost connection: what did not come is asked for again.
    if (this.missed.daily) void this.getDaily();
    if (this.missed.menu && this.menuLoads === 0 && this.moreDataCanBeLoaded) void this.loadMore();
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

  setProduct(product: ClientProduct): void {
    // The search closes, so that back on this screen the cart badge and the added toast are in view.
    this.back();
    this.ctx.services.store.set(product as unknown as Record<string, unknown>);
    this.ctx.shell.nav('app.store_product', 1);
  }

  goToCart(): void {
    this.ctx.shell.nav('app.cart', 1);
  }

  // Called by the end-of-list loader when the list is near its end; it asks again only once told the load is
  // over. It also waits for a page still on its way, so pages arrive in order.
  askNextPage(): void {
    if (!this.loaderShown || this.loaderWaiting || this.menuLoads > 0) return;
    this.loaderWaiting = true;
    void this.loadMore();
  }

  // The list was scrolled away from its end: a page that did not arrive may be asked for on the way back.
  leftEnd(): void {
    if (this.missed.menu && this.loaderStopped) this.loaderWaiting = false;
  }

  retryPage(): void {
    if (!this.missed.menu || this.menuLoads > 0) return;
    this.loaderWaiting = true;
    void this.loadMore();
  }

  // Loads

  // One page at a time, in order: the page number moves on only once its page is in, so a page that did
  // not arrive is the one asked for next.
  async loadMore(): Promise<void> {
    const { services, shell } = this.ctx;
    const page = this.page;
    this.menuLoads++;
    const result = await outcome(services.store.getAll(page, services.store.getLocal(), services.store.getStore().id));
    this.menuLoads--;
    shell.hideLoading();
    const list = result.kind === 'ok' ? dataOf(result.reply).products : undefined;
    // A page without its product list counts as one that did not arrive.
    if (result.kind !== 'ok' || statusOf(result.reply) !== 'OK' || !Array.isArray(list)) {
      // The loader stays still until the customer leaves the end and comes back, or taps to try again, so a
      // lost connection is not asked in a loop.
      this.missed.menu = true;
      this.loaderWaiting = true;
      this.refused(result);
      return;
    }
    this.loaderWaiting = false;
    this.missed.menu = false;
    this.page = page + 1;
    if (list.length === 0) this.moreDataCanBeLoaded = false;
    this.append(this.menu, list, 'menu', true);
  }

  async getDaily(): Promise<void> {
    const { services, shell } = this.ctx;
    const result = await outcome(services.store.getDaily(services.store.getLocal(), services.store.getStore().id));
    // The overlay goes on every path, so an odd reply cannot leave the screen covered.
    shell.hideLoading();
    this.missed.daily = result.kind !== 'ok';
    if (result.kind !== 'ok') {
      this.refused(result);
      return;
    }
    if (statusOf(result.reply) !== 'OK') return;
    const data = dataOf(result.reply);
    if (Array.isArray(data.products)) this.append(this.dailyList, data.products, 'daily', false);
    if (Array.isArray(data.sunday)) this.append(this.sundayList, data.sunday, 'sunday', false);
  }

  getCategories(): void {
    this.ctx.services.store.getCategories().then(
      (reply) => {
        const list = dataOf(reply).sub_categories;
        if (!Array.isArray(list)) return;
        // New arrays: the sections on show keep theirs until a menu tab is chosen again.
        const lists = sectionsFrom(list, this.categories);
        this.categories.forEach((c, i) => (c.sections = lists[i]));
      },
      () => undefined,
    );
  }

  private clearMenuSelection(): void {
    this.tab.menu = 0;
    this.category.menu = '';
  }

  private append(target: Listed, wires: unknown[], list: ProductList, preload: boolean): void {
    const apiUrl2 = this.ctx.config.API_URL2;
    const products: ClientProduct[] = [];
    const texts: string[] = [];
    for (const wire of wires) {
      const product = clientProduct(wire, list);
      if (!product) continue;
      products.push(product);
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

  private refused(result: Outcome): void {
    if (!this.ctx.shell.accountSuspended(result)) this.ctx.shell.showAlert(NETWORK_ERROR);
  }
}
