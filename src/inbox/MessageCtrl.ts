import type { AppContext, Services } from '../app/ports';
import type { Build } from '../app/navigation';
import { safeSrc } from '../app/safeUrl';
import { isUnread, type MessageRecord } from './messageRecord';
import { DELETE_ERROR, EMPTY_INBOX, removeRecord } from './inbox';

type MessageDeps = Pick<AppContext, 'config' | 'shell' | 'session' | 'nav'> & {
  services: Pick<Services, 'message'>;
};

// One message of the inbox, with the way to its neighbours. It shows the message the inbox chose just before.
export class MessageCtrl {
  token: unknown = null;
  // None only when the screen was opened without a message chosen; it then leaves for the inbox.
  message: MessageRecord | null;
  list: MessageRecord[] = [];
  total = 0;
  position = 0;
  private deleting = false;
  // Messages whose read is on its way to the server: asked once.
  private readonly reading = new Set<MessageRecord>();

  constructor(
    private readonly ctx: MessageDeps,
    private readonly build?: Build,
  ) {
    this.message = ctx.services.message.get();
  }

  get title(): string {
    return this.message?.subject ?? '';
  }

  // The picture lives on the store backend; only an allowed address is shown.
  get picture(): string | undefined {
    const image = this.message?.image;
    if (!image || image.trim() === '') return undefined;
    return safeSrc(this.ctx.config.API_URL2 + image.replace(/^\/+/, ''));
  }

  get isFirst(): boolean {
    return this.position <= 0;
  }

  get isLast(): boolean {
    return this.position + 1 >= this.total;
  }

  beforeEnter(): void {
    this.read();
  }

  // Built ahead, the screen takes the message the inbox chose, so that the tap's own frame shows it.
  renew(): void {
    this.read();
  }

  // Waiting ahead, the screen shows the message a tap is likely to open; entered, the one opened.
  private read(): void {
    const { session, services } = this.ctx;
    this.token = session.token;
    const likely = this.build?.ahead ? services.message.expected() : null;
    this.message = likely?.message ?? services.message.get();
    this.list = likely?.list ?? services.message.getAll() ?? [];
    this.total = this.list.length;
    this.position = likely?.position ?? this.message?.position ?? 0;
    this.showTitle();
  }

  // Once the navigation that brought the screen has ended: an address typed without a message chosen shows the
  // inbox in this screen's place, so that the way back does not lead here again.
  enter(): void {
    if (!this.message) this.ctx.nav.replace('app.messages');
  }

  previous(): void {
    if (this.deleting || this.position <= 0) return;
    this.position -= 1;
    this.showAt(true);
  }

  next(): void {
    if (this.deleting || this.position + 1 >= this.total) return;
    this.position += 1;
    this.showAt(true);
  }

  async deleteMessage(_position: number, message: MessageRecord): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    const { services, shell, nav } = this.ctx;
    // Taken before the call: on success the service takes the message out of the held list, which is this one.
    // Nothing else moves the list meanwhile (paging waits).
    const index = this.list.indexOf(message);
    const result = await shell.wait(services.message.deleteMessage(message.id, this.token));
    this.deleting = false;
    if (result.kind !== 'ok') {
      if (result.kind !== 'suspended') shell.showAlert(DELETE_ERROR);
      return;
    }
    // The deleted record itself goes, wherever the list holds it.
    const wasShown = message === this.message;
    removeRecord(this.list, message);
    this.total = this.list.length;
    if (this.total === 0) {
      shell.nav('app.index', 0);
      shell.showAlert(EMPTY_INBOX);
      return;
    }
    const shownNow = this.message ? this.list.indexOf(this.message) : -1;
    const at = wasShown || shownNow < 0 ? (index >= 0 ? index : this.position) : shownNow;
    this.position = Math.min(at, this.total - 1);
    // The message that moved up, or the new last one, shown without being marked as read.
    this.showAt(false);
    nav.clearCache();
  }

  private showAt(markRead: boolean): void {
    const message = this.list[this.position];
    if (!message) return;
    this.message = message;
    this.showTitle();
    if (markRead) void this.markRead(message);
  }

  // Unlike the inbox, the flag changes only once the server has confirmed.
  private async markRead(message: MessageRecord): Promise<void> {
    if (!isUnread(message) || this.reading.has(message)) return;
    this.reading.add(message);
    const { services, shell, nav } = this.ctx;
    const result = await shell.wait(services.message.readMessage(message.id, this.token), { overlay: false });
    this.reading.delete(message);
    if (result.kind !== 'ok') return;
    message.read = '1';
    nav.clearCache();
  }

  private showTitle(): void {
    if (this.build) this.ctx.nav.setTitle(this.build.id, this.title);
  }
}
