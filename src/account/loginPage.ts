import { emailOf, type LoginForm } from './loginForm';

// What the login page shows and what its taps call: the login controller, or an empty form at build time.
export interface LoginPageModel {
  readonly form: LoginForm;
  readonly keyboardOpen: boolean;
  readonly footerLabel: string;
  login(): void;
  openModal(): void;
  recoverPassword(): void;
  tapFooter(): void;
}

// "Login" once anything is typed; until then the footer lets the customer go on without an account.
export function footerLabelOf(form: LoginForm): 'Login' | 'Registar mais tarde' {
  return emailOf(form) === '' && form.password === '' ? 'Registar mais tarde' : 'Login';
}
