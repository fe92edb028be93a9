// The home screen's session data, one call after another: messages, the last order (with the consent
// check) and the points card. A chain that ends early leaves the later items as they were.
import type { AppContext } from '../context';
import { outcome } from '../app/call';
import { dataOf, isRecord, statusOf } from '../app/http';
import type { PointsCard, SessionUser } from '../app/session';
import { buildMessages, isUnread, type MessageRecord } from '../message/messageRecord';
import { lastOrder } from '../order/orderRecord';
import { pointsCardOf } from '../user/userRecord';

export type LastOrder = ReturnType<typeof lastOrder>;

// Where each step leaves what it fetched.
export interface ChainTarget {
  messages(list: MessageRecord[], unread: number): void;
  lastOrder(order: LastOrder): void;
  card(card: PointsCard): void;
}

export async function runDataChain(ctx: AppContext, user: SessionUser, token: unknown, target: ChainTarget): Promise<void> {
  const { services, shell, session } = ctx;

  const messages = await outcome(services.message.getMessagesFromUser(token));
  if (messages.kind !== 'ok') {
    if (!shell.accountSuspended(messages, true)) {
      shell.showAlert(messages.kind === 'refused' ? 'Erro de rede.' : 'Não tem ligação à rede.');
    }
    return;
  }
  if (statusOf(messages.reply) !== 'OK') {
    shell.showAlert('Erro a obter as mensagens. Verifique a ligação à rede.');
    return;
  }
  const list = buildMessages(dataOf(messages.reply).messages, 'loose');
  services.message.setAll(list);
  target.messages(list, list.filter((m) => isUnread(m, 'loose')).length);

  const last = await outcome(services.order.last(token));
  if (last.kind !== 'ok') {
    shell.showAlert('Erro a obter a última encomenda. Verifique a ligação à rede.');
    return;
  }
  const data = dataOf(last.reply);
  target.lastOrder(lastOrder(data.order));
  // The chain goes on while the prompt shows.
  if (isRecord(data.gdpr) && data.gdpr.updated !== true) shell.checkGDPR(data.gdpr);

  const reply = await outcome(services.user.getCard(user.cardNumber ?? null));
  const card = reply.kind === 'ok' ? pointsCardOf(reply.reply) : null;
  if (!card) {
    shell.showAlert('Erro a obter o cartão. Verifique a ligação à rede.');
    return;
  }
  session.savePointsCard(card);
  target.card(card);
}
