// How the payment methods reply is read; loaded with the first call.
import { list, record, someText } from '../app/read';

// Both the label on the payment sheet and the value sent as the order's `paymentMethod`; a method without a name
// has nothing to show or send and is left out.
export const paymentMethodSchema = record({ name: someText });

export const paymentMethodsSchema = record({ payment_methods: list(paymentMethodSchema) });
