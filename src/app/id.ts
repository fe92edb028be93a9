// An identifier as the peers send them, a text or a number, kept exactly as sent.
export type Id = string | number;

export function isId(x: unknown): x is Id {
  return (typeof x === 'string' && x !== '') || (typeof x === 'number' && Number.isFinite(x));
}
