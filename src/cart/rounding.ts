import Decimal from 'decimal.js';

// Two decimals, halves towards +infinity, on the number's shortest decimal form: 1.005 is read as the digits
// "1.005" (not the binary value just below it), so it gives 1.01.
export function roundCart(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = new Decimal(String(value)).toDecimalPlaces(2, Decimal.ROUND_HALF_CEIL).toNumber();
  // -0.001 rounds to -0; an emptied cart reads 0.
  return rounded === 0 ? 0 : rounded;
}
