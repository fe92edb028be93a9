import type { Transport } from '../app/http';

// The chain's settings, its branches and the maps key, in one call. Nothing is kept between calls.
export class AboutService {
  constructor(private readonly http: Transport) {}

  get(token: unknown): Promise<unknown> {
    return this.http.request({ method: 'GET', peer: 'store', path: '/settings/about', auth: 'session', token });
  }
}
