// This feature's entries in what the controllers are handed.
import type { CardService } from './CardService';

declare module '../app/ports' {
  interface Services {
    card: CardService;
  }
}
