// The amounts and numbers typed on the checkout sheets. The order receives a typed value only once it reads as
// what the field asks for; a field left with anything else is marked in error, and the order is not sent while
// the chosen payment needs it.
import type { OrderRequest } from '../order/orderRecord';
import { typedAmount, typedDigits } from './orderTotals';

export const MBWAY_DIGITS = 9;
export const NIF_DIGITS = 9;

export type TypedField = 'change' | 'mbway' | 'nif';

export class PaymentInputs {
  text: Record<TypedField, string> = { change: '', mbway: '', nif: '' };
  // The text does not read as the field's kind of value.
  bad: Record<TypedField, boolean> = { change: false, mbway: false, nif: false };
  // Marked in error on the sheet: once the field was left, or the order was refused for it.
  shown: Record<TypedField, boolean> = { change: false, mbway: false, nif: false };

  // True when the order took the value.
  set(order: OrderRequest, field: TypedField, input: string): boolean {
    this.text[field] = input;
    const typed = field === 'change' ? typedAmount(input) : typedDigits(input, field === 'mbway' ? MBWAY_DIGITS : NIF_DIGITS);
    this.bad[field] = !typed.ok;
    if (!typed.ok) return false;
    this.shown[field] = false;
    if (field === 'change') order.change = typed.value;
    else if (field === 'mbway') order.mbway_number = typed.value;
    else order.nif = typed.value;
    return true;
  }

  leave(field: TypedField): void {
    if (this.bad[field]) this.shown[field] = true;
  }

  inError(field: TypedField): boolean {
    return this.shown[field] && this.bad[field];
  }

  // What keeps this order from being sent, marked on its sheet: a typed value that does not read, or an
  // "MB Way" payment without a number.
  refusal(order: OrderRequest, needsChange: boolean): TypedField | null {
    const method = order.paymentMethod;
    let field: TypedField | null = null;
    if (this.bad.nif) field = 'nif';
    else if (method === 'Dinheiro' && needsChange && this.bad.change) field = 'change';
    else if (method === 'MB Way' && (this.bad.mbway || typeof order.mbway_number !== 'number')) {
      field = 'mbway';
      this.bad.mbway = true;
    }
    if (field) this.shown[field] = true;
    return field;
  }
}
