// Device facilities the app uses, each with a web version and a Capacitor one.

export interface SplashScreen {
  hide(): void;
}

export interface StatusBar {
  setup(color: string): void;
}

export interface Keyboard {
  readonly present: boolean;
  // Keep the accessory bar and stop the keyboard from scrolling the page on its own.
  setup(): void;
  setScroll(enabled: boolean): void;
  // Returns what stops the listening.
  onChange(listener: (open: boolean) => void): () => void;
}

export type BrowserTarget = '_blank' | '_system';

export interface Browser {
  open(url: string, target: BrowserTarget): void;
}

export interface AppInfo {
  getVersion(): Promise<string>;
}

export interface BackButton {
  onBack(listener: () => void): void;
  // Leaves the app (Android's back on the first screen).
  exit(): void;
}

export interface Network {
  isOnline(): Promise<boolean>;
}

// A picture chosen for the profile: already scaled to fit 300 x 300 and encoded as JPEG.
export interface PickedPicture {
  // Where the picture lives on the phone (on the web, an inline picture address).
  path: string;
  blob: Blob;
}

export interface Camera {
  // Null when the user cancels or the facility fails.
  pickPicture(): Promise<PickedPicture | null>;
  // The address under which the app's views can show a local path.
  displayUrl(path: string): string;
}

export interface Uploader {
  // One multipart request: the file in the part "file", typed "image/jpg". Fails on a non-2xx reply.
  upload(url: string, token: unknown, picture: PickedPicture): Promise<void>;
}

// The device's analytics tracker; absent where the device has none.
export interface Analytics {
  start(trackerId: string): Promise<void>;
  setUserId(id: string): void;
  trackView(name: string): void;
}

export interface Platform {
  readonly isDevice: boolean;
  readonly android: boolean;
  splash: SplashScreen;
  statusBar: StatusBar;
  keyboard: Keyboard;
  browser: Browser;
  appInfo: AppInfo;
  backButton: BackButton;
  network: Network;
  camera: Camera;
  uploader: Uploader;
  analytics?: Analytics;
  // Absent where the app runs without notifications.
  push?: PushFacility;
  device?: DeviceIdentity;
}

// Handed to the push facility when it is initialised. The iOS options are texts, not truth values.
export interface PushOptions {
  android: { senderID: string };
  ios: { alert: 'true'; badge: 'true'; sound: 'true'; clearBadge: 'true' };
  windows: Record<string, never>;
}

export interface PushEvents {
  // The push service reaches this installation under this identifier.
  registration(registrationId: string): void;
  // The notification's additional data, as it came; each notification is reported once.
  notification(additionalData: Record<string, unknown>): void;
}

export interface PushFacility {
  // Attaches the app's handlers; the app does it once for its whole run.
  listen(events: PushEvents): void;
  // Initialises the facility and asks for a registration; a registration event follows when it succeeds.
  register(options: PushOptions): void;
  // A page's registration ends with its session; a device keeps its own and is unregistered through the store
  // backend.
  unregister?(): void;
}

export interface DeviceIdentity {
  // The device's unique identifier and its operating system's name.
  identify(): Promise<{ identifier: string; operatingSystem: string }>;
}
