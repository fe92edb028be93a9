// This feature's entries in what the controllers are handed.
import type { MessageService } from './MessageService';
import type { NotificationService } from './NotificationService';

declare module '../app/ports' {
  interface Services {
    message: MessageService;
    notification: NotificationService;
  }
}
