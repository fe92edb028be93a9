import { isRecord } from '../guards';

// A push service carries data values as texts; `full_message` may arrive as the JSON text of its record. JSON is
// only read here, never run; a text that is no record stays as it came.
export function additionalDataOf(data: unknown): Record<string, unknown> {
  if (!isRecord(data)) return {};
  const full = data.full_message;
  if (typeof full !== 'string') return { ...data };
  try {
    const parsed: unknown = JSON.parse(full);
    return isRecord(parsed) ? { ...data, full_message: parsed } : { ...data };
  } catch {
    return { ...data };
  }
}

// Facilities may report one notification twice (received in the foreground, then tapped): each id passes once.
export class SeenOnce {
  private readonly seen = new Set<string>();
  private readonly order: string[] = [];

  constructor(private readonly limit = 200) {}

  first(id: unknown): boolean {
    if (typeof id !== 'string' || id === '') return true;
    if (this.seen.has(id)) return false;
    this.seen.add(id);
    this.order.push(id);
    if (this.order.length > this.limit) this.seen.delete(this.order.shift() as string);
    return true;
  }
}
