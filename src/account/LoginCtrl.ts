import type { AppContext, Services } from '../app/ports';
import type { Lifecycle } from '../app/navigation';
import type { Result } from '../app/result';
import { userFromLogin } from './userRecord';
import { footerLabelOf, type LoginPageModel } from './loginPage';
import { birthDateOf, cardBody, emailOf, loginBody, newLoginForm, numberField, signUpBody, type LoginForm } from './loginForm';
import { hasProblems, isMarked, newMarks, problemOf, type Marks, type SignUpField } from './signUpForm';

// What the overlay says while the login is under way.
export const SIGNING_IN = 'A entrar…';
export const FILL_ALL = 'Preencha todos os campos.';
export const NO_CONNECTION = 'Não tem ligação.';
export const NOT_REGISTERED = 'O email não está registado';
export const REGISTERED_TITLE = 'Utilizador registado';
export const REGISTERED_TEXT = 'Utilizador registado com sucesso. Aceda ao email para saber qual é a sua a password.';
export const NO_CARD_TEXT =
  'No entanto, o email fornecido não tem nenhum Cartão Cliente associado. Se pretender associar um cartão a este email, insira o número. Este processo terá que ser validado pela gerência.';
export const RECOVERY_TITLE = 'Recuperação de password';
const BLOCKED = 'Não foi possível entrar com esta conta. Entre em contacto connosco.';

export type LoginDeps = Pick<AppContext, 'shell' | 'session' | 'nav' | 'config' | 'platform'> & {
  services: Pick<Services, 'user' | 'cart'>;
};

// The login screen with its sign-up sheet and its card association and recovery popups.
export class LoginCtrl implements Lifecycle, LoginPageModel {
  form: LoginForm = newLoginForm();
  // Texts of the fields whose record value is not a text.
  phoneText = '';
  birthDay = '';
  cardText = '';
  marks: Marks = newMarks();

  signUpOpen = false;
  cardPopupOpen = false;
  recoveryOpen = false;
  keyboardOpen = false;
  private stopKeyboard: () => void = () => undefined;

  constructor(private readonly ctx: LoginDeps) {}

  get footerLabel(): 'Login' | 'Registar mais tarde' {
    return footerLabelOf(this.form);
  }

  // Lifecycle

  loaded(): void {
    // Runs on the reactive controller, so the layout follows the keyboard.
    this.stopKeyboard = this.ctx.platform.keyboard.onChange((open) => {
      this.keyboardOpen = open;
    });
  }

  // The screen's build is dropped from the view cache: a rebuilt screen listens for itself.
  dispose(): void {
    this.stopKeyboard();
  }

  beforeEnter(): void {
    this.ctx.nav.clearCache();
    this.ctx.nav.clearHistory();
    this.ctx.shell.menuDrag = false;
  }

  // Fields whose record form differs from their text

  setPhone(text: string): void {
    this.phoneText = text;
    this.form.phone = numberField(text);
    this.touch('phone');
  }

  setBirthDay(day: string): void {
    this.birthDay = day;
    this.form.birth_date = birthDateOf(day);
    this.touch('birth_date');
  }

  setCardNumber(text: string): void {
    this.cardText = text;
    this.form.cardNumber = numberField(text);
  }

  touch(field: SignUpField): void {
    this.marks.changed[field] = true;
  }

  leave(field: SignUpField): void {
    this.marks.left[field] = true;
  }

  inError(field: SignUpField): boolean {
    return isMarked(field, problemOf(field, this.form, this.birthDay), this.marks);
  }

  // Footer

  tapFooter(): void {
    if (this.footerLabel === 'Login') void this.login();
    else this.later();
  }

  async login(): Promise<void> {
    const { shell, services, session, nav, config } = this.ctx;
    if (emailOf(this.form) === '' || this.form.password === '') {
      shell.showAlert(FILL_ALL);
      return;
    }
    const result = await shell.busy(services.user.login(loginBody(this.form)), SIGNING_IN);
    if (result.kind !== 'ok') {
      shell.showAlert(loginRefusal(result));
      return;
    }
    session.begin(userFromLogin(result.value, this.form.email, config.API_URL2));
    services.cart.signedIn();
    nav.clearCache();
    nav.clearHistory();
    shell.nav('app.index', 0);
  }

  later(): void {
    this.ctx.nav.clearCache();
    this.ctx.nav.clearHistory();
    this.ctx.shell.nav('app.index', 0);
  }

  // Sign-up sheet

  openTerms(): void {
    this.ctx.shell.openTerms();
  }

  openPrivacy(): void {
    this.ctx.shell.openPrivacy();
  }

  openModal(): void {
    this.signUpOpen = true;
  }

  closeModal(): void {
    this.signUpOpen = false;
  }

  async signUp(): Promise<void> {
    const { shell, services } = this.ctx;
    this.marks.submitted = true;
    if (hasProblems(this.form, this.birthDay)) {
      shell.showAlert(FILL_ALL);
      return;
    }
    if (!this.form.accepts_terms) {
      shell.showAlert('Deve aceitar os termos de utilização e a política de privacidade.');
      return;
    }
    const result = await shell.busy(services.user.create(signUpBody(this.form)));
    if (result.kind === 'refused' && result.reason === 'Email not found') {
      // The account exists; only the loyalty card is unknown.
      this.closeModal();
      this.addCardNumber();
      return;
    }
    if (result.kind !== 'ok') {
      // The sheet stays open as it is, so the customer can try again.
      shell.showAlert(signUpRefusal(result));
      return;
    }
    shell.nav('app.login', 0);
    this.closeModal();
    this.registerPopup();
  }

  registerPopup(): void {
    this.ctx.shell.openPopup(REGISTERED_TITLE, REGISTERED_TEXT, [{ text: 'Ok', primary: true }]);
  }

  // Card association popup

  addCardNumber(): void {
    this.cardPopupOpen = true;
  }

  cancelCard(): void {
    this.cardPopupOpen = false;
  }

  async associate(): Promise<void> {
    const { shell, services } = this.ctx;
    this.cardPopupOpen = false;
    // An untouched field sends null, as an emptied one does.
    if (this.form.cardNumber === undefined) this.form.cardNumber = null;
    const result = await shell.busy(services.user.associateCard(cardBody(this.form)));
    if (result.kind === 'offline') shell.showAlert('Erro de rede');
    else if (result.kind === 'ok') shell.showAlert('Pedido de associação enviado com sucesso');
    else shell.showAlert((result.kind === 'refused' && result.text) || 'Não foi possível enviar o pedido de associação.');
  }

  // Recovery popup

  recoverPassword(): void {
    this.recoveryOpen = true;
  }

  cancelRecovery(): void {
    this.recoveryOpen = false;
  }

  async sendRecovery(): Promise<void> {
    const { shell, services } = this.ctx;
    this.recoveryOpen = false;
    const result = await shell.busy(services.user.recover(emailOf(this.form)));
    if (result.kind === 'ok') {
      shell.openPopup(RECOVERY_TITLE, 'Email enviado com sucesso. Siga as instruções para recuperar a password.', [
        { text: 'Ok', primary: true },
      ]);
    } else if (result.kind === 'refused' && result.reason === 'status') {
      shell.showAlert(result.text || 'Não foi possível enviar o email. Tente novamente.');
    } else {
      // The backend's own words when it sent some (too many requests), otherwise the address is unknown.
      shell.showAlert((result.kind === 'refused' && result.text) || NOT_REGISTERED);
    }
  }
}

function signUpRefusal(result: Result<unknown>): string {
  if (result.kind !== 'refused') return 'Erro';
  if (result.reason === 'User already registered') return 'Utilizador já registado';
  // A reply that came without "OK".
  if (result.reason === 'status') return result.text || 'Não foi possível concluir o registo. Tente novamente.';
  return result.text || 'Erro';
}

// The toast for a login that did not sign in, chosen by the refusal's code.
export function loginRefusal(result: Result<unknown>): string {
  if (result.kind !== 'refused') return NO_CONNECTION;
  switch (result.reason) {
    case 'wrong-password':
      return 'Password errada';
    // The backend's own words, shown as plain text; a refusal without them still tells the customer something.
    case 'login-refused':
      return result.text || BLOCKED;
    // A refusal without a code we know, or with no record at all.
    case 'not-registered':
    case 'error':
      return NOT_REGISTERED;
    // A reply that came but did not sign in.
    default:
      return NO_CONNECTION;
  }
}
