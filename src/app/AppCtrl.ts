import type { AppConfig } from './config';
import type { NavModel } from './navigation';
import type { StateName } from './states';
import type { Platform } from '../platform/types';
import type { AppValues, Clock } from './values';
import type { Result } from './result';
import type { Session, SessionEnd, SessionUser } from './session';
import type { SessionEnding } from './sessionEnd';
import { ConsentPrompt, type ConsentAnswer, type ConsentRecord } from './consent';
import { ShellMessages, type Popup } from './shellMessages';
import type { ZoneMapPort, ZoneOf } from './zoneMapPort';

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
}

export interface WaitOptions {
  // false: the call runs without the overlay (a lookup the screen shows in its own place).
  overlay?: boolean;
  // The home screen's "Conta suspensa" text ends with a full stop; the others do not.
  fullStop?: boolean;
}

export interface ShellDeps {
  config: AppConfig;
  session: Session;
  nav: NavModel;
  platform: Platform;
  values: AppValues;
  clock: Clock;
  hooks: ShellHooks;
  // Every ending of a session goes through it.
  ending: SessionEnding;
  zoneMap?: ZoneMapPort;
}

// The frame around every screen, over the shell's messages: the menu, the warnings, the ways between screens and
// the ways a session ends. What it shows is plain state that the shell view renders.
export class AppCtrl extends ShellMessages {
  warningModal = false;
  menuOpen = false;
  menuDrag = true;
  readonly android: boolean;
  readonly consent: ConsentPrompt;
  // The one popup that ends the session; a second refusal while it shows adds none.
  private logoutPopupId: number | null = null;

  constructor(private readonly deps: ShellDeps) {
    super(deps.clock);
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

  // Every ending of a session: what goes with it is registered with the session's ending.
  endSession(kind: SessionEnd): void {
    this.deps.ending.end(kind);
  }
}
