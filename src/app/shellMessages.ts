import type { Clock, Waiting } from './values';
import { sanitize } from './sanitize';

export const TOAST_MS = 1100;

export interface PopupButton {
  text: string;
  // Runs after the popup has closed.
  action?: () => void;
  primary?: boolean;
}

export interface Popup {
  id: number;
  title: string;
  // Already sanitized markup.
  body: string;
  buttons: PopupButton[];
  // 'app': it stays when the screen changes (the end of a session, which its button carries out); the others go
  // with the screen they were opened over.
  scope: 'screen' | 'app';
}

export interface Toast {
  id: number;
  text: string;
  position: 'top';
  until: number;
}

// What the shell tells the customer over every screen: the toast, the popups and the overlay. Plain state that
// the shell view renders.
export class ShellMessages {
  toast: Toast | null = null;
  popups: Popup[] = [];
  // Waits under the overlay, oldest first, each with what it waits for ('' for nothing said): the overlay shows
  // while any is under way, so two overlapping waits keep it until both end.
  waits: Array<{ id: number; text: string }> = [];
  private seq = 0;
  private lastToastSeq = 0;

  constructor(private readonly clock: Clock) {}

  showAlert(message: string): void {
    const toast: Toast = { id: ++this.seq, text: message, position: 'top', until: this.clock.now() + TOAST_MS };
    this.toast = toast;
    this.lastToastSeq = toast.id;
    this.clock.delay(() => {
      if (this.toast?.id === toast.id) this.toast = null;
    }, TOAST_MS);
  }

  // A toast a moment from now, on the shell's own timer: it shows whatever screen the customer is on by then,
  // unless a toast was shown meanwhile, which is newer news than this one.
  showAlertLater(message: string, ms: number): void {
    const asked = this.seq;
    this.clock.delay(() => {
      if (this.lastToastSeq <= asked) this.showAlert(message);
    }, ms);
  }

  openPopup(title: string, body: string, buttons: PopupButton[], scope: Popup['scope'] = 'screen'): Popup {
    const popup: Popup = { id: ++this.seq, title, body: sanitize(body), buttons, scope };
    this.popups.push(popup);
    return popup;
  }

  tapPopupButton(id: number, index: number): void {
    const popup = this.popups.find((p) => p.id === id);
    if (!popup) return;
    this.closePopup(id);
    popup.buttons[index]?.action?.();
  }

  closePopup(id: number): void {
    this.popups = this.popups.filter((p) => p.id !== id);
  }

  showPopup(message: string, title: string): Popup {
    return this.openPopup(title, message, [{ text: 'OK', primary: true }]);
  }

  get loading(): boolean {
    return this.waits.length > 0;
  }

  // What the overlay says: the words of the newest wait still under way that has some; '' for none.
  get loadingText(): string {
    return this.waits.reduce((said, w) => w.text || said, '');
  }

  // The overlay, saying `text` if given, until the returned wait ends.
  showLoading(text = ''): Waiting {
    const id = ++this.seq;
    this.waits.push({ id, text });
    return {
      end: () => {
        this.waits = this.waits.filter((w) => w.id !== id);
      },
    };
  }

  // The overlay for the length of a piece of work, gone on every path.
  async busy<T>(work: Promise<T>, text?: string): Promise<T> {
    const waiting = this.showLoading(text);
    try {
      return await work;
    } finally {
      waiting.end();
    }
  }
}
