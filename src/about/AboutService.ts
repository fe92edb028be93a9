import type { Transport } from '../app/http';
import type { Result } from '../app/result';
import type { SettingsReply } from './settings';

// The settings' schema comes with the first call.
const replies = () => import('./settings');

// The chain's settings, its branches and the maps key, in one call. Nothing is kept between calls.
export class AboutService {
  constructor(private readonly http: Transport) {}

  get(token: unknown): Promise<Result<SettingsReply>> {
    return this.http.call({ method: 'GET', peer: 'store', path: '/settings/about', auth: 'session', token }, () =>
      replies().then((r) => r.settingsReplySchema),
    );
  }
}
