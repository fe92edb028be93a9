// The consent prompt: a sheet nothing closes but a successful save of the customer's answer.
import type { Outcome } from './call';
import { statusOf } from './http';
import type { SessionUser } from './session';

export interface ConsentRecord {
  updated?: unknown;
  title?: unknown;
  message?: unknown;
}

export const CONSENT_SAVED = 'Dados atualizados com sucesso.';
export const CONSENT_FAILED = 'Ocorreu um erro a gravar as alterações de perfil. Verifique a sua ligação à rede.';
// The overlay stays a moment so the sheet's closing is seen before the toast.
export const CONSENT_DELAY_MS = 500;

export type ConsentAnswer = SessionUser & { accepts_communications: boolean; accepts_terms: boolean };

export interface ConsentDeps {
  // The stored user record, or none.
  user(): SessionUser | null;
  save(answer: ConsentAnswer, token: unknown): Promise<Outcome>;
  showLoading(): void;
  hideLoading(): void;
  toast(text: string): void;
  delay(fn: () => void, ms: number): void;
}

export class ConsentPrompt {
  open = false;
  title: unknown = '';
  message: unknown = '';
  answer: ConsentAnswer | null = null;

  constructor(private readonly deps: ConsentDeps) {}

  get canSave(): boolean {
    return this.answer?.accepts_terms === true;
  }

  // A second record while the sheet shows resets the one sheet.
  check(record: ConsentRecord): void {
    const user = this.deps.user() ?? { email: '', image: null };
    this.answer = { ...user, accepts_communications: false, accepts_terms: false };
    this.title = record.title ?? '';
    this.message = record.message ?? '';
    this.open = true;
  }

  async save(): Promise<void> {
    const answer = this.answer;
    if (!answer) return;
    const { deps } = this;
    deps.showLoading();
    answer.accepts_terms = true;
    const result = await deps.save(answer, answer.token);
    if (result.kind === 'ok' && statusOf(result.reply) === 'OK') {
      this.open = false;
      this.answer = null;
      deps.delay(() => {
        deps.hideLoading();
        deps.toast(CONSENT_SAVED);
      }, CONSENT_DELAY_MS);
    } else if (result.kind === 'ok') {
      deps.hideLoading();
      deps.toast(CONSENT_FAILED);
    } else {
      deps.delay(() => {
        deps.hideLoading();
        deps.toast(CONSENT_FAILED);
      }, CONSENT_DELAY_MS);
    }
  }
}
