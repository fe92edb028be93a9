// The home screen's session data, one call after another: messages, the last order (with the consent
// check) and the points card. A chain that ends early leaves the later items as they were.
import type { AppContext, Services } from '../app/ports';
import { notAsked, READY, settled, type Load } from '../app/loadState';
import type { Result } from '../app/result';
import type { PointsCard, SessionUser } from '../app/session';
import { buildMessages } from '../inbox/messageRecord';
import type { HistoryOrder } from '../orders/orderRecord';

export type DataChainDeps = Pick<AppContext, 'shell' | 'session'> & {
  services: Pick<Services, 'message' | 'order' | 'user'>;
};

// Where each step leaves what it fetched.
export interface ChainTarget {
  // Under its wire names, its date already a local date; none when the customer has no order yet.
  lastOrder(order: HistoryOrder | null): void;
  card(card: PointsCard): void;
}

// What the customer is told when the messages do not come; a suspended account has its own popup.
function messagesFailure(result: Result<unknown>): string | null {
  switch (result.kind) {
    case 'ok':
    case 'suspended':
      return null;
    case 'offline':
      return 'Não tem ligação à rede.';
    case 'refused':
      return result.reason === 'status' || result.reason === 'unreadable'
        ? 'Erro a obter as mensagens. Verifique a ligação à rede.'
        : 'Erro de rede.';
  }
}

// Where a chain ended early and why; the step named and every one after it brought nothing.
export type ChainStep = 'messages' | 'lastOrder' | 'card';
export type ChainStop = { readonly at: ChainStep; readonly result: Result<unknown> } | null;

export interface ChainLoads {
  lastOrder: Load;
  card: Load;
}

// The home blocks once a chain ended early. Only a call that was made may say it failed: the blocks of the steps
// not reached say nothing, nor does any block of a suspended account, whose popup says why. A customer without a
// card was answered, so there is nothing to ask again.
export function loadsAfter(stop: ChainStop, loads: ChainLoads, hadCard: boolean): ChainLoads {
  if (!stop) return loads;
  const { at, result } = stop;
  const said = result.kind !== 'suspended';
  const lastOrder = at === 'card' ? loads.lastOrder : at === 'lastOrder' && said ? settled(loads.lastOrder, result) : notAsked(loads.lastOrder);
  if (at !== 'card' || !said) return { lastOrder, card: notAsked(loads.card, hadCard) };
  const noCard = result.kind === 'refused' && result.reason === 'Card not found';
  return { lastOrder, card: noCard ? READY : settled(loads.card, result, hadCard) };
}

// The home screen shows the overlay for the whole chain itself, so its calls bring none of their own.
export async function runDataChain(deps: DataChainDeps, user: SessionUser, token: unknown, target: ChainTarget): Promise<ChainStop> {
  const { services, shell, session } = deps;

  const messages = await shell.wait(services.message.getMessagesFromUser(token), { overlay: false, fullStop: true });
  if (messages.kind !== 'ok') {
    const text = messagesFailure(messages);
    if (text) shell.showAlert(text);
    return { at: 'messages', result: messages };
  }
  const list = buildMessages(messages.value, 'loose');
  services.message.setAll(list);
  services.message.fetched(list);

  const last = await shell.wait(services.order.last(token), { overlay: false, fullStop: true });
  if (last.kind !== 'ok') {
    if (last.kind !== 'suspended') shell.showAlert('Erro a obter a última encomenda. Verifique a ligação à rede.');
    return { at: 'lastOrder', result: last };
  }
  target.lastOrder(last.value.order);
  // The chain goes on while the prompt shows.
  const consent = last.value.gdpr;
  if (consent && !consent.updated) shell.checkGDPR(consent);

  const card = await services.user.getCard(user.cardNumber ?? null);
  if (card.kind !== 'ok') {
    shell.showAlert('Erro a obter o cartão. Verifique a ligação à rede.');
    return { at: 'card', result: card };
  }
  session.savePointsCard(card.value);
  target.card(card.value);
  return null;
}
