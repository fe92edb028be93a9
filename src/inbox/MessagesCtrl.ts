import type { AppContext, Services } from '../app/ports';
import { asking, LOADING, settled, type Load } from '../app/loadState';
import { buildMessages, isUnread, type MessageRecord } from './messageRecord';
import { DELETE_ERROR, NETWORK_ERROR, removeRecord, shownOrder } from './inbox';

type MessagesDeps = Pick<AppContext, 'shell' | 'session' | 'nav'> & {
  services: Pick<Services, 'message'>;
};

// The inbox: the customer's messages, newest first, with a mark on the unread ones.
export class MessagesCtrl {
  readonly token: unknown;
  list: MessageRecord[] = [];
  removeMode = false;
  refreshing = false;
  // Whether the inbox came (or was held from before); failed only while there is none to show.
  load: Load = LOADING;
  // Whether a list came, from the server or held: before that an empty list says nothing.
  private listed = false;
  // Deletions still waiting for the server: no message opens meanwhile.
  private deleting = 0;

  constructor(private readonly ctx: MessagesDeps) {
    this.token = ctx.session.token;
  }

  // The list as the screen shows it; a position is an index into this.
  get shown(): MessageRecord[] {
    return shownOrder(this.list);
  }

  // Read from the list itself, so that it holds however the list became empty (here or on the message screen).
  get empty(): boolean {
    return this.listed && this.list.length === 0;
  }

  loaded(): void {
    this.removeMode = false;
    void this.ctx.shell.busy(this.getMessages());
  }

  // Under the overlay when the screen is built; pull-to-refresh shows its own indicator.
  async getMessages(): Promise<void> {
    const { services, shell } = this.ctx;
    this.load = asking(this.load);
    const result = await shell.wait(services.message.getMessagesFromUser(this.token), { overlay: false });
    if (result.kind === 'ok') {
      const list = buildMessages(result.value, 'text');
      services.message.fetched(list);
      this.list = list;
      this.listed = true;
    } else {
      // A copy: the service removes deleted messages from the held list itself, out of this screen's sight.
      const held = services.message.getAll();
      this.list = held ? [...held] : [];
      if (held) this.listed = true;
      if (result.kind !== 'suspended') shell.showAlert(NETWORK_ERROR);
    }
    this.load = settled(this.load, result, this.listed);
    this.refreshing = false;
  }

  // "Tentar novamente" of the failure state.
  retry(): void {
    void this.getMessages();
  }

  dragLeft(message: MessageRecord): void {
    message.remove = true;
    this.removeMode = true;
  }

  dragRight(message: MessageRecord): void {
    message.remove = false;
    this.removeMode = false;
  }

  setMessage(message: MessageRecord, position: number): void {
    if (this.removeMode) {
      if (message.remove) message.remove = false;
      else for (const m of this.list) m.remove = false;
      this.removeMode = false;
      return;
    }
    if (this.deleting > 0) return;
    const { services, shell, nav } = this.ctx;
    services.message.set(message, position);
    const shown = shownOrder(this.list);
    const entry = shown[position];
    const unread = entry !== undefined && isUnread(entry);
    services.message.setAll(shown);
    // As the service hands it back: the same list the message screen reads.
    const held = services.message.getAll();
    shell.nav('app.message', 1);
    // The inbox behind takes its order and the read mark once the message is on show: its tap draws only that.
    nav.whenShown(() => {
      // One list for both screens, so that a deletion on the message screen (made in place) leaves the inbox too.
      if (held && services.message.getAll() === held) this.list = held;
      if (entry) entry.read = '1';
      if (unread) void this.markRead(entry);
    });
  }

  // The message screen waiting ahead shows the message a tap is likely to open: the one under the finger, else
  // the newest.
  expectMessage(message: MessageRecord | undefined, position: number): void {
    const { services, nav } = this.ctx;
    const likely = services.message.expected();
    if (!message || this.removeMode || (likely?.message === message && likely.position === position)) return;
    services.message.expect({ message, position, list: this.shown });
    nav.renewAhead('app.message');
  }

  // The flag is "1" already; the count drops once the server has confirmed.
  private async markRead(message: MessageRecord): Promise<void> {
    const { services, shell, nav } = this.ctx;
    const result = await shell.wait(services.message.readMessage(message.id, this.token), { overlay: false });
    if (result.kind !== 'ok') return;
    nav.clearCache();
  }

  // The tap on a delete mark also reaches its entry, whose tap in remove mode takes the mark away.
  tapDeleteMark(message: MessageRecord, position: number): void {
    void this.deleteMessage(position, message);
    this.setMessage(message, position);
  }

  async deleteMessage(_position: number, message: MessageRecord): Promise<void> {
    const { services, shell, nav } = this.ctx;
    this.deleting += 1;
    const result = await shell.wait(services.message.deleteMessage(message.id, this.token));
    this.deleting -= 1;
    if (result.kind === 'ok') {
      // The record that was tapped, wherever the list has moved it since.
      removeRecord(this.list, message);
      nav.clearCache();
    } else if (result.kind !== 'suspended') {
      shell.showAlert(DELETE_ERROR);
    }
  }
}
