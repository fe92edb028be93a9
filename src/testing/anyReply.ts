// Replies of every shape a peer can send, for the property tests: envelopes with odd or missing fields,
// values of every type, huge lists, non-JSON text, refusals with and without a body, no reply, a timeout.
import fc from 'fast-check';
import type { Responder } from './context';

export type Answer = Exclude<ReturnType<Responder>, Promise<never>>;

const KEYS = [
  'products', 'sunday', 'sub_categories', 'messages', 'order', 'orders', 'gdpr', 'settings', 'stores', 'user',
  'coupons', 'address', 'locality', 'googleMapsKey', 'fees', 'id', 'value', 'card_value', 'token', 'name',
  'is_closed', 'closed_message', 'error_message', 'serravide', 'montelvar',
] as const;

const messages = fc.constantFrom('User not found', 'Card not found', 'Product sold out', 'Wrong password', 'Email not found', 'User already registered', 'Invalid data');

const leaf = fc.oneof(fc.string({ maxLength: 12 }), fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.constantFrom('0', '1', 'OK', 'success', '2024-13-45 99:99:99', 'NaN', '<b>x</b>'));

const anyValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 5 }),
  ),
})).value;

const huge = fc.constant(Array.from({ length: 3000 }, (_, i) => ({ id: i, name: `x${i}`, deleted: '0', read: '0' })));

const envelope = fc.record(
  {
    status: fc.oneof(fc.constantFrom('OK', 'success', 'failed'), leaf),
    message: fc.oneof(messages, leaf),
    code: fc.constantFrom(400, 403, 404, 500, '403'),
    data: fc.oneof(anyValue, fc.dictionary(fc.constantFrom(...KEYS), fc.oneof(anyValue, huge), { maxKeys: 6 }), huge),
  },
  { requiredKeys: [] },
);

export const anyAnswer: fc.Arbitrary<Answer> = fc.oneof(
  fc.constant<Answer>('no-reply'),
  fc.constant<Answer>('hang'),
  fc.record({ status: fc.constantFrom(200, 201, 204), body: fc.oneof(envelope, anyValue) }),
  fc.record({ status: fc.constantFrom(400, 401, 403, 404, 409, 429, 500, 502, 503), body: fc.oneof(envelope, anyValue, fc.constant(undefined)) }),
  fc.record({ status: fc.constantFrom(200, 500), raw: fc.oneof(fc.string({ maxLength: 20 }), fc.constant('<html><body>Erro</body></html>'), fc.constant('{"status":')) }),
);

// One answer per call, in the order the calls are made, going round when there are more calls.
export function scripted(answers: Answer[]): Responder {
  let n = 0;
  return () => answers[n++ % answers.length];
}
