import type { Db } from '../db/database';
import { escapeHtml } from './html';
import { ORDER_STATES } from './orderStates';
import { dateTimeText, type Timers } from './time';

type Mode = 'Domicílio' | 'Loja';

/** The states an order placed through the app goes through, one step at a time; nothing comes after the last. */
export const ORDER_PATHS: Record<Mode, readonly string[]> = {
  'Domicílio': [ORDER_STATES.submitted, ORDER_STATES.delivering, ORDER_STATES.delivered],
  Loja: [ORDER_STATES.submitted, ORDER_STATES.delivered],
};

/** What the customer is told when the order reaches a state, by mode. */
export const STEP_TEXTS: Record<Mode, Record<string, string>> = {
  'Domicílio': {
    [ORDER_STATES.delivering]: 'A sua encomenda está a caminho.',
    [ORDER_STATES.delivered]: 'A sua encomenda foi entregue. Bom apetite!',
  },
  Loja: {
    [ORDER_STATES.delivered]: 'A sua encomenda foi entregue na loja. Bom apetite!',
  },
};

/** The inbox message's and the notification's subject. */
export const orderSubject = (id: number): string => `Encomenda ${id}`;

export interface OrderLifeDeps {
  db: Db;
  /** Milliseconds between two steps; 0 leaves every order as placed. */
  paceMs: number;
  now: () => Date;
  timers: Timers;
  /** Sends a notification to the account's devices. */
  notify: (userId: number, subject: string, message: string) => void;
}

interface OrderRow {
  id: number;
  user_id: number | null;
  state: string;
  mode: string;
}

/** The state after `state` on the order's path, or null when it has none (the last state, or one off the path). */
export function nextState(mode: string, state: string): string | null {
  const path = ORDER_PATHS[mode === 'Loja' ? 'Loja' : 'Domicílio'];
  const at = path.indexOf(state);
  return at >= 0 && at < path.length - 1 ? path[at + 1] : null;
}

/**
 * The demo's stand-in for the chain's staff: every order placed through the API moves on one state every pace,
 * and at each step its customer gets an inbox message and a notification, as from the chain's backend. Only
 * orders that `begin` was told of have a life: seeded orders, and orders whose state was set by anyone else in
 * between, stay as they are. The pending steps are kept in the database and taken up again at start.
 */
export class OrderLife {
  private readonly pending = new Map<number, () => void>();
  private closed = false;
  private readonly dueOf;
  private readonly setDue;
  private readonly endLife;
  private readonly allDue;
  private readonly orderOf;
  private readonly moveOn;
  private readonly addMessage;
  private readonly step;

  constructor(private readonly deps: OrderLifeDeps) {
    const { db } = deps;
    this.dueOf = db.prepare('SELECT due_at FROM order_life WHERE order_id = ?').pluck();
    this.setDue = db.prepare(
      'INSERT INTO order_life (order_id, due_at) VALUES (?, ?) ON CONFLICT (order_id) DO UPDATE SET due_at = excluded.due_at',
    );
    this.endLife = db.prepare('DELETE FROM order_life WHERE order_id = ?');
    this.allDue = db.prepare('SELECT order_id, due_at FROM order_life ORDER BY due_at, order_id');
    this.orderOf = db.prepare('SELECT id, user_id, state, mode FROM orders WHERE id = ?');
    // Only from the state the life left it in: a state someone else set ends the life.
    this.moveOn = db.prepare('UPDATE orders SET state = ? WHERE id = ? AND state = ?');
    this.addMessage = db.prepare(
      `INSERT INTO messages (user_id, subject, message, image, author, created_at, read, deleted)
       VALUES (?, ?, ?, '', 'Telvora', ?, '0', '0')`,
    );
    // One step in one transaction: the new state, the message, and the next step's time or the life's end.
    this.step = db.transaction((orderId: number, at: Date): { userId: number; text: string } | null => {
      const order = this.orderOf.get(orderId) as OrderRow | undefined;
      const next = order ? nextState(order.mode, order.state) : null;
      if (!order || next === null || this.moveOn.run(next, order.id, order.state).changes === 0) {
        this.endLife.run(orderId);
        return null;
      }
      if (nextState(order.mode, next) === null) this.endLife.run(orderId);
      else this.setDue.run(orderId, at.getTime() + this.deps.paceMs);
      const text = STEP_TEXTS[order.mode === 'Loja' ? 'Loja' : 'Domicílio'][next] ?? `Estado: ${next}.`;
      if (order.user_id === null) return null;
      this.addMessage.run(order.user_id, orderSubject(order.id), `<p>${escapeHtml(text)}</p>`, dateTimeText(at));
      return { userId: order.user_id, text };
    });
  }

  /** Whether orders move on at all. */
  get running(): boolean {
    return this.deps.paceMs > 0 && !this.closed;
  }

  /** Steps waiting on a timer. */
  get scheduled(): number {
    return this.pending.size;
  }

  /** A new order placed through the API: its first step comes one pace from now. */
  begin(orderId: number): void {
    if (!this.running) return;
    this.setDue.run(orderId, this.deps.now().getTime() + this.deps.paceMs);
    this.schedule(orderId);
  }

  /** Takes up the steps a previous run left pending (a step overdue runs at once). */
  resume(): void {
    if (!this.running) return;
    for (const row of this.allDue.all() as Array<{ order_id: number }>) this.schedule(row.order_id);
  }

  /** Cancels every pending timer; the steps stay in the database for the next start. */
  close(): void {
    this.closed = true;
    for (const cancel of this.pending.values()) cancel();
    this.pending.clear();
  }

  private schedule(orderId: number): void {
    this.pending.get(orderId)?.();
    const due = this.dueOf.get(orderId) as number | undefined;
    if (due === undefined) {
      this.pending.delete(orderId);
      return;
    }
    const wait = Math.max(0, due - this.deps.now().getTime());
    this.pending.set(orderId, this.deps.timers.after(wait, () => this.run(orderId)));
  }

  private run(orderId: number): void {
    this.pending.delete(orderId);
    if (this.closed) return;
    try {
      const told = this.step(orderId, this.deps.now());
      if (told) this.deps.notify(told.userId, orderSubject(orderId), told.text);
      this.schedule(orderId);
    } catch {
      // A timer must not bring the server down; the step stays in the database for the next start.
    }
  }
}
