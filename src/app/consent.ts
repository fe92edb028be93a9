// The consent prompt: a sheet nothing closes but a successful save of the customer's answer.
import type { Result } from './result';
import type { SessionUser } from './session';
import type { Waiting } from './values';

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
  save(answer: ConsentAnswer, token: unknown): Promise<Result<unknown>>;
  delay(fn: () => void, ms: number): void;
}

// The shell as the views see it, so that what the prompt shows reaches the page.
export interface ConsentShell {
  showLoading(): Waiting;
  showAlert(text: string): void;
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

  // The prompt is the session's: when the session ends it goes with it, so nothing covers the login screen.
  close(): void {
    this.open = false;
    this.answer = null;
  }

  async save(shell: ConsentShell): Promise<void> {
    const answer = this.answer;
    if (!answer) return;
    const { deps } = this;
    const waiting = shell.showLoading();
    answer.accepts_terms = true;
    const result = await deps.save(answer, answer.token);
    if (result.kind === 'ok') {
      this.open = false;
      this.answer = null;
      deps.delay(() => {
        waiting.end();
        shell.showAlert(CONSENT_SAVED);
      }, CONSENT_DELAY_MS);
    } else if (result.kind === 'refused' && result.reason === 'status') {
      waiting.end();
      shell.showAlert(CONSENT_FAILED);
    } else {
      deps.delay(() => {
        waiting.end();
        shell.showAlert(CONSENT_FAILED);
      }, CONSENT_DELAY_MS);
    }
  }
}
