// Where a delivery goes: the postal code, the profile's address taken apart and a typed address put together,
// and what "Seguinte" asks of the first slide.
import { text } from '../app/format';
import type { OrderRequest } from './orderRequest';
import type { SessionUser } from '../app/session';
import { INVALID_HOUR } from './hours';
import type { ServiceMode } from '../menu/branch';

export const MY_ADDRESS = 'Minha morada';
export const OTHER_ADDRESS = 'Outra morada';

// Four digits, then three, with a dash, a blank or nothing between them: the keypad has no dash, and a pasted
// code may come with a dash of another kind.
const POSTAL_CODE = /^(\d{4})[-\u2010\u2011\u2013\s]?(\d{3})$/;
// A code on its way, past its fourth digit: the separator, or not, and at most three more.
const PARTIAL_CODE = /^(\d{4})[-\u2010\u2011\u2013\s]?(\d{0,3})$/;

// The code as the order takes it, "0000-000", blanks around it dropped; null while the text is no whole code.
export function postalCodeOf(value: unknown): string | null {
  const m = POSTAL_CODE.exec(text(value).trim());
  return m ? `${m[1]}-${m[2]}` : null;
}

// What "C. Postal" shows as the customer types: the dash once a fifth digit follows the fourth ("47003" shows
// "4700-3"), blanks around the code dropped. The dash is not put in after the fourth digit alone, so that
// deleting it is not undone. Anything that is no code on its way is left as typed, to be marked.
export function postalCodeShown(input: string): string {
  const t = input.trim();
  if (/^\d{0,4}$/.test(t)) return t;
  const m = PARTIAL_CODE.exec(t);
  if (!m) return input;
  return `${m[1]}-${m[2]}`;
}

// What "C. Postal" says under it: a code on its way is no error until the field is left, and a whole code that
// is no longer the order's could not be placed.
export function postalCodeHint(input: string, placed: string, left: boolean): string {
  if (input.trim() === '') return '';
  if (postalCodeOf(input) === null) return left ? 'Indique o código postal (0000-000).' : '';
  return placed === '' ? 'Código postal não encontrado.' : '';
}

// The profile's address line into street, number and door; a missing piece leaves its field as it was and
// pieces after the third are not used.
export function splitInto(order: Pick<OrderRequest, 'street' | 'number' | 'door'>, line: string): void {
  const [street, number, door] = line.split(', ');
  if (street !== undefined) order.street = street;
  if (number !== undefined) order.number = number;
  if (door !== undefined) order.door = door;
}

// "Minha morada" with a profile that has a locality: the order takes the profile's address. False when the
// profile has none to give.
export function takeProfileAddress(order: OrderRequest, user: SessionUser | null): boolean {
  const locality = text(user?.locality);
  if (!user || locality === '') return false;
  const address = text(user.address);
  order.locality = locality;
  order.address = address;
  splitInto(order, address);
  // A profile code saved as "4700329" is still the code.
  order.postalCode = postalCodeOf(user.postalCode) ?? text(user.postalCode);
  return true;
}

const isSet = (value: unknown) => value !== null && value !== undefined && text(value) !== '';

// A typed address: "Rua Nova, 12,3Esq" (no blank after the door's comma).
export function buildAddress(street: unknown, number: unknown, door: unknown): string {
  let line = text(street);
  if (isSet(number)) line += ', ' + text(number);
  if (isSet(door)) line += ',' + text(door);
  return line;
}

// The hour counts as set after a choice on the hour sheet that is not "Hora inválida".
export function hourSet(definedHour: string | null | undefined): boolean {
  return definedHour === null || (typeof definedHour === 'string' && definedHour !== '' && definedHour !== INVALID_HOUR);
}

export type SlideCheck = 'next' | 'postalCode' | 'fields';

export function slideCheck(mode: ServiceMode, order: OrderRequest, definedHour: string | null | undefined): SlideCheck {
  const hour = hourSet(definedHour);
  if (mode === 'Loja') return hour ? 'next' : 'fields';
  if (order.address !== '' && order.locality !== '' && hour) return order.postalCode !== '' ? 'next' : 'postalCode';
  return 'fields';
}
