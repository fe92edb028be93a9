// Rules the inbox and the message screen share.
import type { MessageRecord } from './messageRecord';

export const NETWORK_ERROR = 'Erro de rede.';
export const DELETE_ERROR = 'Erro a apagar a mensagem.';
export const EMPTY_INBOX = 'Caixa de mensagens vazia';

function time(message: MessageRecord): number {
  return message.date instanceof Date ? message.date.getTime() : Number.NEGATIVE_INFINITY;
}

// Newest first; messages of the same moment keep their order (the sort is stable), and undated ones go last.
export function shownOrder(list: readonly MessageRecord[]): MessageRecord[] {
  return [...list].sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    return ta === tb ? 0 : tb > ta ? 1 : -1;
  });
}

// Removes the very record, wherever it stands now; false when it is no longer there.
export function removeRecord(list: MessageRecord[], message: MessageRecord): boolean {
  const index = list.indexOf(message);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}
