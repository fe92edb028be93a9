import type { Refused } from '../app/result';

// What the profile's failed calls say to the customer.

const NETWORK_RETRY = 'Erro de rede. Tente novamente.';

// A call that did not go through; a suspended account is the shell's.
type Failed = Refused | { readonly kind: 'offline' };

// What a failed call says to the customer: the backend's own text when it sent one, else ours; `odd` is for a
// reply that came but did not say "OK".
export function failureText(result: Failed, odd: string): string {
  if (result.kind === 'offline') return NETWORK_RETRY;
  return result.text || (result.reason === 'status' ? odd : NETWORK_RETRY);
}

// The deletion's refusals: a reply that came without "OK" asks to try again; no reply or a failure status
// points at the network.
export function deletionText(result: Failed): string {
  return result.kind === 'refused' && result.reason === 'status'
    ? NETWORK_RETRY
    : 'Erro de rede. Verifique a ligação à rede e tente novamente.';
}

export function passwordRefusal(result: Failed): string {
  // Read as text: the backend's "Password too short" is one of the peers' reasons once the edge names it.
  const reason: string = result.kind === 'refused' ? result.reason : '';
  if (reason === 'Wrong password') return 'Password errada.';
  if (reason === 'Password too short') return 'A nova password deve ter pelo menos 8 caracteres.';
  return failureText(result, 'Não foi possível alterar a password. Tente novamente.');
}
