import { text } from '../app/format';

// The profile edit record and the rules of its form.

export type Row = Record<string, unknown>;

export const POSTAL_CODE = /^\d{4}-\d{3}$/;

export interface EditRecord {
  name: unknown;
  email: unknown;
  phone: number | string;
  address: unknown;
  street: unknown;
  door: unknown;
  number: number | string;
  postalCode: unknown;
  locality: unknown;
  accepts_communications: unknown;
}

export type FormField = 'name' | 'email' | 'phone' | 'postalCode';


// The whole number at the start of the text; empty when the text does not start with a digit.
export function leadingNumber(value: unknown): number | '' {
  const match = /^\d+/.exec(text(value).trim());
  return match ? Number(match[0]) : '';
}

// A number field's text as the number it holds; digits past what a number holds exactly stay as typed.
export function numberOf<T>(value: T): T | number {
  if (typeof value !== 'string') return value;
  const t = value.trim();
  return /^\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : value;
}

// Fewer digits than a Portuguese number has cannot be the customer's phone.
export const PHONE_DIGITS = 9;

// The phone as typed, blanks between its digits dropped.
function compactPhone(value: unknown): string {
  return text(value).replace(/\s+/g, '');
}

// The phone as sent: its digits as one number, blanks dropped; anything else as typed.
export function phoneOf<T>(value: T): T | number {
  if (typeof value !== 'string') return value;
  const sent = numberOf(compactPhone(value));
  return typeof sent === 'number' ? sent : value;
}

export function isPhone(value: unknown): boolean {
  const digits = compactPhone(value);
  return /^\d+$/.test(digits) && digits.length >= PHONE_DIGITS;
}

export function isPostalCode(value: unknown): boolean {
  return typeof value === 'string' && POSTAL_CODE.test(value);
}

export function buildEditRecord(user: Row): EditRecord {
  const number = leadingNumber(user.number);
  // What follows the digits ("3Esq", or a door saved without a number) moves to the door, so no letter of the
  // saved address is lost.
  const rest = text(user.number).trim().replace(/^\d+/, '').trim();
  const savedDoor = text(user.door).trim();
  let door = user.door;
  if (rest !== '') door = savedDoor === '' ? rest : `${rest}, ${savedDoor}`;
  return {
    name: user.name,
    email: user.email,
    // A phone saved with blanks between its digits edits whole.
    phone: leadingNumber(compactPhone(user.phone)),
    address: user.address,
    street: user.street,
    door,
    number,
    postalCode: user.postalCode,
    locality: user.locality,
    accepts_communications: user.accepts_communications,
  };
}

const RULES: Record<FormField, (v: unknown) => boolean> = {
  name: (v) => text(v).trim() !== '',
  email: () => true,
  phone: isPhone,
  postalCode: isPostalCode,
};

// What a row in error says under it.
export function fieldHint(field: FormField, value: unknown): string {
  if (field === 'name') return 'Indique o nome.';
  if (field === 'email') return 'O email não é válido.';
  if (field === 'postalCode') return 'Indique o código postal (0000-000).';
  return text(value).trim() === ''
    ? 'Indique um número de telefone.'
    : `Indique um número de telefone com pelo menos ${PHONE_DIGITS} algarismos.`;
}

export function breaksRule(field: FormField, value: unknown): boolean {
  return !RULES[field](value);
}

export function formValid(edit: EditRecord): boolean {
  return (Object.keys(RULES) as FormField[]).every((f) => !breaksRule(f, edit[f]));
}

export interface FieldState {
  changed: boolean;
  left: boolean;
}

// Marked once the user has changed a value that breaks its rule, or when it is empty and the user has left
// the field or submitted the form.
export function fieldInError(field: FormField, value: unknown, state: FieldState, submitted: boolean): boolean {
  const empty = text(value).trim() === '';
  if (empty && (state.left || submitted)) return true;
  return (state.changed || submitted) && breaksRule(field, value);
}
