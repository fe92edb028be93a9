// Rules the inbox and the message screen share.
import { byDate } from '../app/byDate';
import type { MessageRecord } from './messageRecord';

export const NETWORK_ERROR = 'Erro de rede.';
export const DELETE_ERROR = 'Erro a apagar a mensagem.';
export const EMPTY_INBOX = 'Caixa de mensagens vazia';

// Newest first; messages of the same moment keep their order, and undated ones go last.
export function shownOrder(list: readonly MessageRecord[]): MessageRecord[] {
  return byDate(list, (m) => m.date, 'newest');
}

// Removes the very record, wherever it stands now; false when it is no longer there.
export function removeRecord(list: MessageRecord[], message: MessageRecord): boolean {
  const index = list.indexOf(message);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}
