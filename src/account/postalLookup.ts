import type { AppContext, Services } from '../app/ports';
import { Latest } from '../app/latest';
import type { EditRecord } from './profileForm';

export const UNKNOWN_CODE = 'Código postal não encontrado. Tente novamente';

type LookupDeps = Pick<AppContext, 'shell'> & { services: Pick<Services, 'user'> };

// The streets and locality of the edit sheet's postal code, from the store backend.
export class PostalLookup {
  streets: string[] = [];
  // Only the newest lookup may fill the sheet: an older reply would pair one code with another's streets.
  private readonly lookups = new Latest();
  // A typed code the backend does not know: kept in the field to be corrected, never saved.
  private unplaced: string | null = null;

  constructor(
    private readonly ctx: LookupDeps,
    private readonly token: unknown,
  ) {}

  // Whether the code in the field is one the backend said it does not know.
  notPlaced(code: unknown): boolean {
    return this.unplaced !== null && code === this.unplaced;
  }

  // The streets of the code the sheet opens with, quietly: a failure, or a code the backend does not know, shows
  // nothing and keeps the saved locality.
  async opened(edit: EditRecord): Promise<void> {
    const { shell, services } = this.ctx;
    this.unplaced = null;
    const current = this.lookups.next();
    const result = await shell.wait(services.user.getAddress(edit.postalCode, this.token), { overlay: false });
    if (!current() || result.kind !== 'ok' || result.value.address.length === 0) return;
    this.streets = result.value.address;
    edit.locality = result.value.locality;
  }

  // A complete code typed in: its streets and locality, a new street's number and door emptied, then `found`.
  async typed(code: string, edit: EditRecord, found: () => void): Promise<void> {
    const { shell, services } = this.ctx;
    const current = this.lookups.next();
    const result = await shell.wait(services.user.getAddress(code, this.token));
    if (!current() || result.kind === 'suspended') return;
    if (result.kind !== 'ok') {
      shell.showAlert('Erro de rede');
      return;
    }
    // A code without streets is unknown to the backend: it stays to be corrected, but is never saved with another
    // code's locality.
    if (result.value.address.length === 0) {
      this.unplaced = code;
      shell.showAlert(UNKNOWN_CODE);
      return;
    }
    this.streets = result.value.address;
    edit.locality = result.value.locality;
    edit.door = '';
    edit.number = '';
    found();
  }
}
