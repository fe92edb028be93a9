// The one record behind every form of the login screen, and its wire form.

export interface LoginForm {
  // As typed; left out of the body while it is not a well-formed address.
  email: string;
  password: string;
  new_password: string;
  new_password_confirmation: string;
  reset_token: string;
  name: string;
  phone: number | string | null;
  birthday: string;
  card: number;
  first_name?: string;
  last_name?: string;
  birth_date?: string;
  accepts_communications: boolean;
  accepts_terms: boolean;
  cardNumber?: number | string | null;
}

export function newLoginForm(): LoginForm {
  return {
    email: '',
    password: '',
    new_password: '',
    new_password_confirmation: '',
    reset_token: '',
    name: '',
    phone: '',
    birthday: '',
    card: 0,
    accepts_communications: false,
    accepts_terms: false,
  };
}

export const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function isEmail(text: unknown): text is string {
  return typeof text === 'string' && EMAIL.test(text);
}

// A malformed address counts as no address.
export function emailOf(form: LoginForm): string {
  return isEmail(form.email) ? form.email : '';
}

// The login, the sign-up and the card association all send the form's record whole, every field as it is at
// that moment; only a malformed address is left out.
export function loginBody(form: LoginForm): Record<string, unknown> {
  const body: Record<string, unknown> = { ...form };
  if (!isEmail(form.email)) delete body.email;
  return body;
}

export function signUpBody(form: LoginForm): Record<string, unknown> {
  return loginBody(form);
}

export function cardBody(form: LoginForm): Record<string, unknown> {
  return loginBody(form);
}

// A number field's text: a number once typed, null when emptied. Digits past what a number holds exactly
// travel as the text, so that a long card number reaches the backend whole.
export function numberField(text: string): number | string | null {
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  if (!Number.isFinite(n)) return t;
  return /^\d+$/.test(t) && !Number.isSafeInteger(n) ? t : n;
}

// "2024-05-17" -> that day at 00:00 on the phone's clock, in UTC: "2024-05-16T23:00:00.000Z" one hour ahead.
export function birthDateOf(day: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Rejects days that do not exist, such as 31 April.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  return date.toISOString();
}
