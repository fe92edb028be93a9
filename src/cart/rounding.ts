// Two decimals, halves towards +infinity, on the number's shortest decimal form: 1.005 is read as the digits
// "1.005" (not the binary value just below it), so it gives 1.01. Done on the digits with BigInt, which keeps
// a decimal library off the first screen.
export function roundCart(value: number): number {
  if (!Number.isFinite(value)) return value;
  // String() gives the shortest form that reads back as the same number, possibly with an exponent.
  const [mantissa, exponent = '0'] = String(Math.abs(value)).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = BigInt(whole + fraction);
  // |value| × 100 = digits × 10^shift
  const shift = Number(exponent) - fraction.length + 2;
  let cents: bigint;
  if (shift >= 0) {
    cents = digits * 10n ** BigInt(shift);
  } else {
    const unit = 10n ** BigInt(-shift);
    cents = digits / unit;
    const twice = (digits % unit) * 2n;
    // A half goes up for a positive value and towards zero for a negative one: both towards +infinity.
    if (twice > unit || (twice === unit && value > 0)) cents += 1n;
  }
  if (cents === 0n) return 0;
  const text = cents.toString().padStart(3, '0');
  const rounded = Number(`${text.slice(0, -2)}.${text.slice(-2)}`);
  return value < 0 ? -rounded : rounded;
}
