// The order as the customer makes it on the checkout sheets: one plain record, changed only by the rules below,
// each of which returns a new draft. What the order costs and what is sent are worked out from it every time
// (orderTotals.ts), never kept beside it.
import { text } from '../app/format';
import type { SessionUser } from '../app/session';
import type { PlaceChoice } from './orderRequest';
import type { CouponChoice } from './couponChoice';
import type { TypedField } from './paymentInputs';
import { MY_ADDRESS, OTHER_ADDRESS, postalCodeOf, postalCodeShown, splitInto } from './place';

export interface OrderDraft {
  readonly place: PlaceChoice | '';
  // "C. Postal" as shown; `postalCode` holds the code only while the text is a whole one.
  readonly postalInput: string;
  readonly postalCode: string;
  readonly locality: string;
  // The profile's address line for "Minha morada"; another address is put together from its pieces.
  readonly address: string;
  readonly street: string;
  // Text from the profile address, a number when typed, null when typed and cleared, '' while unset.
  readonly number: string | number | null;
  readonly door: string;
  // The postal code that street, number and door belong to: a code of their own survives being placed again, a
  // new one clears them.
  readonly piecesOf: string;
  readonly schedule: '' | 'yes' | 'no';
  // The wire hour: left out while unset, null for as soon as possible.
  readonly hour?: string | null;
  // Nothing before a choice, null for as soon as possible, "Hora inválida" or the text of a valid time.
  readonly definedHour: string | null | undefined;
  readonly hourText: string;
  readonly coupon: CouponChoice;
  readonly paymentMethod?: string;
  readonly needsChange: '' | '0' | '1';
  // "Quantia de entrega", "MB Way" and "NIF" as typed; null while never typed.
  readonly typed: Readonly<Record<TypedField, string | null>>;
  readonly note: string;
}

export function emptyDraft(): OrderDraft {
  return {
    place: '',
    postalInput: '',
    postalCode: '',
    locality: '',
    address: '',
    street: '',
    number: '',
    door: '',
    piecesOf: '',
    schedule: '',
    definedHour: undefined,
    hourText: '',
    coupon: undefined,
    needsChange: '',
    typed: { change: null, mbway: null, nif: null },
    note: '',
  };
}

// "Minha morada" with a profile that has a locality takes the profile's address and code; otherwise (another
// address, or a profile without one) the place is cleared and street, number and door keep their values.
export function choosePlace(draft: OrderDraft, place: PlaceChoice, user: SessionUser | null): OrderDraft {
  const locality = text(user?.locality);
  if (place === MY_ADDRESS && user && locality !== '') {
    const address = text(user.address);
    const pieces = { street: draft.street, number: draft.number, door: draft.door };
    splitInto(pieces, address);
    const code = postalCodeOf(user.postalCode) ?? text(user.postalCode);
    return { ...draft, place, locality, address, ...pieces, postalCode: code, postalInput: code, piecesOf: code };
  }
  return { ...draft, place, locality: '', address: '', postalCode: '', postalInput: '' };
}

// Every change of "C. Postal".
export function typePostalCode(draft: OrderDraft, input: string): OrderDraft {
  return { ...draft, postalInput: postalCodeShown(input), postalCode: postalCodeOf(input) ?? '' };
}

// A placed code outside the zone: every address field cleared.
export function outsideZone(draft: OrderDraft): OrderDraft {
  return { ...draft, address: '', locality: '', street: '', door: '', number: '', postalCode: '', postalInput: '', piecesOf: '' };
}

// A code that cannot be placed: no longer the order's, but left as typed for the customer to correct.
export function codeNotFound(draft: OrderDraft): OrderDraft {
  return { ...draft, postalCode: '' };
}

// The locality of a code placed for another address. Street, number and door stay when they belong to this
// code; those of another code (an earlier one, or the profile's) are cleared. `cleared` tells the caller to
// offer the code's streets.
export function takeLocality(draft: OrderDraft, code: string, locality: string): { draft: OrderDraft; cleared: boolean } {
  if (draft.piecesOf === code) return { draft: { ...draft, locality }, cleared: false };
  return { draft: { ...draft, locality, street: '', number: '', door: '', piecesOf: code }, cleared: true };
}

export function chooseStreet(draft: OrderDraft, street: string): OrderDraft {
  return { ...draft, street, piecesOf: draft.postalCode || draft.piecesOf };
}

// "Nº": a number when typed, null when emptied; anything else leaves it as it was.
export function typeHouseNumber(draft: OrderDraft, input: string): OrderDraft {
  const digits = input.trim();
  if (digits === '') return { ...draft, number: null };
  return /^\d{1,6}$/.test(digits) ? { ...draft, number: Number(digits) } : draft;
}

export function typeDoor(draft: OrderDraft, door: string): OrderDraft {
  return { ...draft, door };
}

export function typeNote(draft: OrderDraft, note: string): OrderDraft {
  return { ...draft, note };
}

export function chooseCoupon(draft: OrderDraft, coupon: CouponChoice): OrderDraft {
  return { ...draft, coupon };
}

export function choosePayment(draft: OrderDraft, paymentMethod: string): OrderDraft {
  return { ...draft, paymentMethod };
}

export function chooseChange(draft: OrderDraft, needsChange: '0' | '1'): OrderDraft {
  return { ...draft, needsChange };
}

export function typeValue(draft: OrderDraft, field: TypedField, input: string): OrderDraft {
  return { ...draft, typed: { ...draft.typed, [field]: input } };
}

export function isOtherAddress(draft: OrderDraft): boolean {
  return draft.place === OTHER_ADDRESS;
}
