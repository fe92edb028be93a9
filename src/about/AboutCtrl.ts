import type { AppContext } from '../context';
import { dataOf, isRecord, statusOf } from '../app/http';

export const ABOUT_DATE = '06/09/2024';

export interface AboutRecord {
  email?: unknown;
  phone?: unknown;
  privacy_link?: unknown;
  terms_link?: unknown;
  version?: string;
  date?: string;
  [key: string]: unknown;
}

function placeholder(): AboutRecord {
  return { email: '', phone: '', privacy_link: '', terms_link: '', version: '', date: ABOUT_DATE };
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

// Runs both the about and the contacts screen; each screen builds its own instance.
export class AboutCtrl {
  about: AboutRecord | null = placeholder();
  private readonly token: unknown;

  constructor(private readonly ctx: AppContext) {
    this.token = ctx.store.getObject('token');
  }

  get contacts() {
    return this.ctx.config.contacts;
  }

  get phone(): string {
    return text(this.about?.phone);
  }

  get email(): string {
    return text(this.about?.email);
  }

  get version(): string {
    return text(this.about?.version);
  }

  get date(): string {
    return text(this.about?.date);
  }

  get branchPhoneDigits(): string {
    return this.contacts.branchPhone.replace(/\s+/g, '');
  }

  async loaded(): Promise<void> {
    const { shell, services, store, platform } = this.ctx;
    shell.showLoading();
    let reply: unknown;
    try {
      reply = await services.about.get(this.token);
    } catch {
      reply = undefined;
    }
    const settings = statusOf(reply) === 'OK' ? dataOf(reply).settings : undefined;
    if (!isRecord(settings)) {
      this.about = store.getObject<AboutRecord>('about');
      if (!isRecord(this.about)) this.about = null;
      shell.hideLoading();
      return;
    }
    shell.hideLoading();
    const record: AboutRecord = { ...settings, date: ABOUT_DATE };
    this.about = record;
    // Saved before the version answers, so the saved record never holds one.
    store.setObject('about', record);
    if (platform.isDevice) {
      platform.appInfo.getVersion().then(
        (version) => {
          if (this.about) this.about.version = version;
        },
        () => undefined,
      );
    }
  }

  openSite(url: string): void {
    this.ctx.shell.openSite(url);
  }

  openTerms(): void {
    this.ctx.shell.openTerms();
  }

  openPrivacy(): void {
    this.ctx.shell.openPrivacy();
  }
}
