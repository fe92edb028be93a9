import { text as textOf } from '../app/format';

// The address line: street, then ", " and the house number, then ", " and the door.

export interface AddressParts {
  street: string;
  number: string;
  door: string;
}

const SEPARATOR = ', ';

// Pieces beyond the third stay with the door, so that saving the line again keeps them.
export function splitAddress(line: unknown): AddressParts {
  const text = textOf(line);
  if (text === '') return { street: '', number: '', door: '' };
  const [street, number = '', ...rest] = text.split(SEPARATOR);
  return { street, number, door: rest.join(SEPARATOR) };
}

// A house number 0 means "no number" and is left out like an empty one.
export function hasHouseNumber(number: unknown): boolean {
  const text = textOf(number).trim();
  return text !== '' && !/^0+$/.test(text);
}

export function joinAddress(street: unknown, number: unknown, door: unknown): string {
  const parts = [textOf(street).trim()];
  if (hasHouseNumber(number)) parts.push(textOf(number).trim());
  const doorText = textOf(door).trim();
  if (doorText !== '') parts.push(doorText);
  return parts.join(SEPARATOR);
}
