/** The header that lets the back end answer a repeated create with its first answer. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** A random version-4 UUID; `getRandomValues` works outside secure contexts too. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The key of one form's create: made when the user first submits, kept through the retries
 * (a lost answer may hide a create the server made) and dropped once the create succeeded.
 * The form owns it, so leaving the form forgets it.
 */
export class CreateKey {
  private _key: string | undefined;

  get current(): string {
    this._key ??= newIdempotencyKey();
    return this._key;
  }

  succeeded(): void {
    this._key = undefined;
  }
}
