// Where a delivery goes: the postal code, the profile's address taken apart and a typed address put together,
// and what "Seguinte" asks of the first slide.
import { text } from '../app/format';
import type { OrderRequest } from '../order/orderRecord';
import type { SessionUser } from '../app/session';
import { INVALID_HOUR } from './hours';
import type { ServiceMode } from '../branch/branch';

export const MY_ADDRESS = 'Minha morada';
export const OTHER_ADDRESS = 'Outra morada';

const POSTAL_CODE = /^\d{4}-\d{3}$/;

// The code as the order takes it, blanks around it dropped; null while the text is no whole code.
export function postalCodeOf(value: unknown): string | null {
  const code = text(value).trim();
  return POSTAL_CODE.test(code) ? code : null;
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
  order.postalCode = text(user.postalCode);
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
