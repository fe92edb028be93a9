import type { AppConfig } from './config';
import type { NavModel } from './navigation';
import type { StateName } from './states';
import type { Platform } from '../platform/types';
import type { AppValues, Clock, Waiting } from './values';
import { sanitize } from './sanitize';
import type { Result } from './result';
import type { Session, SessionEnd, SessionUser } from './session';
import { ConsentPrompt, type ConsentAnswer, type ConsentRecord } from './consent';

export const TOAST_MS = 1100;

export const SUSPENDED_TITLE = 'Conta suspensa';
export const SUSPENDED_TEXT = 'A sua conta está suspensa. Entre em contacto connosco para mais esclarecimentos';
export const SESSION_ENDED_TEXT = 'A sua sessão terminou. Entre novamente.';

// Screens of the account: reached from an address, they need a session like their menu entries do.
const NEEDS_SESSION: ReadonlySet<StateName> = new Set<StateName>([
  'app.user',
  'app.orders',
  'app.order',
  'app.card',
  'app.coupons',
  'app.coupon',
  'app.messages',
  'app.message',
]);

export interface PopupButton {
  text: string;
  // Runs after the popup has closed.
  action?: () => void;
  primary?: boolean;
}

export interface Popup {
  id: number;
  title: string;
  // Already sanitized markup.
  body: string;
  buttons: PopupButton[];
  // 'app': it stays when the screen changes (the end of a session, which its button carries out); the others go
  // with the screen they were opened over.
  scope: 'screen' | 'app';
}

export interface Toast {
  id: number;
  text: string;
  position: 'top';
  until: number;
}

export interface MenuEntry {
  label: string;
  action: () => void;
}

export interface ShellHooks {
  // Push unregistration at logout, on a device; anything but ok keeps the session.
  unregisterDevice(user: SessionUser): Promise<Result<unknown>>;
  // Ends the token on the backend; what it answers changes nothing here.
  endServerSession(token: unknown): Promise<Result<unknown>>;
  // Sends the consent answer as a profile update.
  saveConsent(answer: ConsentAnswer, token: unknown): Promise<Result<unknown>>;
  // At every ending of a session: what the features hold of the customer (the item opened, the lists kept, the cart).
  sessionEnded(kind: SessionEnd): void;
}

export interface WaitOptions {
  // false: the call runs without the overlay (a lookup the screen shows in its own place).
  overlay?: boolean;
  // The home screen's "Conta suspensa" text ends with a full stop; the others do not.
  fullStop?: boolean;
}

// The zone map sheet, which lives with the maps code; the shell only passes its operations on.
// What the sheet shows of a branch: its name and its zone's outline.
export interface ZoneOf {
  name: string;
  path: string;
}

export interface ZoneMapPort {
  openPolygonMap(marker: unknown, branch: ZoneOf): void;
  closePolygonMap(): void;
}

export interface ShellDeps {
  config: AppConfig;
  session: Session;
  nav: NavModel;
  platform: Platform;
  values: AppValues;
  clock: Clock;
  hooks: ShellHooks;
  zoneMap?: ZoneMapPort;
}

// The frame around every screen. What it shows is plain state that the shell view renders.
export class AppCtrl {
  toast: Toast | null = null;
  popups: Popup[] = [];
  // Waits under the overlay, oldest first, each with what it waits for ('' for nothing said): the overlay shows
  // while any is under way, so two overlapping waits keep it until both end.
  waits: Array<{ id: number; text: string }> = [];
  warningModal = false;
  menuOpen = false;
  menuDrag = true;
  readonly android: boolean;
  readonly consent: ConsentPrompt;
  private seq = 0;
  private lastToastSeq = 0;
  // The one popup that ends the session; a second refusal while it shows adds none.
  private logoutPopupId: number | null = null;

  constructor(private readonly deps: ShellDeps) {
    this.android = deps.platform.android;
    this.consent = new ConsentPrompt({
      user: () => deps.session.user,
      save: (answer, token) => this.wait(deps.hooks.saveConsent(answer, token), { overlay: false }),
      delay: (fn, ms) => deps.clock.delay(fn, ms),
    });
  }

  // The consent prompt, over whatever screen is on show.
  checkGDPR(record: ConsentRecord): void {
    this.consent.check(record);
  }

  // Called on the shell the views hold, so the overlay and the toast reach the page.
  saveGDPR(): Promise<void> {
    return this.consent.save(this);
  }

  nav(state: StateName, back: number): void {
    // The screen on show is not stacked on itself.
    if (this.deps.nav.current?.state === state) return;
    if (back === 0) this.deps.nav.nextViewIsRoot();
    this.deps.nav.go(state);
  }

  showAlert(message: string): void {
    const toast: Toast = { id: ++this.seq, text: message, position: 'top', until: this.deps.clock.now() + TOAST_MS };
    this.toast = toast;
    this.lastToastSeq = toast.id;
    this.deps.clock.delay(() => {
      if (this.toast?.id === toast.id) this.toast = null;
    }, TOAST_MS);
  }

  // A toast a moment from now, on the shell's own timer: it shows whatever screen the customer is on by then,
  // unless a toast was shown meanwhile, which is newer news than this one.
  showAlertLater(message: string, ms: number): void {
    const asked = this.seq;
    this.deps.clock.delay(() => {
      if (this.lastToastSeq <= asked) this.showAlert(message);
    }, ms);
  }

  openPopup(title: string, body: string, buttons: PopupButton[], scope: Popup['scope'] = 'screen'): Popup {
    const popup: Popup = { id: ++this.seq, title, body: sanitize(body), buttons, scope };
    this.popups.push(popup);
    return popup;
  }

  tapPopupButton(id: number, index: number): void {
    const popup = this.popups.find((p) => p.id === id);
    if (!popup) return;
    this.closePopup(id);
    popup.buttons[index]?.action?.();
  }

  closePopup(id: number): void {
    this.popups = this.popups.filter((p) => p.id !== id);
    if (this.logoutPopupId === id) this.logoutPopupId = null;
  }

  showPopup(message: string, title: string): Popup {
    return this.openPopup(title, message, [{ text: 'OK', primary: true }]);
  }

  get loading(): boolean {
    return this.waits.length > 0;
  }

  // What the overlay says: the words of the newest wait still under way that has some; '' for none.
  get loadingText(): string {
    return this.waits.reduce((said, w) => w.text || said, '');
  }

  // The overlay, saying `text` if given, until the returned wait ends.
  showLoading(text = ''): Waiting {
    const id = ++this.seq;
    this.waits.push({ id, text });
    return {
      end: () => {
        this.waits = this.waits.filter((w) => w.id !== id);
      },
    };
  }

  // The overlay for the length of a piece of work, gone on every path.
  async busy<T>(work: Promise<T>, text?: string): Promise<T> {
    const waiting = this.showLoading(text);
    try {
      return await work;
    } finally {
      waiting.end();
    }
  }

  // A call of a service under the overlay. A suspended account is handled here for every call: the session
  // ends once the customer has read why. A session ended or expired on the backend ends at once, as a forced
  // logout; the calls still under way when it ended say nothing more.
  async wait<T>(pending: Promise<Result<T>>, opts: WaitOptions = {}): Promise<Result<T>> {
    const result = opts.overlay === false ? await pending : await this.busy(pending);
    if (result.kind !== 'suspended') return result;
    if (!result.ended) this.logoutPopup(SUSPENDED_TITLE, opts.fullStop ? SUSPENDED_TEXT + '.' : SUSPENDED_TEXT);
    else if (this.deps.session.signedIn) {
      this.endSession('forced');
      this.nav('app.login', 0);
      this.showAlert(SESSION_ENDED_TEXT);
    }
    return result;
  }

  hideSplashScreen(): void {
    if (this.deps.platform.isDevice) this.deps.platform.splash.hide();
  }

  get menuEntries(): MenuEntry[] {
    const signedIn = this.deps.values.userName !== null && this.deps.values.userName !== undefined;
    return [
      { label: 'Início', action: () => this.nav('app.index', 1) },
      { label: 'Encomendas', action: () => this.goToOrders() },
      { label: 'Entregas', action: () => this.nav('app.delivery', 1) },
      { label: 'Contactos', action: () => this.nav('app.contacts', 1) },
      { label: 'Sobre', action: () => this.nav('app.about', 1) },
      { label: signedIn ? 'Sair' : 'Login', action: () => void this.logout() },
    ];
  }

  tapMenu(entry: MenuEntry): void {
    this.menuOpen = false;
    entry.action();
  }

  tapAvatar(): void {
    this.menuOpen = false;
    this.goToAccount();
  }

  openMenu(): void {
    // The menu belongs to screens without a back screen.
    if (!this.deps.nav.canGoBack) this.menuOpen = true;
  }

  openWarningModal(): void {
    this.warningModal = true;
  }

  closeWarningModal(): void {
    this.warningModal = false;
  }

  warningLogin(): void {
    this.nav('app.login', 0);
    this.closeWarningModal();
  }

  openPolygonMap(marker: unknown, branch: ZoneOf): void {
    this.deps.zoneMap?.openPolygonMap(marker, branch);
  }

  closePolygonMap(): void {
    this.deps.zoneMap?.closePolygonMap();
  }

  openSite(url: string): void {
    this.deps.platform.browser.open(url, '_blank');
  }

  openTerms(): void {
    this.openSite(this.deps.config.API_URL + '/termosdeutilizacao');
  }

  openPrivacy(): void {
    this.openSite(this.deps.config.API_URL + '/politicadeprivacidade');
  }

  // A state asked for by the browser's address (typed, followed or forward).
  openAddress(state: StateName): void {
    // A signed-in customer has nothing to do on the login: home instead.
    if (state === 'app.login' && this.deps.session.signedIn) this.nav('app.index', 0);
    else if (NEEDS_SESSION.has(state)) this.navSignedIn(state);
    else this.nav(state, 1);
  }

  goToAccount(): void {
    this.navSignedIn('app.user');
  }

  goToOrders(): void {
    this.navSignedIn('app.orders');
  }

  private navSignedIn(state: StateName): void {
    if (this.deps.session.signedIn) this.nav(state, 1);
    else this.openWarningModal();
  }

  async logout(): Promise<void> {
    const user = this.deps.session.user;
    if (this.deps.platform.isDevice && user) {
      const result = await this.busy(this.deps.hooks.unregisterDevice(user));
      if (result.kind !== 'ok') {
        this.showAlert('Erro de rede');
        return;
      }
    }
    const token = this.deps.session.token;
    // What the backend answers changes nothing: the session ends here either way.
    if (user && token !== null) void this.deps.hooks.endServerSession(token);
    this.endSession('logout');
    this.nav('app.login', 0);
  }

  // A suspended or deactivated account: the points card stays until the next card fetch replaces it.
  logoutPopup(subject: string, content: string): Popup {
    const open = this.popups.find((p) => p.id === this.logoutPopupId);
    if (open) return open;
    const popup = this.openPopup(
      subject,
      content,
      [
        {
          text: 'Ok',
          primary: true,
          action: () => {
            this.endSession('forced');
            this.nav('app.login', 0);
          },
        },
      ],
      'app',
    );
    this.logoutPopupId = popup.id;
    return popup;
  }

  // Every ending of a session: the keys of its kind go, and every screen is built afresh.
  endSession(kind: SessionEnd): void {
    this.deps.session.end(kind);
    this.deps.hooks.sessionEnded(kind);
    this.consent.close();
    this.deps.nav.clearCache();
    this.deps.nav.clearHistory();
  }
}
