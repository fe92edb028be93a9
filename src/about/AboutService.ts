import type { Transport } from '../app/http';
import type { Result } from '../app/result';
import type { SettingsReply } from './settings';

// The settings' schema comes with the first call.
const replies = () => import('./settings');

// The chain's settings, its branches and the maps key, in one call. Nothing is kept between calls.
export class AboutService {
  constructor(private readonly http: Transport) {}

  // The home screen may start from the service worker's last copy; checkout asks for `fresh`, so that only the
  // network says whether the chain is open.
  get(token: unknown, opts: { fresh?: boolean } = {}): Promise<Result<SettingsReply>> {
    return this.http.call(
      { method: 'GET', peer: 'store', path: '/settings/about', auth: 'session', token, fresh: opts.fresh === true },
      () => replies().then((r) => r.settingsReplySchema),
    );
  }
}
