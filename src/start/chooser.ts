import { flag } from '../app/format';
import { isRecord } from '../app/http';
import type { BranchRecord, ServiceMode } from '../store/StoreService';

export interface ModeButton {
  // The button's text; "Domícilio" is how the chain spells it on the button.
  label: 'Loja' | 'Domícilio';
  mode: Exclude<ServiceMode, ''>;
}

// The branch list as the settings reply sent it: anything that is not a list, or an entry that is not a record,
// leaves nothing to choose.
export function branchList(stores: unknown): BranchRecord[] {
  return Array.isArray(stores) ? stores.filter(isRecord) : [];
}

export function takesBothModes(branch: BranchRecord): boolean {
  return flag(branch.can_order_store) && flag(branch.can_order_delivery);
}

export function isClosed(branch: BranchRecord): boolean {
  return flag(branch.is_closed);
}

// The chooser offers only branches that take pickup and delivery alike, in the order sent.
export function chooserBranches(stores: readonly BranchRecord[]): BranchRecord[] {
  return stores.filter(takesBothModes);
}

export function hasId(branch: BranchRecord | null): branch is BranchRecord {
  return branch !== null && branch.id !== undefined && branch.id !== null && branch.id !== '';
}

export function modeButtons(branch: BranchRecord | null): ModeButton[] {
  if (!branch) return [];
  const buttons: ModeButton[] = [];
  if (flag(branch.can_order_store)) buttons.push({ label: 'Loja', mode: 'Loja' });
  if (flag(branch.can_order_delivery)) buttons.push({ label: 'Domícilio', mode: 'Domicílio' });
  return buttons;
}

export function branchName(branch: BranchRecord): string {
  return typeof branch.name === 'string' || typeof branch.name === 'number' ? String(branch.name) : '';
}
