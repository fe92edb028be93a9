import type { AppContext } from '../context';
import { outcome } from '../app/call';
import { flag, text } from '../app/format';
import { isRecord, statusOf } from '../app/http';
import type { PointsCard, SessionUser } from '../app/session';
import { storeKey } from '../app/utils/localstorage';
import { pageViewport, type Viewport } from '../app/viewport';
import type { BranchRecord, ServiceMode } from '../store/StoreService';
import { branchList, chooserBranches, hasId, isClosed, modeButtons, type ModeButton } from './chooser';
import { hidesLastOrder, menuImage, pointsText } from './homeRules';
import { runDataChain, type LastOrder } from './dataChain';
import { pushNotificationsOf } from '../notification/push';

export const NO_CARD = 'Não tem nenhum cartão associado. Entre em contacto para mais esclarecimentos.';
export const OFFLINE = 'Não tem ligação à rede. Tente novamente.';
export const NETWORK_ERROR = 'Erro de rede.';

type Row = Record<string, unknown>;

// The branch last chosen in the chooser.
export const BRANCH_KEY = storeKey<string | number>('store', (v) => (typeof v === 'string' || typeof v === 'number' ? v : null));

// The home screen, for guests and signed-in customers, with the branch and mode chooser.
export class StartCtrl {
  readonly user: SessionUser | null;
  readonly token: unknown;
  pointsCard: PointsCard | null;
  lastOrder: LastOrder = null;
  settings: Row = {};
  stores: BranchRecord[] = [];
  serravide: unknown = 0;
  montelvar: unknown = 0;
  hideLastOrder = false;
  refreshing = false;

  chooserOpen = false;
  choice: BranchRecord | null = null;

  constructor(
    private readonly ctx: AppContext,
    private readonly viewport: Viewport = pageViewport(Number.POSITIVE_INFINITY),
  ) {
    const { values, session, platform, shell } = ctx;
    values.userName = null;
    values.userImage = null;
    values.unreadMessages = 0;
    this.user = session.user;
    this.token = session.token;
    this.pointsCard = session.pointsCard;

    // The platform is ready before any screen is built.
    this.calculateDimensions();
    if (platform.isDevice) {
      platform.network.isOnline().then(
        (online) => {
          if (!online) shell.showAlert(OFFLINE);
        },
        () => undefined,
      );
    }
    this.startAnalytics();
  }

  get userName(): string {
    return text(this.user?.name);
  }

  get points(): string {
    return pointsText(this.pointsCard);
  }

  get unreadMessages(): number {
    return this.ctx.values.unreadMessages;
  }

  // Lifecycle

  loaded(): void {
    if (!this.user) {
      // Start-up already hid the splash for a guest; hiding it again is harmless.
      this.ctx.shell.hideSplashScreen();
      return;
    }
    this.ctx.shell.showLoading();
    void this.getData();
    this.ctx.values.userName = this.userName;
    this.ctx.values.userImage = menuImage(this.user.image, Math.random, (path) => this.ctx.platform.camera.displayUrl(path));
    this.setupPush();
  }

  beforeEnter(): void {
    void this.loadSettings();
    this.ctx.services.analytics.reportPageViews(this.ctx.nav);
  }

  enter(): void {
    // No overlay: the counts fill in when they come, and a failure keeps the last ones.
    this.ctx.services.store.getDeliveryStatus().then(
      (reply) => {
        if (!isRecord(reply)) return;
        this.serravide = reply.serravide;
        this.montelvar = reply.montelvar;
      },
      () => undefined,
    );
  }

  // Session data: messages, last order, points card. Every end of the chain hides the splash, the overlay
  // and the pull-to-refresh indicator. Two chains may run at once; each step leaves its data as it ends.
  async getData(): Promise<void> {
    const { shell, values } = this.ctx;
    try {
      if (this.user) {
        await runDataChain(this.ctx, this.user, this.token, {
          messages: (_list, unread) => {
            values.unreadMessages = unread;
          },
          lastOrder: (order) => {
            this.lastOrder = order;
          },
          card: (card) => {
            this.pointsCard = card;
          },
        });
      }
    } finally {
      shell.hideSplashScreen();
      shell.hideLoading();
      this.refreshing = false;
    }
  }

  async loadSettings(): Promise<void> {
    const result = await outcome(this.ctx.services.about.get(this.token));
    if (result.kind !== 'ok') {
      this.ctx.shell.showAlert(NETWORK_ERROR);
      return;
    }
    const reply = result.reply;
    // Any other status (or a reply that is not an envelope) leaves the last settings as they were.
    if (statusOf(reply) !== 'OK' || !isRecord(reply) || !isRecord(reply.data)) return;
    const data = reply.data;
    this.settings = isRecord(data.settings) ? data.settings : {};
    this.stores = branchList(data.stores);
    this.loadMapsLibrary(typeof data.googleMapsKey === 'string' ? data.googleMapsKey : '');
    if (flag(this.settings.is_closed)) this.ctx.shell.showPopup(text(this.settings.closed_message), 'Aviso');
  }

  doRefresh(): void {
    void this.getData();
    void this.loadSettings();
    this.ctx.nav.clearCache();
  }

  calculateDimensions(): void {
    this.hideLastOrder = hidesLastOrder(this.viewport.innerHeight);
  }

  // Once per run: Google's client with a key, the local one without; a loaded client is kept.
  protected loadMapsLibrary(key: string): void {
    void this.ctx.maps.load(key);
  }

  startAnalytics(): void {
    this.ctx.services.analytics.start(typeof this.user?.email === 'string' ? this.user.email : null);
  }

  private releasePush: (() => void) | null = null;

  protected setupPush(): void {
    this.releasePush?.();
    this.releasePush = pushNotificationsOf(this.ctx).setup(this);
  }

  dispose(): void {
    this.releasePush?.();
    this.releasePush = null;
  }

  // Entries

  tapEnvelope(): void {
    if (this.ctx.values.unreadMessages !== 0) this.ctx.shell.nav('app.messages', 1);
    else this.goToMessages();
  }

  goToMessages(): void {
    if (this.user) this.ctx.shell.nav('app.messages', 1);
    else this.ctx.shell.openWarningModal();
  }

  goToCard(): void {
    this.goToCardScreen('app.card');
  }

  goToCoupons(): void {
    this.goToCardScreen('app.coupons');
  }

  private goToCardScreen(state: 'app.card' | 'app.coupons'): void {
    const { shell } = this.ctx;
    if (!this.user) shell.openWarningModal();
    else if (!this.pointsCard) shell.showAlert(NO_CARD);
    else shell.nav(state, 1);
  }

  goToOrders(): void {
    this.ctx.shell.nav('app.orders', 1);
  }

  setOrder(order: NonNullable<LastOrder>): void {
    this.ctx.services.order.set(order);
    this.ctx.shell.nav('app.order', 1);
  }

  // Branch and mode chooser

  get chooserBranches(): BranchRecord[] {
    return chooserBranches(this.stores);
  }

  get modeButtons(): ModeButton[] {
    return modeButtons(this.choice);
  }

  takeAway(): void {
    // Whatever comes next is built afresh; a new store screen starts with an empty cart.
    this.ctx.nav.clearCache();
    this.choice = null;
    this.chooserOpen = true;
  }

  changeStore(branch: BranchRecord): void {
    if (isClosed(branch)) return;
    this.choice = branch;
    if (hasId(branch)) this.ctx.store.setObject(BRANCH_KEY, branch.id as string | number);
  }

  setStoreLocal(mode: Exclude<ServiceMode, ''>): void {
    if (!hasId(this.choice)) return;
    const { services, shell } = this.ctx;
    services.store.setStore(this.choice);
    services.store.setLocal(mode);
    shell.nav('app.store', 1);
    this.chooserOpen = false;
  }

  closeChooser(): void {
    this.chooserOpen = false;
  }

  isPicked(branch: BranchRecord): boolean {
    return this.choice === branch;
  }
}
