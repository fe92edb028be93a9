// This feature's entries in what the controllers are handed.
import type { AboutService } from './AboutService';

declare module '../app/ports' {
  interface Services {
    about: AboutService;
  }
}
