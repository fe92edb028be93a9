// What every controller may be handed: the core's parts, and the features' services by name. The core knows no
// feature: each feature adds its own entries to `Services` (and to `AppContext`, where it brings a part of its
// own) in its folder's ports.ts, and the composition root fills them all in.
import type { AppCtrl, ShellHooks } from './AppCtrl';
import type { AppConfig } from './config';
import type { Transport } from './http';
import type { NavModel } from './navigation';
import type { Session } from './session';
import type { LocalStore } from './utils/localstorage';
import type { AppValues, Clock } from './values';
import type { Platform } from '../platform/types';

// Filled in by the features' ports.
export interface Services {}

export interface AppContext {
  config: AppConfig;
  localStore: LocalStore;
  session: Session;
  http: Transport;
  nav: NavModel;
  shell: AppCtrl;
  values: AppValues;
  platform: Platform;
  clock: Clock;
  services: Services;
  hooks: ShellHooks;
}
