// The amounts and numbers typed on the checkout sheets. The order receives a typed value only once it reads as
// what the field asks for; a field left with anything else is marked in error, and the order is not sent while
// the chosen payment needs it.
import type { OrderRequest } from './orderRequest';

export const MBWAY_DIGITS = 9;
export const NIF_DIGITS = 9;

export type TypedField = 'change' | 'mbway' | 'nif';

export type Typed<T> = { ok: true; value: T } | { ok: false };

// What a field in error says under it.
export const FIELD_MESSAGE: Record<TypedField, string> = {
  change: 'Indique a quantia em euros, por exemplo 20,50.',
  mbway: 'Indique um número de telemóvel com 9 algarismos.',
  nif: 'O NIF tem 9 algarismos.',
};

// Euros with at most two decimals after one decimal mark, a comma or a point, since phones offer either
// ("20,5", "20.50"); no thousands marks. Emptied, it is null.
const AMOUNT = /^(\d{1,5})(?:[.,](\d{0,2}))?$/;

export function cashAmountOf(input: string): Typed<number | null> {
  const t = input.trim();
  if (t === '') return { ok: true, value: null };
  const m = AMOUNT.exec(t);
  if (!m) return { ok: false };
  return { ok: true, value: Number(`${m[1]}.${m[2] || '0'}`) };
}

// A phone number for "MB Way" or a tax number: digits only, blanks between them dropped, of the given length;
// emptied, it is null.
export function digitsOf(input: string, length: number): Typed<number | null> {
  const t = input.replace(/\s+/g, '');
  if (t === '') return { ok: true, value: null };
  if (t.length !== length || !/^\d+$/.test(t)) return { ok: false };
  return { ok: true, value: Number(t) };
}

// The text of a field read as that field's kind of value.
export function readTyped(field: TypedField, input: string): Typed<number | null> {
  if (field === 'change') return cashAmountOf(input);
  return digitsOf(input, field === 'mbway' ? MBWAY_DIGITS : NIF_DIGITS);
}

export class PaymentInputs {
  text: Record<TypedField, string> = { change: '', mbway: '', nif: '' };
  // The text does not read as the field's kind of value.
  bad: Record<TypedField, boolean> = { change: false, mbway: false, nif: false };
  // Marked in error on the sheet: once the field was left, or the order was refused for it.
  shown: Record<TypedField, boolean> = { change: false, mbway: false, nif: false };

  // True when the order took the value.
  set(order: OrderRequest, field: TypedField, input: string): boolean {
    this.text[field] = input;
    const reading = readTyped(field, input);
    this.bad[field] = !reading.ok;
    if (!reading.ok) return false;
    this.shown[field] = false;
    if (field === 'change') order.change = reading.value;
    else if (field === 'mbway') order.mbway_number = reading.value;
    else order.nif = reading.value;
    return true;
  }

  leave(field: TypedField): void {
    if (this.bad[field]) this.shown[field] = true;
  }

  inError(field: TypedField): boolean {
    return this.shown[field] && this.bad[field];
  }

  // The field's message while it is marked in error, else nothing.
  message(field: TypedField): string {
    return this.inError(field) ? FIELD_MESSAGE[field] : '';
  }

  // The payment sheet's "OK": what the chosen payment still lacks, marked on the sheet.
  paymentRefusal(order: OrderRequest, needsChange: boolean): 'change' | 'mbway' | null {
    const field = this.paymentField(order, needsChange);
    if (field) this.shown[field] = true;
    return field;
  }

  // What keeps this order from being sent, marked on its sheet: a typed value that does not read, or an
  // "MB Way" payment without a number.
  refusal(order: OrderRequest, needsChange: boolean): TypedField | null {
    const field: TypedField | null = this.bad.nif ? 'nif' : this.paymentField(order, needsChange);
    if (field) this.shown[field] = true;
    return field;
  }

  private paymentField(order: OrderRequest, needsChange: boolean): 'change' | 'mbway' | null {
    const method = order.paymentMethod;
    if (method === 'Dinheiro' && needsChange && this.bad.change) return 'change';
    if (method === 'MB Way' && (this.bad.mbway || typeof order.mbway_number !== 'number')) {
      this.bad.mbway = true;
      return 'mbway';
    }
    return null;
  }
}
