import type { AppConfig } from './config';
import type { NavModel } from './navigation';
import type { StateName } from './states';
import type { LocalStorage } from './utils/localstorage';
import type { Platform } from '../platform/types';
import type { AppValues, Clock } from './values';
import { sanitize } from './sanitize';
import { isRecord } from './http';

export const TOAST_MS = 1100;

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
  // Push unregistration at logout; resolves at once until push notifications exist.
  unregisterDevice(user: unknown): Promise<void>;
}

// The zone map sheet, which lives with the maps code; the shell only passes its operations on.
export interface ZoneMapPort {
  openPolygonMap(marker: unknown, branch: Record<string, unknown>): void;
  setPolygonMap(marker: unknown, branch: Record<string, unknown>): void;
  closePolygonMap(): void;
}

export interface ShellDeps {
  config: AppConfig;
  store: LocalStorage;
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
  loading = false;
  warningModal = false;
  menuOpen = false;
  menuDrag = true;
  readonly android: boolean;
  private seq = 0;

  constructor(private readonly deps: ShellDeps) {
    this.android = deps.platform.android;
  }

  nav(state: StateName, back: number): void {
    if (back === 0) this.deps.nav.nextViewIsRoot();
    this.deps.nav.go(state);
  }

  showAlert(message: string): void {
    const toast: Toast = { id: ++this.seq, text: message, position: 'top', until: this.deps.clock.now() + TOAST_MS };
    this.toast = toast;
    this.deps.clock.delay(() => {
      if (this.toast?.id === toast.id) this.toast = null;
    }, TOAST_MS);
  }

  openPopup(title: string, body: string, buttons: PopupButton[]): Popup {
    const popup: Popup = { id: ++this.seq, title, body: sanitize(body), buttons };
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
  }

  showPopup(message: string, title: string): Popup {
    return this.openPopup(title, message, [{ text: 'OK', primary: true }]);
  }

  showLoading(): void {
    this.loading = true;
  }

  hideLoading(): void {
    this.loading = false;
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

  openPolygonMap(marker: unknown, branch: Record<string, unknown>): void {
    this.deps.zoneMap?.openPolygonMap(marker, branch);
  }

  setPolygonMap(marker: unknown, branch: Record<string, unknown>): void {
    this.deps.zoneMap?.setPolygonMap(marker, branch);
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

  goToAccount(): void {
    this.navSignedIn('app.user');
  }

  goToOrders(): void {
    this.navSignedIn('app.orders');
  }

  private navSignedIn(state: StateName): void {
    if (isRecord(this.deps.store.getObject('user'))) this.nav(state, 1);
    else this.openWarningModal();
  }

  async logout(): Promise<void> {
    const user = this.deps.store.getObject('user');
    if (this.deps.platform.isDevice && user) {
      this.showLoading();
      try {
        await this.deps.hooks.unregisterDevice(user);
      } catch {
        this.hideLoading();
        this.showAlert('Erro de rede');
        return;
      }
      this.endSession(['user', 'token', 'pointsCard']);
      this.hideLoading();
    } else {
      this.endSession(['user', 'token', 'pointsCard']);
    }
    this.nav('app.login', 0);
  }

  // A suspended or deactivated account: the points card stays until the next card fetch replaces it.
  logoutPopup(subject: string, content: string): Popup {
    return this.openPopup(subject, content, [
      {
        text: 'Ok',
        primary: true,
        action: () => {
          this.endSession(['user', 'token']);
          this.nav('app.login', 0);
        },
      },
    ]);
  }

  soldOutPopup(content: string): Popup {
    const name = sanitize(content);
    return this.openPopup(
      'Produto esgotado',
      `<p>O produto ${name} está esgotado.</p><p>Por favor faça novamente a sua encomenda.</p>`,
      [{ text: 'Ok', primary: true }],
    );
  }

  private endSession(keys: Array<'user' | 'token' | 'pointsCard'>): void {
    for (const key of keys) this.deps.store.remove(key);
    this.deps.nav.clearCache();
    this.deps.nav.clearHistory();
  }
}
