// Build settings. A production build sets the VITE_* variables (see README); the demo defaults point at the
// demo backend on the page's own origin, so the same build works on any port.

export interface ContactsContent {
  branchName: string;
  branchStreet: string;
  branchPostal: string;
  branchPhone: string;
  facebook: string;
  instagram: string;
  twitter: string;
}

export interface MapCentre {
  lat: number;
  lng: number;
}

export interface MapTiles {
  // A tile address with {z}/{x}/{y}; empty: the offline base layer only.
  url: string;
  attribution: string;
}

export interface AppConfig {
  API_URL: string;
  API_URL2: string;
  QUELTA_API: string;
  TOKEN: string;
  pushSenderId: string;
  analyticsId: string;
  mapCentre: MapCentre;
  // The maps stand-in that the local maps provider asks when the settings carry no maps key.
  MAPS_URL: string;
  mapTiles: MapTiles;
  contacts: ContactsContent;
  // The demo backend's push stand-in for the browser, or null: no notifications outside a device.
  demoPushUrl: string | null;
}

export interface RawSettings {
  [key: string]: string | undefined;
}

function absolute(url: string, origin: string): string {
  const trimmed = url.trim().replace(/\/+$/, '');
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return trimmed;
  return origin.replace(/\/+$/, '') + (trimmed.startsWith('/') ? trimmed : '/' + trimmed);
}

function num(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isFinite(n) ? n : fallback;
}

// On for a build against the demo backend (no store backend configured), off for any other unless asked for.
function demoPush(env: RawSettings, origin: string): string | null {
  const asked = (env.VITE_DEMO_PUSH ?? '').trim();
  const on = asked === '' ? !env.VITE_API_URL : asked !== '0';
  return on ? absolute(env.VITE_DEMO_PUSH_URL || '/push-service', origin) + '/stream' : null;
}

export function makeConfig(env: RawSettings, origin: string): AppConfig {
  const apiUrl = absolute(env.VITE_API_URL || '/api', origin);
  return {
    API_URL: apiUrl,
    API_URL2: apiUrl + '/',
    QUELTA_API: absolute(env.VITE_QUELTA_API || '/loyalty/api/v1', origin),
    TOKEN: env.VITE_TOKEN || '1234567',
    pushSenderId: env.VITE_PUSH_SENDER_ID || '000000000000',
    analyticsId: env.VITE_ANALYTICS_ID || 'UA-00000000-1',
    mapCentre: {
      lat: num(env.VITE_MAP_CENTER_LAT, 41.5),
      lng: num(env.VITE_MAP_CENTER_LNG, -8.36),
    },
    MAPS_URL: absolute(env.VITE_MAPS_URL || '/maps', origin),
    mapTiles: { url: env.VITE_MAP_TILES_URL || '', attribution: env.VITE_MAP_TILES_ATTRIBUTION || '' },
    contacts: {
      branchName: 'Serravide',
      branchStreet: env.VITE_SERRAVIDE_STREET || 'Avenida da Liberdade, 210-212',
      branchPostal: env.VITE_SERRAVIDE_POSTAL || '4710-251 Braga',
      branchPhone: env.VITE_SERRAVIDE_PHONE || '253 610 720',
      facebook: env.VITE_FACEBOOK_URL || 'https://www.facebook.com/telvora.churrasqueira',
      instagram: env.VITE_INSTAGRAM_URL || 'https://www.instagram.com/telvora.churrasqueira',
      twitter: env.VITE_TWITTER_URL || 'https://twitter.com/telvora',
    },
    demoPushUrl: demoPush(env, origin),
  };
}
