import type { AppContext, Services } from '../app/ports';
import type { Settings } from '../about/settings';
import { text } from '../app/format';
import { safeSrc } from '../app/safeUrl';
import { Latest } from '../app/latest';
import { asking, LOADING, READY, settled, type Load } from '../app/loadState';
import type { PointsCard, SessionUser } from '../app/session';
import { pageViewport, type Viewport } from '../app/viewport';
import type { HistoryOrder } from '../orders/orderRecord';
import { hidesLastOrder, menuImage, pointsText, unreadBadge } from './homeRules';
import { loadsAfter, runDataChain } from './dataChain';
import { pushNotificationsOf } from '../inbox/push';
import { takeRepeat } from '../orders/orderNews';
import { ChooserCtrl } from './ChooserCtrl';

export const NO_CARD = 'Não tem nenhum cartão associado. Entre em contacto para mais esclarecimentos.';
export const OFFLINE = 'Não tem ligação à rede. Tente novamente.';
export const NETWORK_ERROR = 'Erro de rede.';

type StartDeps = Pick<AppContext, 'config' | 'shell' | 'session' | 'values' | 'platform' | 'nav' | 'localStore' | 'maps' | 'clock'> & {
  services: Pick<Services, 'message' | 'order' | 'user' | 'about' | 'store' | 'analytics' | 'notification' | 'cart'>;
};

// The home screen, for guests and signed-in customers; its branch and mode chooser has its own controller.
export class StartCtrl {
  readonly user: SessionUser | null;
  readonly token: unknown;
  pointsCard: PointsCard | null;
  lastOrder: HistoryOrder | null = null;
  // None until the first settings reply that reads.
  settings: Settings | null = null;
  // Deliveries under way per branch; null until known, or when the last reply carried no number for one.
  serravide: number | null = null;
  montelvar: number | null = null;
  // What each block knows; a block whose data came once keeps showing it when a later ask fails.
  counts: Load = LOADING;
  lastOrderLoad: Load = LOADING;
  cardLoad: Load = LOADING;
  hideLastOrder = false;
  refreshing = false;
  readonly chooser: ChooserCtrl;

  // Entries and refreshes may overlap: only the newest settings and counts are shown.
  private readonly settingsLookup = new Latest();
  private readonly countsLookup = new Latest();
  private releasePush: (() => void) | null = null;

  constructor(
    private readonly ctx: StartDeps,
    private readonly viewport: Viewport = pageViewport(Number.POSITIVE_INFINITY),
  ) {
    const { values, session, platform, shell } = ctx;
    values.userName = null;
    values.userImage = null;
    ctx.services.message.forgetUnread();
    this.user = session.user;
    this.token = session.token;
    this.pointsCard = session.pointsCard;
    this.chooser = new ChooserCtrl(ctx);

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

  get unreadBadge(): string {
    return unreadBadge(this.unreadMessages);
  }

  // The customer's picture as the side menu shows it, one just uploaded included; none shows the figure.
  get picture(): string | null {
    return safeSrc(this.ctx.values.userImage) ?? null;
  }

  // Lifecycle

  loaded(): void {
    if (!this.user) {
      // Start-up already hid the splash for a guest; hiding it again is harmless.
      this.ctx.shell.hideSplashScreen();
      return;
    }
    // The overlay stays until the chain ends, whichever way it ends.
    void this.ctx.shell.busy(this.getData());
    this.ctx.values.userName = this.userName;
    this.ctx.values.userImage = menuImage(this.user.image, Math.random, (path) => this.ctx.platform.camera.displayUrl(path));
    this.setupPush();
  }

  beforeEnter(): void {
    // Taken at once: it belongs to this entry, whatever happens while the branches come.
    const repeat = takeRepeat(this.ctx.session);
    void this.loadSettings().then(() => this.chooser.openRepeat(repeat));
    this.ctx.services.analytics.reportPageViews(this.ctx.nav);
  }

  enter(): void {
    // No overlay: the counts fill in when they come, and a failure keeps the last ones.
    const current = this.countsLookup.next();
    this.counts = asking(this.counts);
    void this.ctx.services.store.getDeliveryStatus().then((result) => {
      if (!current()) return;
      this.counts = settled(this.counts, result);
      if (result.kind !== 'ok') return;
      this.serravide = result.value.serravide;
      this.montelvar = result.value.montelvar;
    });
  }

  // Session data: messages, last order, points card. Every end of the chain hides the splash and the
  // pull-to-refresh indicator. Two chains may run at once; each step leaves its data as it ends.
  async getData(): Promise<void> {
    try {
      if (this.user) {
        this.lastOrderLoad = asking(this.lastOrderLoad);
        this.cardLoad = asking(this.cardLoad);
        const stop = await runDataChain(this.ctx, this.user, this.token, {
          lastOrder: (order) => {
            this.lastOrder = order;
            this.lastOrderLoad = READY;
          },
          card: (card) => {
            this.pointsCard = card;
            this.cardLoad = READY;
            // A card screen waiting ahead shows it before the tap.
            this.ctx.nav.renewAhead('app.card');
          },
        });
        const loads = loadsAfter(stop, { lastOrder: this.lastOrderLoad, card: this.cardLoad }, this.pointsCard !== null);
        this.lastOrderLoad = loads.lastOrder;
        this.cardLoad = loads.card;
      }
    } finally {
      this.ctx.shell.hideSplashScreen();
      this.refreshing = false;
    }
  }

  async loadSettings(): Promise<void> {
    const { shell, services } = this.ctx;
    const current = this.settingsLookup.next();
    this.chooser.asking();
    const result = await shell.wait(services.about.get(this.token), { overlay: false, fullStop: true });
    if (!current()) return;
    this.chooser.received(result);
    if (result.kind !== 'ok') {
      // A reply without readable settings leaves the last ones as they were, without a word.
      const silent = result.kind === 'suspended' || (result.kind === 'refused' && (result.reason === 'status' || result.reason === 'unreadable'));
      if (!silent) shell.showAlert(NETWORK_ERROR);
      return;
    }
    const { settings, googleMapsKey } = result.value;
    this.settings = settings;
    this.loadMapsLibrary(googleMapsKey);
    if (settings.is_closed) shell.showPopup(settings.closed_message, 'Aviso');
  }

  // "Tentar novamente" of a home block or of the chooser.
  retryCounts(): void {
    this.enter();
  }

  retryData(): void {
    void this.getData();
  }

  retryBranches(): void {
    void this.loadSettings();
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

  protected setupPush(): void {
    this.releasePush?.();
    this.releasePush = pushNotificationsOf(this.ctx).setup(this);
  }

  dispose(): void {
    this.releasePush?.();
    this.releasePush = null;
    this.settingsLookup.cancel();
    this.countsLookup.cancel();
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

  setOrder(order: HistoryOrder): void {
    this.ctx.services.order.set(order);
    this.ctx.shell.nav('app.order', 1);
  }
}
