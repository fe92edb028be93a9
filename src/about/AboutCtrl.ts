import * as v from 'valibot';
import type { AppContext } from '../app/ports';
import { text } from '../app/format';
import { readWith, record, text as textField } from '../app/read';
import { storeKey } from '../app/utils/localstorage';

export const ABOUT_DATE = '06/09/2024';

// What the about and contacts screens show of the settings, with the date of their texts. The whole settings
// record is saved under "about"; read back, only these fields count, each as a text (records saved by earlier
// versions may lack some or hold other forms).
const savedAboutSchema = record({
  email: textField,
  phone: textField,
  privacy_link: textField,
  terms_link: textField,
  date: textField,
});
export type SavedAbout = v.InferOutput<typeof savedAboutSchema>;
// The app's version is known on a device only, and never saved.
export type AboutRecord = SavedAbout & { version?: string };

function placeholder(): AboutRecord {
  return { email: '', phone: '', privacy_link: '', terms_link: '', version: '', date: ABOUT_DATE };
}

// The last settings read, so that contacts still show without a connection.
export const ABOUT_KEY = storeKey<SavedAbout>('about', (x) => readWith(savedAboutSchema, x));

// Runs both the about and the contacts screen; each screen builds its own instance.
type AboutDeps = Pick<AppContext, 'config' | 'shell' | 'localStore' | 'platform' | 'session'> & {
  services: Pick<AppContext['services'], 'about'>;
};

export class AboutCtrl {
  about: AboutRecord | null = placeholder();

  constructor(private readonly ctx: AboutDeps) {}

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
    const { shell, services, localStore, platform, session } = this.ctx;
    const result = await shell.wait(services.about.get(session.token));
    if (result.kind !== 'ok') {
      this.about = localStore.getObject(ABOUT_KEY);
      return;
    }
    const record: AboutRecord = { ...result.value.settings, date: ABOUT_DATE };
    this.about = record;
    // Saved before the version answers, so the saved record never holds one.
    localStore.setObject(ABOUT_KEY, record);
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
