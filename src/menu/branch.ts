// A branch of the chain as the settings reply sends it, and every rule about branches and service modes: which
// ones the chooser offers, which modes a branch takes, and how the mode travels on the wire.
import type { Id } from '../app/read';
import { storeKey } from '../app/utils/localstorage';
import type { Branch } from './branchReply';

// Home delivery or pickup at the branch.
export type ServiceMode = 'Domicílio' | 'Loja';

export type { Branch } from './branchReply';

// On the wire the mode is the query value `local`: 0 for delivery, 1 for pickup and for no mode yet.
export function serviceModeQuery(mode: ServiceMode | ''): 0 | 1 {
  return mode === 'Domicílio' ? 0 : 1;
}

// The branch last chosen in the chooser, by its identifier.
export const BRANCH_KEY = storeKey<Id>('store', (x) => (typeof x === 'string' || typeof x === 'number' ? x : null));

export interface ModeButton {
  // The button's text; "Domícilio" is how the chain spells it on the button.
  label: 'Loja' | 'Domícilio';
  mode: ServiceMode;
}

export function takesBothModes(branch: Branch): boolean {
  return branch.can_order_store && branch.can_order_delivery;
}

// The chooser and the delivery zones offer only branches that take pickup and delivery alike, in the order sent.
export function chooserBranches(branches: readonly Branch[]): Branch[] {
  return branches.filter(takesBothModes);
}

export function modeButtons(branch: Branch | null): ModeButton[] {
  if (!branch) return [];
  const buttons: ModeButton[] = [];
  if (branch.can_order_store) buttons.push({ label: 'Loja', mode: 'Loja' });
  if (branch.can_order_delivery) buttons.push({ label: 'Domícilio', mode: 'Domicílio' });
  return buttons;
}
