// This feature's entries in what the controllers are handed.
import type { UserService } from './UserService';

declare module '../app/ports' {
  interface Services {
    user: UserService;
  }
}
