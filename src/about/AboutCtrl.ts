import type { AppContext } from '../context';
import { text } from '../app/format';
import { dataOf, isRecord, statusOf } from '../app/http';
import { storeKey } from '../app/utils/localstorage';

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

// The last settings read, so that contacts still show without a connection.
export const ABOUT_KEY = storeKey<AboutRecord>('about', (v) => (isRecord(v) ? v : null));

// Runs both the about and the contacts screen; each screen builds its own instance.
export class AboutCtrl {
  about: AboutRecord | null = placeholder();

  constructor(private readonly ctx: AppContext) {}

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
    const { shell, services, store, platform, session } = this.ctx;
    const result = await shell.call(services.about.get(session.token));
    const settings = result.kind === 'ok' && statusOf(result.reply) === 'OK' ? dataOf(result.reply).settings : undefined;
    if (!isRecord(settings)) {
      this.about = store.getObject(ABOUT_KEY);
      return;
    }
    const record: AboutRecord = { ...settings, date: ABOUT_DATE };
    this.about = record;
    // Saved before the version answers, so the saved record never holds one.
    store.setObject(ABOUT_KEY, record);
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
