// Guards for values read from outside (replies, the store, push payloads). They import nothing, so the core and
// the device code both take them from here.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
