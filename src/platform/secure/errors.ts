/** A stored value that no longer decrypts (damaged record or lost key). The message names only the key. */
export class SecureValueUnreadableError extends Error {
  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`Secure value "${key}" cannot be decrypted`);
    this.name = 'SecureValueUnreadableError';
  }
}
