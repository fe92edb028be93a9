// Builds the app context for unit tests: memory store, scripted transport, recording platform.
import { createContext } from '../context';
import type { AppContext } from '../app/ports';
import { makeConfig } from '../app/config';
import { MemoryTextStore } from '../app/utils/localstorage';
import type { FetchLike } from '../app/http';
import type { DeviceIdentity, PickedPicture, Platform, PushFacility } from '../platform/types';
import type { MapsLoaders } from '../zones/mapsClient';
import { fakeLoaders } from './maps';
import type { Clock } from '../app/values';

export interface Call {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

// 'hang': no reply until the transport's timeout gives up.
export type Reply = { status: number; body?: unknown; raw?: string } | 'no-reply' | 'hang';
/**
 * Called once per request and may return a promise, so a test can hold a reply back and release it
 * later.
 */
export type Responder = (call: Call) => Reply | Promise<Reply>;

// A fetch that records every request and answers from the responder.
export function scriptedFetch(responder: Responder): { fetch: FetchLike; calls: Call[] } {
  const calls: Call[] = [];
  const fetch: FetchLike = async (url, init) => {
    // The headers are copied so that later changes to the request do not alter the record. The
    // spread expects a plain object; a Headers instance would come out empty. A body that is not a
    // string is recorded as undefined.
    const call: Call = {
      method: String(init.method),
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    // Recorded before the responder runs, so requests that fail or hang are listed too.
    calls.push(call);
    const answer = await responder(call);
    // A TypeError is what a real fetch rejects with when the network fails, as opposed to an error
    // status, which resolves normally.
    if (answer === 'no-reply') throw new TypeError('Failed to fetch');
    if (answer === 'hang') {
      // Settles only through the abort signal; a request sent without one stays pending for good.
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('timed out', 'AbortError')));
      });
    }
    // raw wins over body and is sent as it stands, which allows broken JSON. A missing body gives
    // empty text, whereas a null body gives the text "null".
    const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return new Response(text, { status: answer.status });
  };
  return { fetch, calls };
}

export interface FakePlatform extends Platform {
  log: string[];
  // Android's back button.
  pressBack(): void;
}

export interface FakePlatformOptions {
  device?: boolean;
  version?: string;
  online?: boolean;
  picture?: PickedPicture | null;
  uploadFails?: boolean;
  push?: PushFacility;
  deviceIdentity?: DeviceIdentity;
}

/**
 * Builds a platform whose actions append a line to one shared log, so a test can check the order
 * of effects across facilities as well as their occurrence.
 */
export function fakePlatform(opts: FakePlatformOptions = {}): FakePlatform {
  const log: string[] = [];
  const backListeners: Array<() => void> = [];
  return {
    log,
    // Runs the listeners in the order they were registered; exiting is left to them and shows up
    // as 'app.exit'.
    pressBack: () => backListeners.forEach((l) => l()),
    isDevice: opts.device ?? false,
    android: false,
    splash: { hide: () => log.push('splash.hide') },
    statusBar: { setup: (c) => log.push('statusBar ' + c) },
    keyboard: {
      present: opts.device ?? false,
      setup: () => log.push('keyboard.setup'),
      setScroll: (on) => log.push('keyboard.scroll ' + on),
      // Accepts a listener but drops it, so no keyboard change is ever reported; the returned
      // function does nothing.
      onChange: () => () => undefined,
    },
    browser: { open: (url, target) => log.push(`open ${url} ${target}`) },
    appInfo: { getVersion: async () => opts.version ?? '' },
    backButton: {
      onBack: (listener) => {
        backListeners.push(listener);
      },
      exit: () => log.push('app.exit'),
    },
    network: { isOnline: async () => opts.online ?? true },
    camera: {
      pickPicture: async () => {
        log.push('camera.pick');
        return opts.picture ?? null;
      },
      displayUrl: (path) => 'shown:' + path,
    },
    uploader: {
      upload: async (url, token, picture) => {
        // Logged before the possible failure, so a refused upload still leaves its line.
        log.push(`upload ${url} ${String(token)} ${picture.path}`);
        if (opts.uploadFails) throw new Error('refused');
      },
    },
    push: opts.push,
    device: opts.deviceIdentity,
  };
}

export interface TestContext extends AppContext {
  textStore: MemoryTextStore;
  // What a key holds, parsed, or null when it holds nothing; and a value written as the app would.
  saved(key: string): unknown;
  save(key: string, value: unknown): void;
  // The stored cart's totals and items, without its owner and identity.
  savedCart(): unknown;
  calls: Call[];
  platform: FakePlatform;
}

export const TEST_ORIGIN = 'https://app.telvora.test';

export function testContext(
  opts: {
    responder?: Responder;
    stored?: Record<string, unknown>;
    maps?: MapsLoaders;
    clock?: Clock;
    // One tab's view of a store that other contexts share.
    textStore?: MemoryTextStore;
  } & FakePlatformOptions = {},
): TestContext {
  const textStore = opts.textStore ?? new MemoryTextStore();
  // Seeded before createContext runs, so the stored values are already there if the app reads them
  // while it is built. With a shared textStore, these entries overwrite the same keys for the
  // other contexts too.
  for (const [k, v] of Object.entries(opts.stored ?? {})) textStore.setItem(k, JSON.stringify(v));
  // Without a responder every request succeeds with an empty data object.
  const { fetch, calls } = scriptedFetch(opts.responder ?? (() => ({ status: 200, body: { status: 'OK', data: {} } })));
  const platform = fakePlatform(opts);
  // Without maps unless a test hands in loaders.
  const mapsLoaders = opts.maps ?? fakeLoaders(null);
  const ctx = createContext({ config: makeConfig({}, TEST_ORIGIN), textStore, platform, fetch, mapsLoaders, clock: opts.clock });
  // Reads the store at each call, so it reflects writes made since. Text that is not JSON throws
  // here.
  const saved = (key: string) => {
    const t = textStore.getItem(key);
    return t === null ? null : (JSON.parse(t) as unknown);
  };
  const save = (key: string, value: unknown) => textStore.setItem(key, JSON.stringify(value));
  const savedCart = () => {
    const stored = saved('cart');
    // A missing cart comes back as null, and any other non-object as it is, because there are no
    // fields to strip.
    if (typeof stored !== 'object' || stored === null) return stored;
    const { owner: _owner, id: _id, ...cart } = stored as Record<string, unknown>;
    return cart;
  };
  // Extends the context object itself rather than a copy, so the app's parts and the test share
  // one instance.
  return Object.assign(ctx, { textStore, calls, platform, saved, save, savedCart });
}

// Lets pending replies and their handlers run.
export async function settle(): Promise<void> {
  // Each round waits for a real zero-delay timer, and pending promise callbacks run in between.
  // Ten rounds cover chains of several replies; timers set on a TestClock do not move and need
  // advance.
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => setTimeout(r, 0));
}
