import type { Transport } from '../app/http';
import { refused, type Result } from '../app/result';
import type { Session } from '../app/session';
import type { DeviceIdentity } from '../platform/types';

const FORM = 'application/x-www-form-urlencoded';

// This installation's push registration on the store backend. It keeps nothing: every call takes the session
// token from the stored user record.
export class NotificationService {
  constructor(
    private readonly http: Transport,
    private readonly session: Session,
    private readonly device: DeviceIdentity | undefined,
  ) {}

  // Nothing comes back, and neither success nor failure changes anything.
  async registerDevice(registrationId: string): Promise<void> {
    try {
      const user = this.session.user;
      if (!user || !this.device) return;
      const { identifier, operatingSystem } = await this.device.identify();
      await this.post('/user/registerDevice', user.token, {
        device_identifier: identifier,
        client_type: operatingSystem,
        push_token: registrationId,
      });
    } catch {
      // ignored: the next registration tries again
    }
  }

  // Without a device facility, or one that cannot tell its identifier, nothing can be unregistered.
  async unregisterDevice(): Promise<Result<null>> {
    if (!this.device) return refused('error');
    let identifier: string;
    try {
      identifier = (await this.device.identify()).identifier;
    } catch {
      return refused('error');
    }
    return this.post('/user/unregisterDevice', this.session.user?.token, { device_identifier: identifier });
  }

  private post(path: string, token: unknown, body: Record<string, unknown>): Promise<Result<null>> {
    return this.http.send({ method: 'POST', peer: 'store', path, auth: 'session', token, contentType: FORM, body });
  }
}
