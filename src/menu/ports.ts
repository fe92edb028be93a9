// This feature's entries in what the controllers are handed.
import type { StoreService } from './StoreService';

declare module '../app/ports' {
  interface Services {
    store: StoreService;
  }
}
