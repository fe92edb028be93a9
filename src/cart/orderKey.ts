// One idempotency key per order content: sending the same order again (a retry after a reply that never came)
// carries the same key, so the backend answers with the order it already made; a changed order gets a new key.

export type KeySource = () => string;

export function randomKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class OrderKeys {
  private content: string | null = null;
  private key = '';

  constructor(private readonly source: KeySource = randomKey) {}

  keyFor(body: unknown): string {
    const content = JSON.stringify(body);
    if (content !== this.content) {
      this.content = content;
      this.key = this.source();
    }
    return this.key;
  }
}
